/*
 * Checks the push hub's idle stream against a database in a temporary directory, reading it as a
 * client would, with pings 30 ms apart so the wait is short.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { PushHub } from './push.js';
import { openDatabase } from './storage.js';

it('keeps an idle stream open with ping comments and ends it on close', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'push-'));
  const db = openDatabase(dir);
  try {
    const hub = new PushHub(db, Date.now, { pingMs: 30 });
    const token = hub.register();
    const response = hub.stream(token);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = response.body?.getReader();
    if (!reader) throw new Error('no body');
    const decoder = new TextDecoder();
    let text = '';
    // The greeting and the ping may arrive in separate chunks, so text is gathered until a ping is
    // complete.
    while (!text.includes(': ping\n\n')) {
      const chunk = await reader.read();
      if (chunk.done) break;
      text += decoder.decode(chunk.value as Uint8Array);
    }
    expect(text).toMatch(/^: connected\n\n(: ping\n\n)+$/);
    hub.closeAll();
    // Passes only once the stream ends; otherwise pings would keep it reading until the test timed
    // out.
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) break;
    }
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
