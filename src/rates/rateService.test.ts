/*
 * Drives the rate service client with hand-made fetch functions, so the tests need no network:
 * what it sends, how it reads answers, and how it fails. Most failure cases run through loadFrame
 * with a memory log, because that is where an error turns into false plus one log line. The
 * request tests look at what the fake fetch recorded, the size tests at the abort signal handed to
 * fetch, and the time-out tests move a fake clock while a request is still pending. Expected log
 * lines are mostly compared word for word, so changing an error message means changing it here
 * too.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryDebugLog } from '../platform/debugLog';
import type { Currency } from './currency';
import {
  getBytes,
  getFeed,
  getJson,
  loadFrame,
  MAX_ANSWER_BYTES,
  RateService,
  RequestTimedOut,
  type FetchLike,
} from './rateService';

/**
 * The password holds a letter outside Latin-1 and a colon on purpose: btoa throws on "ş" unless
 * the pair is first turned into UTF-8 bytes, and a colon inside the password must go through
 * unchanged.
 */
const config = { rootAddress: 'https://rates.test/', user: 'demo', password: 'şifre:1' };
/**
 * A valid record that the cases below copy and spoil one field at a time. Prices are texts with a
 * decimal comma: "35,1000" is read as 35.1, while the text itself is kept beside the number.
 */
const feedItem = {
  Id: 1,
  Kod: 'USD',
  MobilAciklama: 'Amerikan Doları',
  Alis: '35,1000',
  Satis: '35,2000',
  GuncellenmeZamani: '23.12.2026 14:35:10',
  Main: true,
  DataGroup: 1,
  Change: 0.1,
  WebGroup: 1,
};

interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  credentials: RequestCredentials | undefined;
}

/**
 * Answers are functions, not Response objects, because a response body can be read only once; each
 * call builds a new one. The returned `seen` array is the same one the fake keeps filling, so it
 * can be taken apart before any request is made.
 */
function fakeFetch(answers: Record<string, () => Response>): { fetch: FetchLike; seen: Seen[] } {
  const seen: Seen[] = [];
  const fetch: FetchLike = (url, init) => {
    // The service hands fetch its body as UTF-8 bytes, decoded here for comparing. A body passed
    // as a plain string would be recorded as undefined and fail the POST check.
    const body = init.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : undefined;
    seen.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body,
      credentials: init.credentials,
    });
    const answer = answers[url];
    // An address without an answer rejects as fetch does when there is no connection, instead of
    // resolving with an error status.
    if (!answer) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(answer());
  };
  return { fetch, seen };
}

describe('requests', () => {
  it('sends the three headers with every method and joins the addresses', async () => {
    const { fetch, seen } = fakeFetch({
      'https://rates.test/Store_Gold.json': () => new Response('[]'),
      'https://rates.test/Api/Reminder': () => new Response('true'),
      'https://rates.test/Api/Reminder/tok/5': () => new Response(null, { status: 204 }),
    });
    const service = new RateService(config, fetch);
    await service.get('root', 'Store_Gold.json');
    const posted = await service.post('api', 'Reminder', '{"a":"ç"}');
    // A 204 response may not carry a body, so `response.body` is null and readBounded takes its
    // arrayBuffer branch. The status comes back as it is: only getBody and the getBytes function
    // insist on 200.
    const deleted = await service.delete('api', 'Reminder/tok/5');
    expect(posted).toEqual({ status: 200, body: 'true' });
    expect(deleted.status).toBe(204);
    expect(seen.map((s) => s.method)).toEqual(['GET', 'POST', 'DELETE']);
    // Only the header's pair: never cookies or a pair the browser remembers.
    expect(seen.map((s) => s.credentials)).toEqual(['omit', 'omit', 'omit']);
    const basic = `Basic ${Buffer.from('demo:şifre:1', 'utf8').toString('base64')}`;
    // Index 1 is the POST, the only request here with a body and so the only one whose content
    // type names the charset. toEqual also fails on an additional header.
    for (const [i, { headers }] of seen.entries()) {
      expect(headers).toEqual({
        'Content-Type': i === 1 ? 'application/json; charset=utf-8' : 'application/json',
        Accept: 'application/json',
        Authorization: basic,
      });
    }
    expect(seen[1]?.body).toBe('{"a":"ç"}');
  });

  it.each([
    ['https://rates.test/kur/', 'https://rates.test/kur/Currency.json'],
    ['https://rates.test/kur', 'https://rates.test/kur/Currency.json'],
    ['https://rates.test', 'https://rates.test/Currency.json'],
    ['/rates', '/rates/Currency.json'],
    ['/rates/', '/rates/Currency.json'],
  ])('puts one "/" after the root address %s', (rootAddress, feed) => {
    // No fetch is passed, since url() only joins texts and sends nothing.
    const service = new RateService({ ...config, rootAddress });
    expect(service.url('root', 'Currency.json')).toBe(feed);
    expect(service.url('api', 'Reklam')).toBe(feed.replace('Currency.json', 'Api/Reklam'));
  });
});

