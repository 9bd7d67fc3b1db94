/*
 * Checks the rules that decide which Node a command runs under, and the entry script that applies
 * them. The decisions are tested as plain functions: versions, ABI numbers and environments go in
 * as values, so no case depends on the machine's Node or installs anything. The last group starts
 * real child processes instead. Paths such as package.json are relative, so the tests must run
 * from the project's root.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { delimiter } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  MIN_NODE_MAJOR,
  NODE_PACKAGE_VERSION,
  isTooOld,
  nativeStep,
  runtimeStep,
  withFirstOnPath,
} from './nodeRuntime.mjs';

describe('the Node version check', () => {
  it.each([
    ['20.20.2', true],
    ['21.7.3', true],
    ['v18.19.0', true],
    // Majors compare as numbers: "3" sorts after "22" as text.
    ['3.0.0', true],
    ['22.0.0', false],
    ['22.23.3', false],
    ['v24.1.0', false],
    ['100.0.0', false],
    [' 22.1.0\n', false],
    ['', true],
    ['twenty-two', true],
    ['22', true],
  ])('%j is too old: %s', (version, tooOld) => {
    expect(isTooOld(version)).toBe(tooOld);
  });

  // 23.1.0 passes under the default of 22, so the first result is true only if the second argument
  // is used.
  it('takes another lowest major', () => {
    expect([isTooOld('23.1.0', 24), isTooOld('24.0.0', 24)]).toEqual([true, false]);
  });
});

describe('what happens before a command runs', () => {
  it.each([
    ['20.20.2', false, 'switch'],
    ['20.20.2', true, 'fail'],
    ['22.23.3', false, 'run'],
    ['22.23.3', true, 'run'],
    ['24.0.0', false, 'run'],
  ] as const)('Node %s, re-run %s: %s', (version, rerun, step) => {
    expect(runtimeStep(version, rerun)).toBe(step);
  });
});

describe('the native module build', () => {
  // Without node_modules the marker does not matter, even one naming another ABI; with them, a
  // missing marker is treated like a differing one.
  it.each([
    [{ modulesPresent: false, builtAbi: undefined, runningAbi: '127' }, 'none'],
    [{ modulesPresent: false, builtAbi: '115', runningAbi: '127' }, 'none'],
    [{ modulesPresent: true, builtAbi: '127', runningAbi: '127' }, 'ok'],
    [{ modulesPresent: true, builtAbi: '115', runningAbi: '127' }, 'probe'],
    [{ modulesPresent: true, builtAbi: undefined, runningAbi: '127' }, 'probe'],
  ] as const)('%j: %s', (state, step) => {
    expect(nativeStep(state)).toBe(step);
  });
});

describe('the fetched Node first on PATH', () => {
  // An empty PATH must not leave a trailing delimiter, and an existing `Path` keeps its spelling
  // rather than gaining a second key beside it.
  it.each([
    [{ PATH: '/usr/bin' }, 'PATH', `/t/bin${delimiter}/usr/bin`],
    [{}, 'PATH', '/t/bin'],
    [{ PATH: '' }, 'PATH', '/t/bin'],
    [{ Path: 'C:\\bin' }, 'Path', `/t/bin${delimiter}C:\\bin`],
  ])('%j', (env, key, path) => {
    const next = withFirstOnPath({ ...env, HOME: '/h' }, '/t/bin');
    expect(next).toEqual({ ...env, HOME: '/h', [key]: path });
  });
});

describe('the pinned Node release', () => {
  it('is an exact release the project accepts', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
    expect(NODE_PACKAGE_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
    expect(isTooOld(NODE_PACKAGE_VERSION)).toBe(false);
    // Ties the range in package.json to the constant, so raising one without the other fails here.
    expect(pkg.engines.node).toBe(`>=${MIN_NODE_MAJOR}`);
  });
});

// Under an older Node the entry script would fetch Node 22 from the registry, which a unit
// test must not do; the pass-through is checked where the running Node is new enough.
describe.skipIf(isTooOld(process.versions.node))('the entry script under Node 22', () => {
  // 'a b' must arrive as one argument, not split at the space. A child ended by a signal gives 128
  // plus the signal's number: SIGTERM is 15, hence 143.
  it.each([
    [['-e', 'process.exit(3)'], 3, ''],
    [['-e', 'console.log(process.argv.slice(1).join("|"))', 'a b', '--c'], 0, 'a b|--c\n'],
    [['-e', 'process.kill(process.pid, "SIGTERM")'], 143, ''],
  ])('runs node %j and leaves with its exit code', (args, status, output) => {
    const run = spawnSync(process.execPath, ['scripts/withNode22.mjs', process.execPath, ...args], {
      encoding: 'utf8',
    });
    expect([run.status, run.stdout]).toEqual([status, output]);
  });
});
