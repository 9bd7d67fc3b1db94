// The rate service over HTTP: the feeds, charts, historical rates, stores, advertisement,
// contact messages, the credentials check and bad input.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCurrencies } from '../src/rates/currency.js';
import { AUTH, post, register, testSimulator, type TestSimulator } from './testing.js';

/**
 * One simulator serves the whole file, so its clock, advertisement and stored messages carry over
 * from test to test. A test that changes them must put them back or leave later ones able to cope.
 */
let sim: TestSimulator;
beforeAll(async () => {
  sim = await testSimulator();
});
afterAll(async () => {
  await sim.dispose();
});

/**
 * Fetches through sim.call, which supplies the credentials, and checks status and type before
 * parsing, so a refusal fails here with its path instead of as a puzzling parse error. The result
 * is unknown, so callers cast it or pass it to the app's reader.
 */
const getJson = async (path: string): Promise<unknown> => {
  const response = await sim.call(path);
  expect(response.status, path).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return response.json();
};

/** .NET ticks of a UTC day, as the app sends the day of the historical rates. */
const ticksOf = (y: number, m: number, d: number) =>
  String(BigInt(Date.UTC(y, m - 1, d)) * 10000n + 621355968000000000n);

describe('price feeds', () => {
  it.each([
    ['Currency.json', 0],
    ['Store_Currency.json', 1],
    ['Gold.json', 0],
    ['Store_Gold.json', 1],
  ] as const)('%s parses with the app reader and moves with the ticks', async (name, source) => {
    const first = await getJson(name);
    const rows = parseCurrencies(first, source);
    expect(rows.length).toBeGreaterThan(5);
    for (const item of first as Record<string, unknown>[]) {
      // The simulated clock stands in the noon hour of 23 December 2026. The four cases move it 3
      // s each, 12 s together, which keeps the stamps within 12:xx; a much longer advance would
      // break this pattern.
      expect(item['GuncellenmeZamani']).toMatch(/^23\.12\.2026 12:\d\d:\d\d$/);
      expect(item['WebGroup'] === null || Number.isInteger(item['WebGroup'])).toBe(true);
      expect(typeof item['Change']).toBe('number');
    }
    expect(await getJson(name)).toEqual(first); // one tick, one set of prices
    sim.advance(3000);
    // The new prices may not be served at once after the advance, so the feed is read again until
    // it differs or the poll times out. The comparison is on JSON text because toBe compares
    // objects by identity, and two parsed answers would differ even with equal prices.
    await expect
      .poll(async () => JSON.stringify(await getJson(name)))
      .not.toBe(JSON.stringify(first));
  });
});

describe('chart feeds', () => {
  it('serves every period of live and counter instruments, ending at the feed price', async () => {
    const liveFeed = parseCurrencies(await getJson('Currency.json'), 0);
    // The id joins source and instrument, so "0_1" is instrument 1 of source 0, the one that
    // chart/1_1.json draws over period 1.
    const usd = liveFeed.find((c) => c.id === '0_1');
    const points = (await getJson('chart/1_1.json')) as { x: unknown; y: unknown }[];
    // The chart route appends the tick's price after the past points, so the final element is the
    // one to match with the feed.
    const last = points[points.length - 1];
    // The feed and the chart may be a tick apart; both are read within one.
    expect(last?.y).toBe(usd?.satis);
    for (const period of [1, 7, 30, 180, 365, 1825, 100000]) {
      for (const path of [`chart/106_${period}.json`, `chart/Store_20_${period}.json`]) {
        // From midnight to noon there are 12 × 4 = 48 quarter hours, hence more than 47 for period
        // 1; the longer periods must give more than 50.
        const list = (await getJson(path)) as { x: unknown; y: unknown }[];
        // The day's chart runs from midnight: half a day of quarter hours at noon.
        expect(list.length, path).toBeGreaterThan(period === 1 ? 47 : 50);
        expect(list.every((p) => typeof p.x === 'string' && typeof p.y === 'number')).toBe(true);
      }
    }
  });

  // The cases fail for different reasons: 106 exists without the Store_ prefix but not with it,
  // 999 names no instrument, 2 is not an offered period, and "x" does not match the file name
  // pattern at all.
  it.each(['chart/Store_106_1.json', 'chart/999_1.json', 'chart/1_2.json', 'chart/1_x.json'])(
    '%s is not found',
    async (path) => {
      expect((await sim.call(path)).status).toBe(404);
    },
  );
});