describe('the load frame', () => {
  // `taken` stands for a screen's data: it is assigned only once getFeed has resolved, so it stays
  // undefined when any step before that throws.
  const load = async (answer: () => Response) => {
    const { fetch } = fakeFetch({ 'https://rates.test/Currency.json': answer });
    const service = new RateService(config, fetch);
    const log = memoryDebugLog();
    let taken: Currency[] | undefined;
    const result = await loadFrame(log, async () => {
      taken = await getFeed(service, 'Currency.json', 0);
    });
    return { result, lines: log.lines, taken };
  };

  // The spoiled price sits in the second record after a good first one, which shows that one bad
  // row fails the whole feed. The JSON case matches only a word, because the parser's message
  // differs between engines.
  it.each([
    [
      'a 500 answer',
      () => new Response('oops', { status: 500 }),
      /^Request failed with status: 500\.$/,
    ],
    [
      'a 404 answer',
      () => new Response('', { status: 404 }),
      /^Request failed with status: 404\.$/,
    ],
    ['a body that is not JSON', () => new Response('<html>'), /JSON/],
    [
      'a price that is not a number',
      () => new Response(JSON.stringify([feedItem, { ...feedItem, Id: 2, Alis: 'yok' }])),
      /Alis/,
    ],
    [
      'an object of the wrong shape',
      () => new Response(JSON.stringify([{ ...feedItem, DataGroup: 'bir' }])),
      /DataGroup/,
    ],
    ['a feed that is not a list', () => new Response('{"Id":1}'), /not a list/],
  ])('%s is logged, gives false and takes nothing over', async (_case, answer, line) => {
    const { result, lines, taken } = await load(answer);
    expect(result).toBe(false);
    expect(taken).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });

  it('logs a failed connection by its text', async () => {
    const service = new RateService(config, fakeFetch({}).fetch);
    const log = memoryDebugLog();
    const result = await loadFrame(log, () =>
      getFeed(service, 'Gold.json', 0).then(() => undefined),
    );
    // loadFrame writes the error's message alone, so the log line does not include the name
    // TypeError.
    expect([result, log.lines]).toEqual([false, ['Failed to fetch']]);
  });

  it('gives true and the parsed feed for a 200 answer', async () => {
    const { result, lines, taken } = await load(() => new Response(JSON.stringify([feedItem])));
    expect(result).toBe(true);
    expect(lines).toEqual([]);
    expect(taken?.map((r) => [r.id, r.alis, r.satisText])).toEqual([['0_1', 35.1, '35,2000']]);
  });

  it('takes an instrument the feed names twice once, with its first prices', async () => {
    // The third record repeats Id 1 with another price. The result keeps 35.1 for "0_1", not 1,
    // and keeps the order of first appearance.
    const twice = [feedItem, { ...feedItem, Id: 2 }, { ...feedItem, Alis: '1,0000' }];
    const { result, taken } = await load(() => new Response(JSON.stringify(twice)));
    expect(result).toBe(true);
    expect(taken?.map((r) => [r.id, r.alis])).toEqual([
      ['0_1', 35.1],
      ['0_2', 35.1],
    ]);
  });
});

