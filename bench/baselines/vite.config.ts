// The bench's baseline pages, built with the app's build settings (its plugins for the
// toolkit, target and tree-shaking rules) into .bench-dist/site/bench/, never into the app's dist/.
// The plugins that write the app's own output (its file list, its service worker, the files of
// its start) are left out: these pages have none of them.
import { resolve } from 'node:path';
import { defineConfig, mergeConfig, type PluginOption } from 'vite';
import app from '../../vite.config.ts';

const APP_OUTPUT = /app-files|shell-cache|pwa|workbox|service-worker|start-chunks/i;

function toolkitPlugins(plugins: PluginOption[] | undefined): PluginOption[] {
  return (plugins ?? []).flat(Infinity as 1).filter((plugin) => {
    if (!plugin || typeof plugin !== 'object' || !('name' in plugin)) return false;
    return !APP_OUTPUT.test(plugin.name);
  });
}

const here = import.meta.dirname;
const { plugins, ...settings } = app;

export default mergeConfig(
  { ...settings, server: undefined },
  defineConfig({
    root: here,
    base: '/bench/',
    publicDir: false,
    plugins: toolkitPlugins(plugins),
    logLevel: 'warn',
    build: {
      outDir: resolve(here, '../../.bench-dist/site/bench'),
      emptyOutDir: true,
      rolldownOptions: {
        input: ['chart', 'typing', 'toolkit', 'empty'].map((page) => resolve(here, `${page}.html`)),
      },
    },
  }),
);
