/*
 * Runs the grouping of the start's modules on a hand-written import graph, without a bundler. The
 * walk follows the graph from the start and from the entry script, and the expected groups are
 * what only the start reaches.
 */
import { describe, expect, it } from 'vitest';
import { StartChunkError, startGroups } from './startChunks.ts';

const app = '/app';
const core = `${app}/node_modules/@ionic/core/components`;
/** A small build's static imports: the entry, the start, the toolkit's layers. */
const imports: Record<string, string[]> = {
  [`${app}/src/main.tsx`]: ['\0vite/preload-helper.js'],
  [`${app}/src/app/start.tsx`]: [
    `${app}/node_modules/react/index.js`,
    `${app}/src/app/MyApp.tsx`,
    '\0vite/preload-helper.js',
  ],
  [`${app}/src/app/MyApp.tsx`]: [`${app}/node_modules/@ionic/react/dist/index.js`],
  [`${app}/node_modules/@ionic/react/dist/index.js`]: [
    `${core}/ion-app.js`,
    `${core}/ion-datetime.js`,
    `${core}/index.js`,
  ],
  [`${core}/ion-app.js`]: [`${core}/p-app.js`],
  [`${core}/ion-datetime.js`]: [`${core}/p-datetime.js`],
  [`${core}/index.js`]: [`${core}/p-runtime.js`],
  [`${app}/src/history/index.ts`]: [`${core}/ion-datetime.js`],
};
/**
 * These three import nothing and so have no key above. The walk follows importsOf rather than this
 * list, which serves to find the start and the entry.
 */
const ids = Object.keys(imports).concat(
  `${core}/p-app.js`,
  `${core}/p-datetime.js`,
  `${core}/p-runtime.js`,
);
const importsOf = (id: string) => imports[id] ?? [];
/**
 * False for a component, as the rule expects: it answers whether a module has side effects, and
 * the walk stops where it says no.
 */
const component = (id: string) => !/\/ion-[a-z-]+\.js$/.test(id);
const short = (set: Set<string>) => [...set].map((id) => id.replace(`${app}/`, '')).sort();

describe('the start’s modules', () => {
  it('takes what the start reaches, passes over components and leaves the entry’s alone', () => {
    const { frame, toolkit } = startGroups(ids, importsOf, component);
    // Not the start's own module, nor the preload helper the entry needs before it, nor a
    // component (the bundler places those) or what only a component reaches.
    expect(short(frame)).toEqual([
      'node_modules/@ionic/react/dist/index.js',
      'node_modules/react/index.js',
      'src/app/MyApp.tsx',
    ]);
    // The index is reached through the React layer and leads on to p-runtime.js, while p-app.js
    // hangs on ion-app.js alone and is never visited.
    expect(short(toolkit)).toEqual([
      'node_modules/@ionic/core/components/index.js',
      'node_modules/@ionic/core/components/p-runtime.js',
    ]);
  });

  it.each([
    ['the start', `${app}/src/app/start.tsx`],
    ['the entry script', `${app}/src/main.tsx`],
  ])('fails when the build holds no module of %s', (_case, missing) => {
    // The import table still knows the module; its absence from the ids is what throws.
    expect(() =>
      startGroups(
        ids.filter((id) => id !== missing),
        importsOf,
        component,
      ),
    ).toThrow(StartChunkError);
  });
});
