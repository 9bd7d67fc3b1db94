// `npm run bench`: builds the app and the bench's baseline pages, then runs every
// bench/*.bench.ts in turn (or those whose names contain an argument). A bench that fails
// is reported and the others still run; the command then exits with a failure.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { buildBenchSite } from './benchSite.mjs';

execFileSync('node', ['scripts/setup.mjs', '--browser'], { stdio: 'inherit' });
const site = buildBenchSite();
const only = process.argv.slice(2);
const failed = [];
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length && !only.some((name) => file.includes(name))) continue;
  console.log(`\n# ${file}`);
  try {
    execFileSync('node', ['node_modules/tsx/dist/cli.mjs', `bench/${file}`], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_DIST_DIR: site },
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
