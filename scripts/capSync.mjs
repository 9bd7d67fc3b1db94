// Refreshes the native phone projects (android/, ios/) from a fresh build of the app. The
// Capacitor command line wants Node 22 or newer; on an older Node it runs under the npm
// package "node" at 22, fetched once by npx.
import { execFileSync } from 'node:child_process';

const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });
run('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
const cli = ['node_modules/@capacitor/cli/bin/capacitor', 'sync', ...process.argv.slice(2)];
const major = Number(process.versions.node.split('.')[0]);
if (major >= 22) run('node', cli);
else run('npx', ['--yes', '-p', 'node@22', 'node', ...cli]);
