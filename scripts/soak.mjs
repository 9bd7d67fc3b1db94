// `npm run soak`: builds the app and runs the long soak of the start page (bench/soak.ts).
import { execFileSync } from 'node:child_process';

const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });
run('node', ['scripts/setup.mjs', '--browser']);
run('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
run('node', ['node_modules/tsx/dist/cli.mjs', 'bench/soak.ts']);
