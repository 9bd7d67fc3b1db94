// Refreshes the native phone projects (android/, ios/) from a fresh build of the app. The
// Capacitor command line wants Node 22 or newer: `npm run cap:sync` enters through
// withNode22.mjs.
import { execFileSync } from 'node:child_process';

const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });
run('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
run('node', ['node_modules/@capacitor/cli/bin/capacitor', 'sync', ...process.argv.slice(2)]);
