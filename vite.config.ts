import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { startChunkRules } from './scripts/startChunks.ts';
import { toolkitBuildRules } from './scripts/toolkitBuildRules.ts';
import { readSettings } from './settings.ts';
import { SHELL_IMAGES } from './src/worker/workerRules.ts';

// The app's build settings, baked in when the app is built (see src/platform/settings.ts).
const settings = readSettings();
const appSettings = {
  rateRoot: settings.RATE_ROOT,
  rateUser: settings.RATE_USER,
  ratePassword: settings.RATE_PASSWORD,
  webHost: settings.WEB_HOST,
  shopLinks: settings.SHOP_LINKS,
  firebaseConfig: settings.FIREBASE_CONFIG,
  firebaseVapidKey: settings.FIREBASE_VAPID_KEY,
  mapsApiKey: settings.MAPS_API_KEY,
};

const toolkit = toolkitBuildRules();
const startChunks = startChunkRules(toolkit.moduleSideEffects);

export default defineConfig({
  plugins: [
    react(),
    toolkit.plugin,
    startChunks.plugin,
    // The service worker (src/worker/sw.ts), built with the list of the build's files that it
    // keeps whole before it takes over (Workbox's precache). The page registers it itself
    // (src/platform/serviceWorker.ts); the web manifest is public/manifest.webmanifest.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      includeManifestIcons: false,
      // The worker's own build says only what goes wrong.
      integration: {
        configureCustomSWViteBuild(config) {
          config.logLevel = 'warn';
        },
      },
      injectManifest: {
        // A classic script, as the page registers it.
        rollupFormat: 'iife',
        // The app's page, the build's own files (scripts, styles, fonts) and the shell's
        // images, so that the app starts and draws its frame without a connection.
        globPatterns: ['index.html', 'assets/*', ...SHELL_IMAGES],
        // The build's files carry their content's hash in their names; the page and the
        // images are kept under a name made from their content.
        dontCacheBustURLsMatching: /^assets\/[^/]+$/,
      },
    }),
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify(appSettings),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The start's largest file carries the app's code with React and the toolkit's React layer
    // (about 340 KB, 110 KB gzip); the start-up bench keeps the start's size in check.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // The start's modules in two files rather than some thirty (scripts/startChunks.ts).
      output: { codeSplitting: { groups: startChunks.groups } },
      treeshake: {
        // Reading a property has no side effect here (no module relies on a getter's): the
        // toolkit's React classes that the app does not use (its tab bar, tabs, back button
        // and their components) are then dropped rather than kept for the read of
        // `React.Component` in their declarations.
        propertyReadSideEffects: false,
        // Only the toolkit's components that the app imports are kept (scripts/toolkitBuildRules.ts).
        moduleSideEffects: toolkit.moduleSideEffects,
      },
    },
  },
  server: {
    proxy: {
      '/rates': `http://127.0.0.1:${settings.PORT}`,
    },
  },
});
