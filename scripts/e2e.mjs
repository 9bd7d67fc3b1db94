// Builds the app into the browser tests' own folder (E2E_DIST_DIR in e2e/phone.ts), never the
// dist/ a running `npm start` serves, and runs the browser tests against it on the simulator.
import { execFileSync } from 'node:child_process';

const OUT_DIR = 'e2e-dist';
const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });
run('node', [
  'node_modules/vite/bin/vite.js',
  'build',
  '--logLevel',
  'warn',
  '--outDir',
  OUT_DIR,
  '--emptyOutDir',
]);
run('node', ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]);