describe('answers too large to read', () => {
  const MB = 1024 * 1024;
  /** A body of `chunk`-byte pieces without end (or `total` bytes); counts what was pulled. */
  const endless = (chunk = 64 * 1024) => {
    const seen = { pulled: 0, cancelled: false };
    // Spaces are valid JSON padding, and the same array can be queued again and again because this
    // kind of stream does not take over its buffer.
    const piece = new Uint8Array(chunk).fill(0x20);
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        seen.pulled++;
        controller.enqueue(piece);
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { body, seen };
  };
  // Ids run from 1 to n, so no row is dropped as a repeat. At roughly 200 bytes a record, 2,001 of
  // them stay far below 2 MB, so the count limit is what trips and not the byte limit.
  const items = (n: number) =>
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ ...feedItem, Id: i + 1 })));
  /** A one-instrument feed padded with spaces to exactly `length` bytes. */
  const padded = (length: number) => {
    const text = JSON.stringify([feedItem]);
    // Counted in bytes, not characters: the "ı" in the description takes two bytes in UTF-8, so
    // `text.length` would come out one short.
    const bytes = new TextEncoder().encode(text).byteLength;
    // The padding goes before the closing bracket: bytes - 1, plus length - bytes spaces, plus 1
    // for the bracket gives exactly `length`.
    return `${text.slice(0, -1)}${' '.repeat(length - bytes)}]`;
  };

  const run = async (via: 'feed' | 'bytes', answer: Response) => {
    let signal: AbortSignal | undefined;
    const fetchImpl: FetchLike = (_url, init) => {
      // Kept so that the test can tell afterwards whether the service aborted the request itself,
      // not merely stopped reading.
      signal = init.signal ?? undefined;
      return Promise.resolve(answer);
    };
    const service = new RateService(config, fetchImpl);
    const log = memoryDebugLog();
    let rows = 0;
    const result = await loadFrame(log, async () => {
      if (via === 'feed') rows = (await getFeed(service, 'Currency.json', 0)).length;
      else rows = (await getBytes(service, 'root', 'chart/1_7.json')).byteLength;
    });
    return { result, lines: log.lines, rows, aborted: signal?.aborted ?? false };
  };

  it('declares its bound: 2 MB', () => {
    expect(MAX_ANSWER_BYTES).toBe(2 * MB);
  });

  it.each([
    [
      'a declared length over 2 MB, not read at all',
      'feed' as const,
      () => {
        // 5 MB is 5 * 1,048,576 = 5,242,880 bytes. Only this case knows the full size, so only its
        // log line names it.
        const { body, seen } = endless();
        const headers = { 'Content-Length': String(5 * MB) };
        return { answer: new Response(body, { headers }), seen };
      },
      'Feed too large: Currency.json, 5242880 bytes, more than 2097152 bytes',
      0,
    ],
    [
      'a body without a declared length that grows past 2 MB, given up there',
      'feed' as const,
      () => {
        // In 64 KB pieces, 32 make exactly 2 MB, which is still allowed; the 33rd goes past the
        // bound.
        const { body, seen } = endless();
        return { answer: new Response(body), seen };
      },
      'Feed too large: Currency.json, more than 2097152 bytes',
      33,
    ],
    [
      'a chart answer that grows past 2 MB',
      'bytes' as const,
      () => {
        // Two pieces of 1 MB reach the bound exactly and the third exceeds it.
        const { body, seen } = endless(MB);
        return { answer: new Response(body), seen };
      },
      'Feed too large: chart/1_7.json, more than 2097152 bytes',
      3,
    ],
  ])('%s: logged, false, aborted', async (_case, via, make, line, pulledAtMost) => {
    const { answer, seen } = make();
    const { result, lines, aborted } = await run(via, answer);
    expect([result, lines, aborted]).toEqual([false, [line], true]);
    // The stream's own read-ahead may pull one piece beyond the bound.
    expect(seen.pulled).toBeLessThanOrEqual(pulledAtMost + 1);
  });

  // Both limits are inclusive, so each is tried at its last accepted value and one above. A
  // Response made from a string declares no Content-Length, so the byte cases are decided by
  // counting while reading.
  it.each([
    [
      '2,001 instruments',
      () => new Response(items(2001)),
      false,
      ['Feed too large: 2001 instruments, more than 2000'],
    ],
    ['2,000 instruments', () => new Response(items(2000)), true, []],
    ['exactly 2 MB of text', () => new Response(padded(2 * MB)), true, []],
    [
      '2 MB and one byte of text',
      () => new Response(padded(2 * MB + 1)),
      false,
      ['Feed too large: Currency.json, more than 2097152 bytes'],
    ],
  ])('a feed of %s', async (_case, answer, ok, lines) => {
    const result = await run('feed', answer());
    expect([result.result, result.lines]).toEqual([ok, lines]);
    if (ok) expect(result.rows).toBeGreaterThan(0);
  });
});

