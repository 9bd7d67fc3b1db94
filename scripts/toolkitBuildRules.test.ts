/*
 * Tests the toolkit's build rules one function at a time, on short samples and on the installed
 * packages, so that a toolkit release that breaks a rule fails here as well as in the build. The
 * file names found in the components index feed the side-effect rule, which reports its matches to
 * a RuleUse.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  filesExporting,
  markPureWrappers,
  RuleUse,
  SIDE_EFFECT_FREE_EXPORTS,
  sideEffectRule,
  ToolkitRuleError,
} from './toolkitBuildRules.ts';

/**
 * An ES module has no require of its own; this one finds the packages as installed for this
 * project.
 */
const require = createRequire(import.meta.url);
const installed = (file: string) => readFileSync(require.resolve(file), 'utf8');

describe('the modules the build names by the toolkit’s published exports', () => {
  it('finds each in the installed toolkit', () => {
    const files = filesExporting(
      installed('@ionic/core/components/index.js'),
      SIDE_EFFECT_FREE_EXPORTS,
    );
    expect([...files.keys()]).toEqual(expect.arrayContaining([...SIDE_EFFECT_FREE_EXPORTS]));
    // The side-effect rule appends this name to the components folder's path, so it has to be a
    // bare file name.
    for (const file of files.values()) expect(file).toMatch(/^[\w.-]+\.js$/);
  });

  // The name after "as" is the public one: "m as iosTransitionAnimation" counts as
  // iosTransitionAnimation, and "a as b" is passed over.
  it.each([
    ['a plain export', 'export{iosTransitionAnimation}from"./p-1.js";', 'p-1.js'],
    ['a renamed export', 'export{a as b,m as iosTransitionAnimation}from"./p-2.js";', 'p-2.js'],
    ['spaced out', "export { x as iosTransitionAnimation } from './q.js';", 'q.js'],
  ])('reads %s', (_case, index, file) => {
    expect(filesExporting(index, ['iosTransitionAnimation']).get('iosTransitionAnimation')).toBe(
      file,
    );
  });

  // In the second case the public name is i, and in the third the export has no "from" and so
  // names no file.
  it.each([
    ['no longer exported', 'export{mdTransitionAnimation}from"./p-1.js";'],
    ['exported under its short name only', 'export{iosTransitionAnimation as i}from"./p-1.js";'],
    [
      'defined in the index itself',
      'const iosTransitionAnimation=1;export{iosTransitionAnimation};',
    ],
  ])('fails the build, naming the export, when it is %s', (_case, index) => {
    expect(() => filesExporting(index, ['iosTransitionAnimation'])).toThrow(ToolkitRuleError);
    expect(() => filesExporting(index, ['iosTransitionAnimation'])).toThrow(
      /iosTransitionAnimation/,
    );
  });
});

describe('the side-effect rule', () => {
  const files = new Map([['iosTransitionAnimation', 'p-abc.js']]);
  const components = '/x/node_modules/@ionic/core/components/';

  // p-abcd.js guards the comparison by whole file name: it begins like p-abc.js but is another
  // module.
  it.each([
    [`${components}ion-button.js`, false],
    [`${components}p-abc.js`, false],
    [`${components}p-abcd.js`, true],
    [`${components}p-other.js`, true],
    ['/x/node_modules/@ionic/react/dist/index.js', true],
    ['/x/src/main.tsx', true],
  ])('%s may have side effects: %s', (id, effects) => {
    expect(sideEffectRule(files, new RuleUse([]))(id)).toBe(effects);
  });

  it('tells the rules that matched nothing in a build, and forgets an earlier build', () => {
    // Rules are matched by their exact text, so the first two must repeat word for word what
    // sideEffectRule marks.
    const use = new RuleUse([
      'the toolkit’s component modules (@ionic/core/components/ion-*.js)',
      'the module of iosTransitionAnimation (@ionic/core/components/p-abc.js)',
      'another rule',
    ]);
    const rule = sideEffectRule(files, use);
    rule(`${components}ion-button.js`);
    // An ordinary module marks no rule, so only the component rule has matched so far.
    rule('/x/src/main.tsx');
    expect(use.unmatched()).toEqual([
      'the module of iosTransitionAnimation (@ionic/core/components/p-abc.js)',
      'another rule',
    ]);
    rule(`${components}p-abc.js`);
    use.mark('another rule');
    expect(use.unmatched()).toEqual([]);
    use.reset();
    // A reset clears the matches but keeps the names, so all three count as unmatched again.
    expect(use.unmatched()).toHaveLength(3);
  });
});

describe('the React wrappers marked free of side effects', () => {
  it('marks the installed toolkit’s wrappers, and each only once', () => {
    const marked = markPureWrappers(installed('@ionic/react/dist/index.js'));
    expect(marked).toMatch(/^const IonTabBar = \/\*@__PURE__\*\/ /m);
    expect(marked).not.toMatch(/\/\*@__PURE__\*\/ \/\*@__PURE__\*\//);
  });

  // Only a const at the very start of a line is marked, so the indented React.memo call stays as
  // it is.
  it.each([
    [
      'const IonTabs = createForwardRef(a);\n  const x = React.memo(b);',
      'const IonTabs = /*@__PURE__*/ createForwardRef(a);\n  const x = React.memo(b);',
    ],
    ['const B = React.memo(c);', 'const B = /*@__PURE__*/ React.memo(c);'],
  ])('marks the calls at the top of the module in %j', (code, result) => {
    expect(markPureWrappers(code)).toBe(result);
  });

  it('fails the build when there is nothing to mark', () => {
    // The call is neither createForwardRef nor React.memo, so the count of marked wrappers stays
    // at 0 and the function throws.
    expect(() => markPureWrappers('const IonTabs = /*#__PURE__*/ forwardRef(a);')).toThrow(
      ToolkitRuleError,
    );
  });
});
