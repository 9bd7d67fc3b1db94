// `npm run bench`: builds the app, then runs every bench/*.bench.ts in turn.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });
run('node', ['scripts/setup.mjs', '--browser']);
run('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
/**
 * Words after the command pick benches by part of the file name: `start` runs those whose name
 * contains it. With no words, all run.
 */
const only = process.argv.slice(2);
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length && !only.some((name) => file.includes(name))) continue;
  console.log(`\n# ${file}`);
  // A bench that fails throws here, so the later ones do not run.
  run('node', ['node_modules/tsx/dist/cli.mjs', `bench/${file}`]);
}