describe('the time-out', () => {
  it.each([
    ['no answer at all', () => new Promise<Response>(() => undefined)],
    [
      'headers but a body that never ends',
      () =>
        Promise.resolve(
          new Response(new ReadableStream({ start: () => undefined }), { status: 200 }),
        ),
    ],
  ])('gives up after 15 s when there is %s, and aborts the request', async (_, answer) => {
    // The fake clock must be in place before the request starts, or the service would set its
    // time-out on the real one.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetchImpl: FetchLike = (_url, init) => {
        signal = init.signal ?? undefined;
        return answer();
      };
      const service = new RateService({ rootAddress: '/r/', user: 'u', password: 'p' }, fetchImpl);
      const log = memoryDebugLog();
      // Not awaited yet: the promise can settle only after the clock has been moved below.
      const loaded = loadFrame(log, async () => {
        await service.get('root', 'Gold.json');
      });
      // One millisecond short of the limit the request must still be running; the next step makes
      // it 15,000.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await loaded).toBe(false);
      expect(signal?.aborted).toBe(true);
      expect(log.lines).toEqual([new RequestTimedOut('Gold.json').message]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('an answer kept as bytes', () => {
  it('comes with the same headers and the body exactly as sent', async () => {
    const body = new TextEncoder().encode('[{"x":"2024-01-01T00:00:00","y":1,"ad":"Çeyrek"}]');
    const { fetch, seen } = fakeFetch({
      'https://rates.test/chart/1_7.json': () => new Response(body),
    });
    const service = new RateService(config, fetch);
    const bytes = await getBytes(service, 'root', 'chart/1_7.json');
    expect(new Uint8Array(bytes)).toEqual(body);
    expect(seen[0]).toMatchObject({ method: 'GET', headers: service.headers() });
  });

  it.each([
    ['a status other than 200', () => Promise.resolve(new Response('{}', { status: 503 }))],
    [
      'a body that never ends',
      () =>
        Promise.resolve(
          new Response(new ReadableStream({ start: () => undefined }), { status: 200 }),
        ),
    ],
  ])('fails on %s as a text answer does', async (_, answer) => {
    vi.useFakeTimers();
    try {
      // The answer is built anew for each call, because the two requests below each read a body of
      // their own.
      const service = new RateService(config, () => answer());
      const log = memoryDebugLog();
      const asText = loadFrame(log, async () => {
        await getJson(service, 'root', 'chart/1_7.json');
      });
      const asBytes = loadFrame(log, async () => {
        await getBytes(service, 'root', 'chart/1_7.json');
      });
      // Both loads are already pending, so one advance times out both. The 503 case needs no
      // waiting and is unaffected.
      await vi.advanceTimersByTimeAsync(15_000);
      expect([await asText, await asBytes]).toEqual([false, false]);
      expect(log.lines).toHaveLength(2);
      // Equal lines show that the text and byte readers fail with the same message, whichever of
      // the two finished first.
      expect(log.lines[1]).toBe(log.lines[0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
