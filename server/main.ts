// The simulator's command line: `npx tsx server/main.ts` serves the rate service and the built
// app until stopped.
import { startSimulator } from './app.js';

const simulator = await startSimulator();
console.log(`Simulator listening on ${simulator.url}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void simulator.close().then(() => process.exit(0));
  });
}
