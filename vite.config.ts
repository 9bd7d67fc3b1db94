import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { shellImagePaths, stampShellCache } from './scripts/shellCache.ts';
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
  return {
    name: 'shell-cache-name',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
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

/**
 * Marks the toolkit's React wrappers that it builds at the top of its module with an
 * unmarked call (`createForwardRef(…)`, `React.memo(…)`) as free of side effects, so that
 * those the app does not use (its tab bar, with the tab button's and tab bar's elements)
 * are left out like the others.
 */
function pureIonicWrappers(): Plugin {
  return {
    name: 'pure-ionic-wrappers',
    apply: 'build',
    transform: {
      filter: { id: /node_modules\/@ionic\/react\/dist\/index\.js$/ },
      handler(code) {
        return code.replace(
          /^(const \w+ = )(createForwardRef|React\.memo)\(/gm,
          '$1/*@__PURE__*/ $2(',
        );
      },
    },
  };
}

/**
 * Gives the toolkit's React layer the toolkit's own `ion-icon` (src/ui/ionIconElement.ts)
 * rather than the icon package's build, which brings a second copy of the element runtime.
 */
function oneIconElement(): Plugin {
  const standIn = resolve(import.meta.dirname, 'src/ui/ionIconElement.ts');
  return {
    name: 'one-icon-element',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'ionicons/components/ion-icon.js' && importer?.includes('/@ionic/react/')) {
        return standIn;
      }
      return null;
    },
  };
}

export default defineConfig({
  plugins: [react(), pureIonicWrappers(), oneIconElement(), appFilesList(), shellCacheName()],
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
        // Ionic's component modules register custom elements as a side effect; only the
        // ones the app imports are kept. The iOS and Material page transitions (p-DSuBagxs,
        // p-CDvyV0r0 in Ionic 9.0.4) have none: marked so, they stay in their own chunks,
        // loaded at the first page transition, also when a page loaded later shares
        // Ionic's modules with the start-up code. Nor has the menu controller (p-CMT0YmOj),
        // which only the toolkit's menu, unused here, needs.
        // Reading a property has no side effect here (no module relies on a getter's): the
        // toolkit's React classes that the app does not use (its tab bar, tabs, back button
        // and their components) are then dropped rather than kept for the read of
        // `React.Component` in their declarations.
        propertyReadSideEffects: false,
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/core\/components\/(ion-[a-z-]+|p-DSuBagxs|p-CDvyV0r0|p-CMT0YmOj)\.js$/.test(
            id,
          ),
      },
    },
  },
  server: {
    proxy: {
      '/rates': `http://127.0.0.1:${settings.PORT}`,
    },
  },
});
