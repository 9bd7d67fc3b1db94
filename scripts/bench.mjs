// `npm run bench`: builds the app and the bench's baseline pages, then runs every
// bench/*.bench.ts in turn (or those whose names contain an argument). A bench that fails
// is reported and the others still run; the command then exits with a failure.
// `npm run bench -- --beside <commit> [names…]` also builds that commit's app and has every
// bench measure it beside the current build, in turn, printing both figures and their ratio.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { buildBenchSite, buildBesideSite } from './benchSite.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--beside');
const besideCommit = at >= 0 ? args[at + 1] : undefined;
if (at >= 0 && (!besideCommit || besideCommit.startsWith('-'))) {
  console.error('--beside needs a commit: npm run bench -- --beside <commit> [bench names…]');
  process.exit(2);
}
const only = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;

execFileSync('node', ['scripts/setup.mjs', '--browser'], { stdio: 'inherit' });
const site = buildBenchSite();
const env = { ...process.env, BENCH_DIST_DIR: site };
if (besideCommit) {
  const beside = buildBesideSite(besideCommit);
  Object.assign(env, {
    BENCH_BESIDE_DIST_DIR: beside.site,
    BENCH_BESIDE_SOURCE: beside.source,
    BENCH_BESIDE_NAME: beside.name,
  });
}
const failed = [];
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length && !only.some((name) => file.includes(name))) continue;
  console.log(`\n# ${file}`);
  try {
    execFileSync('node', ['node_modules/tsx/dist/cli.mjs', `bench/${file}`], {
      stdio: 'inherit',
      env,
    });
  } catch (error) {
    const status = error && typeof error === 'object' && 'status' in error ? error.status : '?';
    console.log(`# ${file} FAILED (exit ${status}); the other benches go on`);
    failed.push(file);
  }
}
if (failed.length) {
  console.log(`\n# failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
