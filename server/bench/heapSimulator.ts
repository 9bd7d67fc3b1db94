// The simulator as the bench's child for the kept-alive memory figures: started like
// `server/main.ts`, run with --expose-gc, it answers each message from its parent with its live
// heap after a full collection and its resident size, in bytes.
import { startSimulator } from '../app.js';

const collect = globalThis.gc;
if (!collect) throw new Error('Run with --expose-gc.');
const simulator = await startSimulator();
console.log(`Simulator listening on ${simulator.url}`);
process.on('message', () => {
  collect();
  collect();
  const { heapUsed, rss } = process.memoryUsage();
  process.send?.({ heap: heapUsed, rss });
});
process.on('disconnect', () => void simulator.close().then(() => process.exit(0)));
