// The build's rule for the files the start loads before the first board. Left to itself the
// bundler splits the modules that the start (src/app/start.tsx) shares with the pages fetched
// later into a file per set of sharers (the start loaded 28 files), and gzip compresses each
// file on its own: the start's scripts came to 168 KB gzip, and to 162 KB for the same code
// grouped as here (14 files). The modules the start reaches go into two files: the app's own
// code with React and the toolkit's React layer ("frame"), and the toolkit's element runtime
// ("toolkit"); the toolkit's components stay in the files the bundler makes of them, which
// import the runtime without a cycle back into the frame's file. The entry script's own modules stay with it, so that the
// page still loads nothing but the entry script before the splash is painted.
import type { Plugin } from 'vite';

/** The start's module and the entry script's, as the build names them (ends of their ids). */
export const START_MODULE = '/src/app/start.tsx';
export const ENTRY_MODULE = '/src/main.tsx';

const TOOLKIT_RUNTIME = /\/node_modules\/@ionic\/core\//;

/** Where a start-chunk rule went wrong: the app's start or the bundler changed under it. */
export class StartChunkError extends Error {
  constructor(problem: string) {
    super(`${problem} Look again at the start's chunk rule in scripts/startChunks.ts.`);
    this.name = 'StartChunkError';
  }
}

/**
 * The modules reached from `root` through static imports, passing over the modules that
 * `sideEffects` calls free of side effects (the toolkit's components): the bundler keeps those
 * only where their exports are used, which a walk over the imports cannot tell, so they are
 * left to it.
 */
export function staticReach(
  root: string,
  importsOf: (id: string) => readonly string[],
  sideEffects: (id: string) => boolean,
): Set<string> {
  const reached = new Set<string>();
  const todo = [root];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (reached.has(id) || !sideEffects(id)) continue;
    reached.add(id);
    todo.push(...importsOf(id));
  }
  return reached;
}

/**
 * The start's modules, by the group that takes them: reached from the start and not from
 * the entry script, the start's own module left out (it stays the file the entry fetches).
 */
export function startGroups(
  ids: readonly string[],
  importsOf: (id: string) => readonly string[],
  sideEffects: (id: string) => boolean,
): { frame: Set<string>; toolkit: Set<string> } {
  const start = ids.find((id) => id.endsWith(START_MODULE));
  const entry = ids.find((id) => id.endsWith(ENTRY_MODULE));
  if (start === undefined || entry === undefined) {
    throw new StartChunkError(
      `The build holds no ${start === undefined ? START_MODULE : ENTRY_MODULE}.`,
    );
  }
  const entryModules = staticReach(entry, importsOf, sideEffects);
  const frame = new Set<string>();
  const toolkit = new Set<string>();
  for (const id of staticReach(start, importsOf, sideEffects)) {
    if (id === start || entryModules.has(id)) continue;
    (TOOLKIT_RUNTIME.test(id.replaceAll('\\', '/')) ? toolkit : frame).add(id);
  }
  return { frame, toolkit };
}

/** The group of the bundler's code splitting, as `output.codeSplitting.groups` takes it. */
export interface StartGroup {
  name: string;
  test: (id: string) => boolean;
  includeDependenciesRecursively: false;
}

/**
 * The plugin that finds the start's modules once the build has read them all, and the code
 * splitting groups that put them together. Without the plugin (the bench's baseline pages)
 * the groups take nothing. A build whose output has no file of a group fails.
 */
export function startChunkRules(sideEffects: (id: string) => boolean): {
  plugin: Plugin;
  groups: StartGroup[];
} {
  let found = { frame: new Set<string>(), toolkit: new Set<string>() };
  const names = ['frame', 'toolkit'] as const;
  return {
    plugin: {
      name: 'start-chunks',
      apply: 'build',
      buildEnd(error) {
        if (error) return;
        try {
          found = startGroups(
            [...this.getModuleIds()],
            (id) => this.getModuleInfo(id)?.importedIds ?? [],
            sideEffects,
          );
        } catch (problem) {
          this.error(problem instanceof Error ? problem.message : String(problem));
        }
      },
      generateBundle(_, bundle) {
        const made = new Set(Object.values(bundle).map((file) => file.name));
        const missing = names.filter((name) => !made.has(name));
        if (missing.length > 0) {
          this.error(new StartChunkError(`The build made no file ${missing.join(', ')}.`).message);
        }
      },
    },
    // Each module's imports are placed by their own rules: a group that took them along would
    // take the toolkit's components that only later pages use.
    groups: names.map((name) => ({
      name,
      test: (id: string) => found[name].has(id),
      includeDependenciesRecursively: false,
    })),
  };
}
