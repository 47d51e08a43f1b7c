import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Every file the game may ask for: the app shell, pictures, sounds and the font faces of all scripts. */
const offlineFiles = ['**/*.{html,js,css,webmanifest,png,webp,svg,mp3,m4a,woff2}'];

export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    VitePWA({
      // The Android app carries its files inside itself: no service worker there.
      disable: mode === 'capacitor',
      strategies: 'generateSW',
      // The page registers the worker itself (src/app/service_worker.ts).
      injectRegister: false,
      // A new version waits until every window of the old one is closed, then takes over on the next
      // start: a running game never mixes the files of two versions. The page registers the worker once
      // the first cooking screen has drawn (or after a while on the first screens).
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: 'Pelluvo',
        short_name: 'Pelluvo',
        description: 'Run a takoyaki stand on your phone.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'portrait',
        theme_color: '#f4b183',
        background_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: offlineFiles,
        // Above the default 2 MB, so a longer music track never drops out of the offline copy.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        // The first version takes over the very page that installed it, so the first session can go
        // offline once the copy is complete; a later version still waits for every old window to close.
        clientsClaim: true,
        // Fetches the offline copy at low priority (public/sw-background.js), and answers the audio
        // element's range requests from the cache (public/sw-range.js).
        importScripts: ['sw-background.js', 'sw-range.js'],
      },
    }),
  ],
  base: './',
  build: {
    // The first engines with CSS container queries, which every size of the layout is written in:
    // Android's WebView and Chrome 105, Firefox 110, Safari 16. Syntax any of them lacks (class static
    // blocks before Safari 16.4) is lowered; index.html tells an older engine why the game cannot start.
    target: ['chrome105', 'edge105', 'firefox110', 'safari16'],
    // The first screen should not wait for code it does not draw; vendor SDKs arrive by dynamic import.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
  preview: { host: '127.0.0.1', port: 4173 },
}));
