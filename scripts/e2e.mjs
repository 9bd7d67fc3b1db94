// Builds the app and runs the browser tests against it on the simulator.
import { execFileSync } from 'node:child_process';

const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });
run('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
run('node', ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]);
