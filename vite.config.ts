import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { checkOneSignalAppId } from './src/platform/push/app_id';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The build number is the count of releases; it comes from the deployment (CI) and defaults to 1.
const buildNumber = process.env.VITE_BUILD_NUMBER ?? '1';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    react(),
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
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 20000,
  },
});
