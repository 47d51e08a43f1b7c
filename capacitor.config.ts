// eslint-disable-next-line no-restricted-imports -- the CLI's own config type, read by the CLI alone
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the web build, read by the Capacitor CLI. `PELLUVO_APP_ID` picks another
 * application id (for example a separate test listing) without editing this file.
 */
const config: CapacitorConfig = {
  appId: process.env.PELLUVO_APP_ID || 'com.pelluvo.takoyaki',
  appName: 'Pelluvo',
  // Built by `vite build --mode capacitor`: the same game, without the service worker.
  webDir: 'dist',
  android: {
    backgroundColor: '#000000',
  },
};

export default config;
