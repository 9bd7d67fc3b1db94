// Memory on kept-alive connections: the requests a connection has carried leave nothing behind
// while it stays open, whether answered by the router, with a body read or refused.
import { Agent } from 'node:http';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptAliveLoad, ROUTED_CALLS, testSimulator, type TestSimulator } from './testing.js';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** The heap's live bytes after a full collection. */
function liveHeap(): number {
  gc();
  gc();
  return getHeapStatistics().used_heap_size;
}

const CONNECTIONS = 8;

let sim: TestSimulator;
let agent: Agent;
beforeAll(async () => {
  sim = await testSimulator();
  agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
});
afterAll(async () => {
  agent.destroy();
  await sim.dispose();
});

const load = (count: number) => keptAliveLoad(sim.url, agent, ROUTED_CALLS, (n) => n < count);

describe('kept-alive connections', () => {
  it('hold no memory for the requests they have carried', async () => {
    // Compiled code, kept chart answers and the connections themselves first.
    const warm = await load(8000);
    const before = liveHeap();
    const ports = await load(24_000);
    const grown = liveHeap() - before;
    // The same connections carried them all.
    expect(new Set([...warm, ...ports]).size).toBeLessThanOrEqual(CONNECTIONS);
    // A fetch Request with its abort signal kept per request came to 2.4 to 6 MB here; the
    // heap's own noise is about 0.1 MB.
    expect(grown).toBeLessThan(1024 * 1024);
  });
});