describe('historical rates', () => {
  it('gives the counter currencies of a day, and the gold kinds with the two ounces', async () => {
    // The ticks are written out here to check the format without the helper: less the epoch's
    // 621355968000000000 and divided by 10000 they give 1715299200000 ms, which is 10 May 2024,
    // the same day the gold request below builds with ticksOf.
    const doviz = parseCurrencies(await getJson(`Api/Kur/Doviz/GetAll/638508960000000000`), 1);
    expect(new Set(doviz.map((c) => c.dataGroup))).toEqual(new Set([1]));
    expect(doviz[0]?.updatedAt.getFullYear()).toBe(2024);
    const altin = parseCurrencies(await getJson(`Api/Kur/Altin/GetAll/${ticksOf(2024, 5, 10)}`), 1);
    // arrayContaining lets further codes through, while the set of groups below must match
    // exactly, so a row of an unexpected group fails the test.
    expect(altin.map((c) => c.kod)).toEqual(
      expect.arrayContaining(['XAUUSD', 'XAGUSD', 'GA', 'C']),
    );
    expect(new Set(altin.map((c) => c.dataGroup))).toEqual(new Set([10, 11, 2, 7, 8, 9]));
  });

  it('writes days before 2005 in old lira, which the app shows without decimals', async () => {
    const old = parseCurrencies(await getJson(`Api/Kur/Doviz/GetAll/${ticksOf(1999, 3, 2)}`), 1);
    const usd = old.find((c) => c.kod === 'USD');
    expect(usd?.alis).toBeGreaterThan(100_000);
    // Six digits with a dot between the thousands, such as 350.000, and no decimal part. After six
    // zeros were dropped in 2005 the rate below starts with 1, has a decimal comma and shows four
    // decimals.
    expect(usd?.alisText).toMatch(/^\d{3}\.\d{3}$/);
    const newer = parseCurrencies(await getJson(`Api/Kur/Doviz/GetAll/${ticksOf(2005, 3, 2)}`), 1);
    expect(newer.find((c) => c.kod === 'USD')?.alisText).toMatch(/^1,\d{4}$/);
  });

  // The three dates are well-formed ticks and fail the range check, while the text, the sign and
  // the 25 digits fail the pattern of 1 to 19 digits before any date is computed. "Today" is tied
  // to the simulated date and must change with it.
  it.each([
    ['a day before 1995', ticksOf(1994, 12, 31)],
    ['today', ticksOf(2026, 12, 23)],
    ['a day to come', ticksOf(2030, 1, 1)],
    ['a text', 'yesterday'],
    ['a negative number', '-5'],
    ['too many digits', '9'.repeat(25)],
  ])('refuses %s with 400', async (_, ticks) => {
    const response = await sim.call(`Api/Kur/Doviz/GetAll/${ticks}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) as unknown });
  });

  it('serves yesterday and the first day', async () => {
    // Both ends of the range are inclusive: 22 December 2026 is the day before the simulated date,
    // and 1 January 1995 is the first day kept.
    for (const ticks of [ticksOf(2026, 12, 22), ticksOf(1995, 1, 1)]) {
      expect((await sim.call(`Api/Kur/Altin/GetAll/${ticks}`)).status).toBe(200);
    }
  });
});

describe('stores, advertisement and pictures', () => {
  it('lists stores of both companies and of another type, in the store shape', async () => {
    const stores = (await getJson('Api/Address')) as Record<string, unknown>[];
    for (const store of stores) {
      for (const key of ['Adi', 'Adres', 'Telefon', 'Faks', 'Lat', 'Long', 'Image']) {
        expect(typeof store[key], key).toBe('string');
      }
      expect(Number.isInteger(store['Type'])).toBe(true);
      // The coordinates travel as text, as checked above, but must still read as numbers.
      expect(Number.isFinite(Number(store['Lat']))).toBe(true);
    }
    expect(new Set(stores.map((s) => s['Type']))).toEqual(new Set([1, 2, 3]));
    // The sought text is a backslash followed by the letter n, two characters, and not a real line
    // break.
    expect(stores.some((s) => String(s['Adres']).includes('\\n'))).toBe(true);
  });

  it('publishes the advertisement, whose picture loads without credentials, or null', async () => {
    const ad = (await getJson('Api/Reklam')) as { ResimUrl: string; Link: string };
    expect(typeof ad.Link).toBe('string');
    // Plain fetch sends no credentials, unlike sim.call. Resolving against sim.url accepts both a
    // path and an absolute address.
    const picture = await fetch(new URL(ad.ResimUrl, sim.url));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    sim.setAdvertisement(null);
    const none = await sim.call('Api/Reklam');
    expect(await none.text()).toBe('null');
    // The simulator is shared, so the advertisement is put back for the tests that follow.
    sim.setAdvertisement(ad);
  });

  it.each(['varontastore.jpg', 'ardelpiranta.jpg', 'sevrapirlanta.jpg'])(
    'serves the shop picture %s',
    async (name) => {
      // The picture is asked for at the host's root without credentials, then through sim.call
      // with them; both must find it. The names end in .jpg, yet the answer is SVG, so the content
      // type matters.
      const publicOne = await fetch(new URL(`resources/onlinestores/${name}`, sim.url));
      expect(publicOne.status).toBe(200);
      expect(publicOne.headers.get('content-type')).toBe('image/svg+xml');
      expect(await publicOne.text()).toMatch(/^<svg /);
      expect((await sim.call(`resources/onlinestores/${name}`)).status).toBe(200);
    },
  );
});

describe('credentials', () => {
  // Builds a Basic header for any pair; the cases make it wrong by adding an "x" to one half of
  // the real pair, which leaves the other half correct.
  const wrong = (user: string, password: string) =>
    `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
  // The slice removes the six characters of "Basic " so that the rest can be decoded into user and
  // password.
  const [user = '', password = ''] = Buffer.from(AUTH.slice(6), 'base64').toString().split(':');

  it.each([
    ['no header', undefined],
    ['a wrong password', wrong(user, `${password}x`)],
    ['a wrong user', wrong(`${user}x`, password)],
    ['an empty pair', wrong('', '')],
    ['another scheme', `Bearer ${AUTH.slice(6)}`],
    ['no colon', `Basic ${Buffer.from(user + password).toString('base64')}`],
  ])('refuses %s with 401 on every endpoint', async (_, header) => {
    // The unknown path is in the list because it must give 401 too, not 404: credentials are
    // checked before the path is looked up.
    for (const [path, method] of [
      ['Currency.json', 'GET'],
      ['chart/1_1.json', 'GET'],
      ['Api/Reminder', 'POST'],
      ['Api/Reminder/abcdefghij/1', 'DELETE'],
      ['push/register', 'POST'],
      ['no/such/path', 'GET'],
    ] as const) {
      // Plain fetch is used so that the header under test is the one sent, or none at all. The
      // body is limited to POST because fetch throws on a GET with one.
      const response = await fetch(new URL(`rates/${path}`, sim.url), {
        method,
        headers: header ? { authorization: header } : {},
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(response.status, `${method} ${path}`).toBe(401);
      expect(response.headers.get('www-authenticate')).toMatch(/^Basic /);
    }
  });

  it('accepts the scheme in any case', async () => {
    const response = await fetch(new URL('rates/Gold.json', sim.url), {
      headers: { authorization: `basic ${AUTH.slice(6)}` },
    });
    expect(response.status).toBe(200);
  });
});

describe('answers to an app on another origin', () => {
  // Nothing has to listen at this address; it is just a header value that differs from the
  // simulator's own origin.
  const origin = { origin: 'http://127.0.0.1:1' };

  it('answers the preflight of every method without credentials', async () => {
    for (const [path, method] of [
      ['Currency.json', 'GET'],
      ['Api/Reminder', 'POST'],
      ['Api/Reminder/abcdefghij/1', 'DELETE'],
      ['push/stream/abcdefghijk', 'GET'],
    ] as const) {
      // No authorization header is sent, as browsers leave credentials out of a preflight; asking
      // for them here would block the real request that follows.
      const response = await fetch(new URL(`rates/${path}`, sim.url), {
        method: 'OPTIONS',
        headers: {
          ...origin,
          'access-control-request-method': method,
          'access-control-request-headers': 'accept,authorization,content-type',
        },
      });
      expect(response.status, path).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-methods')).toContain(method);
      const allowed = response.headers.get('access-control-allow-headers')?.split(/, */);
      expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'accept']));
    }
  });

  // The refusals need the header as well: without it a browser hides the whole answer, and the app
  // could not tell a 401 or 404 from a network failure.
  it.each([
    ['a price feed', 'Currency.json', AUTH, 200],
    ['a chart', 'chart/1_1.json', AUTH, 200],
    ['the stores', 'Api/Address', AUTH, 200],
    ['an unknown path', 'no/such/path', AUTH, 404],
    ['wrong credentials', 'Currency.json', 'Basic eDp5', 401],
  ])('lets the app read %s', async (_, path, authorization, status) => {
    const response = await fetch(new URL(`rates/${path}`, sim.url), {
      headers: { ...origin, authorization },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // A browser must never send its remembered credentials along.
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('lets the app read its event stream and the redirect of the bare root', async () => {
    const token = await register(sim);
    const stream = await fetch(new URL(`rates/push/stream/${token}`, sim.url), {
      headers: { ...origin, authorization: AUTH },
    });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.headers.get('access-control-allow-origin')).toBe('*');
    // An event stream does not end by itself, so the test cancels it rather than leave the
    // connection open for later tests and the disposal.
    await stream.body?.cancel();
    // With manual redirects fetch returns the 301 itself, whose headers are under test, instead of
    // following it.
    const root = await fetch(new URL('rates', sim.url), { headers: origin, redirect: 'manual' });
    expect(root.status).toBe(301);
    expect(root.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('keeps the app itself to its own origin', async () => {
    const response = await fetch(new URL('/', sim.url), { headers: origin });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('contact messages and bad input', () => {
  // A valid message that the refusal cases spread and spoil in one member each. Its non-ASCII name
  // and its markup also show that texts are stored unchanged.
  const message = {
    AdSoyad: 'Ayşe Yılmaz',
    GSM: '532 123 45 67',
    EPosta: 'ayse@example.com.tr',
    Mesaj: 'Merhaba <br> Cihaz : X1 Versiyon sdk: 30 release: 11 <br> Uygulama Versiyonu : 2.0.1',
    OneSignalId: '',
  };
  const storedMessages = () => {
    // A second, read-only connection sees what the service has committed, not what it merely holds
    // in memory. It is opened and closed on each call.
    const db = new Database(join(sim.dataDir, 'simulator.sqlite'), { readonly: true });
    try {
      return db.prepare('SELECT ad_soyad, gsm, mesaj FROM contact_messages').all();
    } finally {
      db.close();
    }
  };

  it('keeps a contact message and answers true', async () => {
    const response = await sim.call('Api/Iletisim', post(message));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('true');
    expect(storedMessages()).toContainEqual({
      ad_soyad: message.AdSoyad,
      gsm: message.GSM,
      mesaj: message.Mesaj,
    });
  });

  /** The message with a byte that no UTF-8 text holds in its name. */
  function notUtf8(): Uint8Array {
    const bytes = Buffer.from(JSON.stringify({ ...message, AdSoyad: 'Ay#e' }));
    // "#" is one byte in UTF-8 and occurs nowhere else in the message, so exactly that byte is
    // replaced. 0xfe is not valid anywhere in UTF-8, and the rest stays well-formed JSON.
    bytes[bytes.indexOf('#')] = 0xfe;
    return bytes;
  }

  // The third column is a text the error must contain. An undefined member is left out of JSON,
  // which makes it missing, while null stays and is refused as a wrong type.
  it.each([
    ['not JSON', '{"AdSoyad": ', 'JSON'],
    ['a list', '[]', 'object'],
    ['a missing member', { ...message, EPosta: undefined }, 'EPosta'],
    ['a number for a text', { ...message, GSM: 5321234567 }, 'GSM'],
    ['null for a text', { ...message, Mesaj: null }, 'Mesaj'],
    ['an empty name', { ...message, AdSoyad: '' }, 'AdSoyad'],
    ['an address without a domain', { ...message, EPosta: 'ayse@example' }, 'EPosta'],
    ['a name that is not UTF-8', notUtf8(), 'UTF-8'],
  ])(
    'refuses a contact message with %s, naming the problem, and keeps nothing',
    async (_, body, named) => {
      // Counts are compared because the database already holds the message of an earlier test.
      const before = storedMessages().length;
      const response = await sim.call('Api/Iletisim', post(body));
      expect(response.status).toBe(400);
      const answer = (await response.json()) as { error: string };
      expect(answer.error).toContain(named);
      expect(storedMessages().length).toBe(before);
    },
  );

  it('refuses a body over 64 KiB with 413 and keeps nothing', async () => {
    const before = storedMessages().length;
    // 70 × 1024 = 71680 characters, above the limit of 65536 bytes even before the other members
    // are added.
    const big = { ...message, Mesaj: 'x'.repeat(70 * 1024) };
    const response = await sim.call('Api/Iletisim', post(big));
    expect(response.status).toBe(413);
    expect(storedMessages().length).toBe(before);
    // A streamed body has no declared length, so the limit must take effect while it is being
    // read. Node's fetch requires duplex "half" for such a body.
    const chunked = await sim.call('Api/Reminder', {
      method: 'POST',
      body: new Blob(['{"UserId":"', 'y'.repeat(80 * 1024), '"}']).stream(),
      duplex: 'half',
    });
    expect(chunked.status).toBe(413);
  });

  // The last two paths exist under the other method and still give 404, not 405. The Euro case
  // carries a valid day, so it is the view that is refused.
  it.each([
    ['GET', 'Nothing.json'],
    ['GET', 'Api/Nothing'],
    ['GET', 'Api/Kur/Euro/GetAll/638508960000000000'],
    ['POST', 'Currency.json'],
    ['GET', 'Api/Iletisim'],
  ])('answers %s %s with 404', async (method, path) => {
    const response = await sim.call(path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: expect.any(String) as unknown });
  });
});
