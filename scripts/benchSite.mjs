// What the bench and the audit serve: the built app (dist/) with the bench's baseline pages
// under /bench/, in .bench-dist/site/. The baselines are built with the app's build settings
// (bench/baselines/vite.config.ts) and never go into dist/ itself. `buildBesideSite` builds an
// earlier commit's app beside it, into .bench-dist-beside/.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const benchSite = resolve('.bench-dist/site');
export const besideRoot = resolve('.bench-dist-beside');

const viteBuild = (cwd, ...args) =>
  execFileSync(
    'node',
    [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', ...args],
    { stdio: 'inherit', cwd },
  );

/** Builds the app and the baselines and puts them together; answers the folder to serve. */
export function buildBenchSite() {
  viteBuild('.');
  rmSync(benchSite, { recursive: true, force: true });
  cpSync('dist', benchSite, { recursive: true });
  viteBuild('.', '--config', 'bench/baselines/vite.config.ts');
  return benchSite;
}

/**
 * Builds the app of an earlier commit with that commit's own build, in a temporary work tree
 * of this repository that shares this checkout's packages, into .bench-dist-beside/site/; its
 * src/ is kept beside, for the benches that run the app's modules in Node. The work tree is
 * removed again. Answers the folders and the commit's name as given.
 */
export function buildBesideSite(commit) {
  const git = (...args) => execFileSync('git', args, { encoding: 'utf8' }).trim();
  const sha = git('rev-parse', '--verify', `${commit}^{commit}`);
  rmSync(besideRoot, { recursive: true, force: true });
  const holder = mkdtempSync(join(tmpdir(), 'bench-beside-'));
  const tree = join(holder, 'tree');
  git('worktree', 'add', '--detach', tree, sha);
  try {
    for (const shared of ['node_modules', '.tools']) {
      symlinkSync(realpathSync(shared), join(tree, shared));
    }
    viteBuild(tree, '--outDir', join(besideRoot, 'site'), '--emptyOutDir');
    cpSync(join(tree, 'src'), join(besideRoot, 'src'), { recursive: true });
  } finally {
    git('worktree', 'remove', '--force', tree);
    rmSync(holder, { recursive: true, force: true });
  }
  return { site: join(besideRoot, 'site'), source: besideRoot, name: commit };
}
