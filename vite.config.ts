import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_TEST_ARGS, chromiumPath } from './scripts/chromium.ts';
import { faceAssets } from './scripts/face_assets_plugin.ts';
import { checkOneSignalAppId } from './src/platform/push/app_id.ts';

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
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    react(),
    socialSignInNotice(),
    faceAssets(),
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
  build: { sourcemap: false, target: 'es2022' },
  test: {
    testTimeout: 20000,
    // Component tests run the app as the stand-in builds do.
    env: { VITE_STANDIN_SIGN_IN: '1' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
          environment: 'node',
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      {
        // Code that only the phone's engine can run (JSON source text): Debian's Chromium, headless.
        extends: true,
        test: {
          name: 'chromium',
          include: ['src/**/*.browser.test.ts'],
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
