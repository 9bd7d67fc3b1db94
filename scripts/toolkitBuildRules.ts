// The build's rules that leave out the parts of the toolkit (Ionic) the app does not use: on a
// blank page they cut its code from about 283 KB to 93 KB gzip. They name the toolkit's
// modules by names it publishes (its component files, the exports of its components index,
// its React layer's entry), never by the hashed names of its chunk files, and the build fails
// with a message when one of them finds nothing, as a new release of the toolkit may make it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Exports of `@ionic/core/components` whose modules have no side effects of their own: the
 * iOS and Material page transitions, which then stay in chunks of their own loaded at the
 * first page transition (also when a page loaded later shares the toolkit's modules with the
 * start-up code), and the menu controller, which only the toolkit's menu, unused here, needs.
 */
export const SIDE_EFFECT_FREE_EXPORTS = [
  'iosTransitionAnimation',
  'mdTransitionAnimation',
  'menuController',
] as const;

/** The toolkit's component modules, which register their custom elements when loaded. */
const COMPONENT_MODULE = /\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

/** Where a build rule of the toolkit went wrong: the toolkit changed under it. */
export class ToolkitRuleError extends Error {
  constructor(problem: string) {
    super(
      `${problem} The toolkit (Ionic) has changed: look again at the build's tree-shaking rules in scripts/toolkitBuildRules.ts.`,
    );
    this.name = 'ToolkitRuleError';
  }
}

/**
 * The file of each name that the components index (`@ionic/core/components/index.js`)
 * re-exports from a module of its own, by the export's public name.
 */
export function filesExporting(index: string, names: readonly string[]): Map<string, string> {
  const files = new Map<string, string>();
  for (const [, list = '', file = ''] of index.matchAll(
    /export\s*\{([^}]*)\}\s*from\s*["']\.\/([\w.-]+\.js)["']/g,
  )) {
    for (const specifier of list.split(',')) {
      const exported =
        specifier
          .trim()
          .split(/\s+as\s+/)
          .pop() ?? '';
      if (names.includes(exported)) files.set(exported, file);
    }
  }
  const missing = names.filter((name) => !files.has(name));
  if (missing.length > 0) {
    throw new ToolkitRuleError(
      `@ionic/core/components no longer re-exports ${missing.join(', ')} from a module of its own.`,
    );
  }
  return files;
}

/**
 * Marks the React wrappers that the toolkit's React layer builds at the top of its module
 * with an unmarked call (`createForwardRef(…)`, `React.memo(…)`) as free of side effects, so
 * that those the app does not use (its tab bar, with the tab button's and tab bar's
 * elements) are left out like the others. Fails when there is nothing to mark.
 */
export function markPureWrappers(code: string): string {
  let marked = 0;
  const result = code.replace(
    /^(const \w+ = )(createForwardRef|React\.memo)\(/gm,
    (_, head, call) => {
      marked++;
      return `${String(head)}/*@__PURE__*/ ${String(call)}(`;
    },
  );
  if (marked === 0) {
    throw new ToolkitRuleError(
      '@ionic/react builds no wrapper with `const X = createForwardRef(` or `React.memo(` any more.',
    );
  }
  return result;
}

/** A set of named rules that remembers which of them matched something in a build. */
export class RuleUse {
  private readonly matched = new Set<string>();

  constructor(private readonly names: readonly string[]) {}

  /** Counts `name` as having matched. */
  mark(name: string): void {
    this.matched.add(name);
  }

  /** Forgets what earlier builds matched. */
  reset(): void {
    this.matched.clear();
  }

  /** The rules that matched nothing, in their order. */
  unmatched(): string[] {
    return this.names.filter((name) => !this.matched.has(name));
  }
}

/**
 * Whether a module may have side effects, in the terms of the bundler's `moduleSideEffects`:
 * false for the toolkit's component modules and the modules of `files` (by their file
 * names), true for every other. Each match counts towards its rule in `use`.
 */
export function sideEffectRule(
  files: ReadonlyMap<string, string>,
  use: RuleUse,
): (id: string) => boolean {
  const named = [...files].map(([exported, file]) => ({
    rule: moduleRuleName(exported, file),
    suffix: `/@ionic/core/components/${file}`,
  }));
  return (id) => {
    const path = id.replaceAll('\\', '/');
    if (COMPONENT_MODULE.test(path)) {
      use.mark(COMPONENT_RULE);
      return false;
    }
    const hit = named.find(({ suffix }) => path.endsWith(suffix));
    if (!hit) return true;
    use.mark(hit.rule);
    return false;
  };
}

const COMPONENT_RULE = 'the toolkit’s component modules (@ionic/core/components/ion-*.js)';
const WRAPPERS_RULE = 'the React wrappers of @ionic/react/dist/index.js';
const ICON_RULE = 'the icon element that @ionic/react imports (ionicons/components/ion-icon.js)';
const moduleRuleName = (exported: string, file: string) =>
  `the module of ${exported} (@ionic/core/components/${file})`;

/** The toolkit's build rules: the `moduleSideEffects` option and the plugin that goes with it. */
export function toolkitBuildRules(): {
  moduleSideEffects: (id: string) => boolean;
  plugin: Plugin;
} {
  const require = createRequire(import.meta.url);
  const index = readFileSync(require.resolve('@ionic/core/components/index.js'), 'utf8');
  const files = filesExporting(index, SIDE_EFFECT_FREE_EXPORTS);
  const use = new RuleUse([
    COMPONENT_RULE,
    ...[...files].map(([exported, file]) => moduleRuleName(exported, file)),
    WRAPPERS_RULE,
    ICON_RULE,
  ]);
  // The toolkit's own `ion-icon` (src/ui/ionIconElement.ts) for its React layer rather than
  // the icon package's build, which brings a second copy of the element runtime.
  const iconStandIn = resolve(import.meta.dirname, '../src/ui/ionIconElement.ts');
  let building = false;
  const plugin: Plugin = {
    name: 'toolkit-build-rules',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      use.reset();
    },
    resolveId(source, importer) {
      if (source === 'ionicons/components/ion-icon.js' && importer?.includes('/@ionic/react/')) {
        use.mark(ICON_RULE);
        return iconStandIn;
      }
      return null;
    },
    transform: {
      filter: { id: /node_modules\/@ionic\/react\/dist\/index\.js$/ },
      handler(code) {
        if (!building) return null;
        use.mark(WRAPPERS_RULE);
        try {
          return markPureWrappers(code);
        } catch (error) {
          this.error(error instanceof Error ? error.message : String(error));
        }
      },
    },
    buildEnd(error) {
      if (error || !building) return;
      const unmatched = use.unmatched();
      if (unmatched.length > 0) {
        this.error(
          new ToolkitRuleError(`These build rules matched nothing: ${unmatched.join('; ')}.`)
            .message,
        );
      }
    },
  };
  return { moduleSideEffects: sideEffectRule(files, use), plugin };
}
