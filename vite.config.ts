import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { shellImagePaths, stampShellCache } from './scripts/shellCache.ts';
import { splashLogoPlugin } from './scripts/splashLogo.ts';
import { toolkitBuildRules } from './scripts/toolkitBuildRules.ts';
import { readSettings } from './settings.ts';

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

/**
 * Lists the build's own files (scripts, styles, fonts under assets/) in app-files.json, for
 * the service worker to keep them all: a page never opened before then opens without a
 * connection too.
 */
function appFilesList(): Plugin {
  return {
    name: 'app-files-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => name.startsWith('assets/'))
        .sort();
      this.emitFile({ type: 'asset', fileName: 'app-files.json', source: JSON.stringify(files) });
    },
  };
}

/**
 * Names the built service worker's cache of the shell's images after those images, so that
 * a returning user gets the new ones once a build changes them.
 */
function shellCacheName(): Plugin {
  let publicDir = '';
  let outDir = '';
  let written = false;
  return {
    name: 'shell-cache-name',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      written = true;
    },
    closeBundle() {
      // A failed build wrote no worker to name; its own error is the one to tell.
      if (!written) return;
      const file = join(outDir, 'sw.js');
      const worker = readFileSync(file, 'utf8');
      const images = shellImagePaths(worker).map((path) => ({
        path,
        bytes: readFileSync(join(publicDir, path)),
      }));
      writeFileSync(file, stampShellCache(worker, images));
    },
  };
}

const toolkit = toolkitBuildRules();

export default defineConfig({
  plugins: [react(), toolkit.plugin, splashLogoPlugin(), appFilesList(), shellCacheName()],
  define: {
    __APP_SETTINGS__: JSON.stringify(appSettings),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The app's chunk carries the Ionic components it uses (about 510 KB, 165 KB gzip); the
    // start-up bench keeps its size in check.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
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
