import type { CapacitorConfig } from '@capacitor/cli';

// The payment gateway is deliberately absent from `server.allowNavigation`: it is shown in a
// separate browser view without the native bridge, never inside the app's own web view.
const config: CapacitorConfig = {
  appId: process.env.VITE_PACKAGE_ID || 'org.sarvel.pass',
  appName: 'Sarvel Pass',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
  },
};

export default config;
