import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_TEST_ARGS, chromiumPath } from './scripts/chromium.ts';
import { contentSecurityPolicy } from './scripts/csp_plugin.ts';
import { faceAssets } from './scripts/face_assets_plugin.ts';
import { firstScreen } from './scripts/first_screen_plugin.ts';
import { lateManifest, startHint } from './scripts/start_hint_plugin.ts';
import { startStylesheet } from './scripts/start_stylesheet_plugin.ts';
import { zoneProjects } from './scripts/test_zones.ts';
import { REACT_DEPENDENTS, TEST_ALIASES, UI_RUNTIME_ALIASES } from './src/core/ui_runtime/aliases.ts';
import { checkOneSignalAppId } from './src/platform/push/app_id.ts';

// Component tests run the app as the stand-in builds do.
const TEST_ENV = { VITE_STANDIN_SIGN_IN: '1' };

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The build number is the count of releases; it comes from the deployment (CI) and defaults to 1.
const buildNumber = process.env.VITE_BUILD_NUMBER ?? '1';

/**
 * A release build (not made for the stand-in) offers only the social sign-ins it has ids for;
 * say which ones it leaves out, so a missing id is noticed when building, not by a visitor.
 */
function socialSignInNotice(): Plugin {
  return {
    name: 'social-sign-in-notice',
    apply: 'build',
    configResolved(config) {
      const env = { ...loadEnv(config.mode, config.envDir ?? process.cwd(), 'VITE_'), ...process.env };
      if (env.VITE_STANDIN_SIGN_IN === '1') return;
      if (!env.VITE_GOOGLE_CLIENT_ID?.trim()) {
        config.logger.warn(
          'No VITE_GOOGLE_CLIENT_ID: this build offers Google sign-in only if the remote configuration gives a client id.',
        );
      }
      if (!env.VITE_FACEBOOK_APP_ID?.trim()) {
        config.logger.warn('No VITE_FACEBOOK_APP_ID: this build offers no Facebook sign-in.');
      }
    },
  };
}

export default defineConfig({
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      ...UI_RUNTIME_ALIASES,
    ],
  },
  plugins: [
    // JSX and TypeScript only: React's fast refresh cannot reach the Preact runtime (it would take
    // an edit and redraw nothing), so an edit in development reloads the page instead.
    react({ refreshExclude: /./ }),
    socialSignInNotice(),
    contentSecurityPolicy(),
    startHint(),
    firstScreen(),
    startStylesheet(),
    faceAssets(),
    // The service worker: keeps the app's own files (every screen's code, fonts, pictures,
    // translation tables) so screens open without a network once the app has been opened. It
    // never stores server answers: API calls, pictures from the server and sign-in pages always
    // go to the network. The app registers it itself after start-up (src/platform/offline_cache).
    VitePWA({
      strategies: 'generateSW',
      injectRegister: false,
      // Installable: the name, icons and colours an installed app is shown with, opening on the
      // start screen, and a long-press shortcut straight to the passes kept on the phone.
      manifest: {
        name: 'Sarvel Pass',
        short_name: 'Sarvel Pass',
        description:
          'Entry passes of the Sarvel archaeological park: buy them, keep them, show them at the gate.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#255242',
        background_color: '#FFFFFF',
        icons: [
          { src: '/assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/images/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
        shortcuts: [
          {
            name: 'My passes',
            short_name: 'My passes',
            url: '/my_passes',
            icons: [{ src: '/assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
      },
      // The icons are for the launcher, which fetches them itself; the app never shows them.
      includeManifestIcons: false,
      workbox: {
        // Browsers take woff2; the woff copies are never fetched.
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,webp,json}'],
        // The HEIC decoder (3 MB) is fetched only when a visitor picks a HEIC photo, and the face
        // check (its worker, TF.js and face-api for the page, the models and the WASM: 3.6-5.6 MB)
        // only when the camera screen opens; both need the network for the upload and the order
        // anyway, and every other visitor would download them for nothing. Once fetched, the browser
        // keeps them as immutable files. The park JPEG is a photo for the tests to upload; the app
        // shows its WebP. Every other file is kept.
        globIgnores: [
          '**/heic-to-*.js',
          '**/assets/face_worker-*.js',
          '**/assets/face-*.js',
          '**/assets/face_models/**',
          '**/assets/images/sarvel_park.jpg',
          '**/assets/images/app_icon_*.png',
        ],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        // Any in-app address opened offline gets the app shell; the router shows the screen. The
        // park's contact page may live on the app's own host (the stand-in serves it there): a tab
        // opened on it must get the page, not the app.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/__dev/,
          /^\/gateway\//,
          /^\/map-tiles\//,
          /^\/contact\/?$/,
        ],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A new version waits until no page runs the old one, so a running page never asks for
        // screen code that the new version has dropped.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
    // After the PWA plugin, which writes the manifest link: the page's loader adds it instead.
    lateManifest(),
    {
      // A mistyped push app id would only show on a phone that never gets a push: refuse the build.
      name: 'check-onesignal-app-id',
      configResolved(config) {
        checkOneSignalAppId(config.env.VITE_ONESIGNAL_APP_ID);
      },
    },
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  build: {
    sourcemap: false,
    target: 'es2022',
    // The entry chunk (about 200 kB, 64 KiB gzip) holds the libraries the first screen cannot
    // start without (preact/compat, zod/mini, @capacitor/core) and the start-up code;
    // every other screen is its own chunk. Cutting the entry into library chunks was measured to add
    // 6-9 KiB gzip and up to ten more requests before the first screen, and the service worker keeps
    // the entry across visits anyway, so it stays whole (bench/README.md, initial JavaScript).
    // The photo step's libraries (HEIC decoder about 3 MB, TF.js about 1 MB) are fetched only when
    // that step needs them, never at start-up.
    chunkSizeWarningLimit: 3100,
    rollupOptions: {
      output: {
        // The face check's libraries by a name the service worker's list can leave out.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => /[\\/](@tensorflow|@vladmandic[\\/]face-api)[\\/]/.test(id))
            ? 'assets/face-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
    // Every browser the target allows (and the Android WebView) knows modulepreload itself.
    modulePreload: { polyfill: false },
  },
  test: {
    testTimeout: 20000,
    env: TEST_ENV,
    // Libraries that import React are loaded through the aliases as well, so no test reaches React.
    server: { deps: { inline: REACT_DEPENDENTS } },
    alias: TEST_ALIASES,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'src/**/*.test.{ts,tsx}',
            'server/**/*.test.ts',
            'bench/**/*.test.ts',
            'e2e/support/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['src/**/*.browser.test.ts'],
          environment: 'node',
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      // The date and time tests again under fixed zones (scripts/test_zones.ts).
      ...zoneProjects(TEST_ENV),
      {
        // Code that only the phone's engine can run (JSON source text): Debian's Chromium, headless.
        extends: true,
        test: {
          name: 'chromium',
          include: ['src/**/*.browser.test.ts'],
          // The face check's table of pictures, made from the face library's samples.
          globalSetup: ['./e2e/support/face_table.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_TEST_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
