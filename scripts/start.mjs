// `npm start`: installs what is missing, builds the app and serves it on the simulator. With
// HOST=0.0.0.0 the simulator listens on every network of the machine, and the addresses a
// phone on the same network opens are printed.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { step } from './progress.mjs';

await step('Checking the installed packages', 'node', ['scripts/setup.mjs'], { ticks: false });
await step('Building the app', 'node', [
  'node_modules/vite/bin/vite.js',
  'build',
  '--logLevel',
  'warn',
]);

console.log('» Starting the simulator…');
const server = spawn('node', ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

const host = process.env.HOST ?? '';
if (host === '0.0.0.0' || host === '::') {
  const defaults = JSON.parse(readFileSync('settings.defaults.json', 'utf8'));
  const port = process.env.PORT || defaults.PORT;
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a.address}:${port}/`);
  for (const address of addresses) console.log(`  On a phone of the same network: ${address}`);
}
