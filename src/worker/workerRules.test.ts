import { describe, expect, it } from 'vitest';
import {
  filesNamed,
  isAppPage,
  isWholePage,
  readPush,
  requestRoute,
  type KeptFiles,
  type RequestFacts,
} from './workerRules';

/**
 * The closing slash matters: relative paths resolve under /m/ with it, but against the origin's
 * root without it.
 */
const scope = 'https://app.example/m/';
/**
 * Overrides are spread last, so a case states only what differs from a plain GET without
 * credentials.
 */
const get = (url: string, more: Partial<RequestFacts> = {}): RequestFacts => ({
  method: 'GET',
  mode: 'cors',
  url,
  hasCredentials: false,
  ...more,
});

describe('the route of a request', () => {
  // Several rows pin the order of the checks. A navigation with credentials must be 'network', so
  // credentials are tested before the page mode; images must be 'file', so they are excepted
  // before the rest of assets/ becomes 'build-file'.
  it.each([
    ['a page of the app', get(`${scope}`, { mode: 'navigate' }), 'page'],
    ['another page of the origin', get(`${scope}elsewhere.html`, { mode: 'navigate' }), 'page'],
    ['a build script', get(`${scope}assets/index-Ab12_x.js`), 'build-file'],
    ['a build style', get(`${scope}assets/detail-Ab12.css`), 'build-file'],
    ['a shell image', get(`${scope}assets/images/logo.png`), 'file'],
    ['the web manifest', get(`${scope}manifest.webmanifest`), 'file'],
    // The prices and everything sent with credentials are never kept.
    ['a price feed', get(`${scope}rates/Currency.json`), 'network'],
    ['a service call', get(`${scope}rates/Api/Reminders`), 'network'],
    [
      'a feed with credentials under another root',
      get(`${scope}service/Currency.json`, { hasCredentials: true }),
      'network',
    ],
    [
      'a page sent with credentials',
      get(`${scope}`, { mode: 'navigate', hasCredentials: true }),
      'network',
    ],
    ['a post', get(`${scope}assets/index-Ab12.js`, { method: 'POST' }), 'network'],
    ['another origin', get('https://tiles.example/1/2/3.png'), 'network'],
    ['another origin’s page', get('https://other.example/', { mode: 'navigate' }), 'network'],
  ] as const)('%s: %s', (_case, request, route) => {
    expect(requestRoute(request, scope)).toBe(route);
  });
});

const page = (head: string) => `<!doctype html><html><head>${head}</head><body></body></html>`;

describe('the app’s own page, told by its content', () => {
  it.each([
    [
      'the built page',
      page('<script type="module" crossorigin src="/m/assets/index-DsJq_0.js">'),
      true,
    ],
    [
      'its entry named relative to the scope',
      page('<script type="module" src="assets/index-a1.js">'),
      true,
    ],
    ['an empty page', page(''), false],
    [
      'a page naming another script',
      page('<script type="module" src="/m/assets/start-a1.js">'),
      false,
    ],
    ['a classic script', page('<script src="/m/assets/index-a1.js"></script>'), false],
    ['an entry outside the scope', page('<script type="module" src="/assets/index-a1.js">'), false],
    [
      'an entry of another origin',
      page('<script type="module" src="https://x.example/m/assets/index-a1.js">'),
      false,
    ],
    [
      'an entry with a deeper path',
      page('<script type="module" src="/m/assets/index-a/b.js">'),
      false,
    ],
    ['an entry only named in text', page('<p>/m/assets/index-a1.js</p>'), false],
  ])('%s: %s', (_case, text, app) => {
    expect(isAppPage(text, scope)).toBe(app);
  });
});

/** Caches holding the given files and texts. */
function keptFiles(files: Record<string, string>): KeptFiles {
  const at = (url: string) => files[url.slice(scope.length)];
  return {
    has: (url) => Promise.resolve(at(url) !== undefined),
    text: (url) => Promise.resolve(at(url)),
  };
}

describe('a whole page', () => {
  const built = page(
    '<script type="module" src="/m/assets/index-a.js"></script><link rel="stylesheet" href="/m/assets/index-b.css">',
  );
  // The names must stand in quotes, since filesNamed finds them by pattern and does not run the
  // script.
  const entry = 'const deps = ["assets/start-c.js", "assets/start-d.css"];';
  const every = {
    'assets/index-a.js': entry,
    'assets/index-b.css': '',
    'assets/start-c.js': '',
    'assets/start-d.css': '',
  };
  // Builds a new object, so the shared full set stays intact between rows.
  const without = (file: keyof typeof every) =>
    Object.fromEntries(Object.entries(every).filter(([name]) => name !== file));

  // Each failing row lacks exactly one file. Without start-c.js, the page's own two files are
  // still found, and the answer turns false only through the text of index-a.js.
  it.each([
    ['every file kept', every, true],
    ['its script not kept', without('assets/index-a.js'), false],
    ['its style not kept', without('assets/index-b.css'), false],
    ['a file its script loads not kept', without('assets/start-c.js'), false],
    ['a style its script loads not kept', without('assets/start-d.css'), false],
  ])('%s: %s', async (_case, files, whole) => {
    expect(await isWholePage(built, scope, keptFiles(files))).toBe(whole);
  });

  it('names the files under the scope', () => {
    // The order counts here: addresses come back in the order the text names them.
    expect(filesNamed(built, scope)).toEqual([
      `${scope}assets/index-a.js`,
      `${scope}assets/index-b.css`,
    ]);
  });
});

describe('a web push payload', () => {
  it.each([
    [
      'a whole message',
      { fcmMessageId: 'm1', notification: { title: 'Alarm', body: 'USD' }, data: { kod: 'USD' } },
      {
        messageId: 'm1',
        notification: { title: 'Alarm', body: 'USD' },
        data: { kod: 'USD' },
      },
    ],
    [
      'data alone',
      { data: { kod: 'EUR' } },
      { messageId: undefined, notification: undefined, data: { kod: 'EUR' } },
    ],
    [
      'a notification with a number and no body',
      { notification: { title: 5 } },
      { messageId: undefined, notification: { title: '5', body: '' }, data: {} },
    ],
    ['a text', 'hello', null],
    ['nothing', null, null],
  ])('%s', (_case, payload, message) => {
    // toEqual treats an undefined property like an absent one, so these rows don't prove that the
    // messageId key exists.
    expect(readPush(payload)).toEqual(message);
  });
});
