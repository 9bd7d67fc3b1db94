// What the bench and the audit serve: the built app (dist/) with the bench's baseline pages
// under /bench/, in .bench-dist/site/. The baselines are built with the app's build settings
// (bench/baselines/vite.config.ts) and never go into dist/ itself.
import { execFileSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

export const benchSite = resolve('.bench-dist/site');

/** Builds the app and the baselines and puts them together; answers the folder to serve. */
export function buildBenchSite() {
  const vite = (...args) =>
    execFileSync(
      'node',
      ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args],
      {
        stdio: 'inherit',
      },
    );
  vite();
  rmSync(benchSite, { recursive: true, force: true });
  cpSync('dist', benchSite, { recursive: true });
  vite('--config', 'bench/baselines/vite.config.ts');
  return benchSite;
}
