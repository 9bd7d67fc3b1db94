// `npm start`: installs what is missing, builds the app and serves it on the simulator.
import { execFileSync, spawn } from 'node:child_process';

execFileSync('node', ['scripts/setup.mjs'], { stdio: 'inherit' });
execFileSync('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
const server = spawn('node', ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
