// The app's service worker: keeps the images the shell draws (tab bar, logo) so that an
// outage of the service never shows a broken picture, and the app's own files so that it
// starts without a connection (never the prices), shows push notifications while the app
// is in the background and brings the app forward with the tapped message. Messages come from two sources: the page
// itself (the local push channel hands over the messages that arrive while it is hidden) and
// the platform's web push (Firebase Cloud Messaging, when the app is configured for it).
/* eslint-env serviceworker */

const OPENED_PARAM = 'push_message';

/** The shell's images, relative to the worker's scope; fetched when the worker installs. */
const SHELL_IMAGES = [
  'assets/images/logo.png',
  'assets/images/money.png',
  'assets/images/money_s.png',
  'assets/images/gold.png',
  'assets/images/gold_s.png',
  'assets/images/parity.png',
  'assets/images/parity_s.png',
  'assets/images/convert.png',
  'assets/images/convert_s.png',
  'assets/images/favorite.png',
  'assets/images/favorite_s.png',
];
// The build puts a name made from the images in place of this one (scripts/shellCache.ts):
// a build whose images changed is a new worker, which fetches them anew and drops the old.
const SHELL_CACHE = 'vr-shell-1';

function shellUrls() {
  return SHELL_IMAGES.map((path) => new URL(path, self.registration.scope).href);
}

self.addEventListener('install', (event) => {
  // An image that cannot be fetched now is fetched on its first use instead: the worker,
  // which also carries the notifications, installs all the same.
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      // Past the browser's own cache, which may still hold an earlier build's pictures.
      .then((cache) =>
        Promise.allSettled(
          shellUrls().map((url) => cache.add(new Request(url, { cache: 'reload' }))),
        ),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) =>
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter(
              (name) =>
                (name.startsWith('vr-shell-') && name !== SHELL_CACHE) ||
                (name.startsWith('vr-app-') && name !== APP_CACHE),
            )
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  ),
);

/** The app's own files (pages, scripts, styles, fonts, pictures), kept for an offline start. */
const APP_CACHE = 'vr-app-1';

function inScope(url, path) {
  return url.href.startsWith(new URL(path, self.registration.scope).href);
}

/**
 * The network's answer, kept under `key` (or handed to `keep`); the kept one when the network
 * fails or the server answers with a failure of its own (a gateway whose host is down, say).
 */
async function networkFirst(request, key, keep) {
  const cache = await caches.open(APP_CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok) await (keep ? keep(answer.clone()) : cache.put(key, answer.clone()));
    if (answer.status >= 500) return (await cache.match(key)) ?? answer;
    return answer;
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

/** The kept answer of a file whose name changes with its content; fetched and kept once. */
async function cacheFirst(event) {
  const cache = await caches.open(APP_CACHE);
  const kept = await cache.match(event.request);
  if (kept) return kept;
  const answer = await fetch(event.request);
  if (answer.ok) {
    await cache.put(event.request, answer.clone());
    if (pendingPage) event.waitUntil(keepWholePage());
  }
  return answer;
}

// The shell's images and the app's own files come from the caches, the page itself from the
// network while it answers. The rate service's answers (the prices) are never kept: they go
// to the network untouched, as does every other origin.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  // A request with credentials is the rate service's, wherever its root lies.
  if (request.headers.has('authorization')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || inScope(url, 'rates/')) return;
  url.search = '';
  if (shellUrls().includes(url.href)) {
    event.respondWith(
      caches.open(SHELL_CACHE).then(async (cache) => {
        const kept = await cache.match(url.href);
        if (kept) return kept;
        const answer = await fetch(request);
        if (answer.ok) await cache.put(url.href, answer.clone());
        return answer;
      }),
    );
    return;
  }
  if (request.mode === 'navigate') {
    // Every page of the app is its one index page, kept only whole: a new build's page whose
    // files have not arrived yet leaves the last whole build to start offline.
    event.respondWith(
      networkFirst(request, indexUrl(), (answer) => event.waitUntil(keepWholePage(answer))),
    );
    return;
  }
  // The build's scripts and styles carry their content's hash in their names.
  if (inScope(url, 'assets/') && !inScope(url, 'assets/images/')) {
    event.respondWith(cacheFirst(event));
    return;
  }
  event.respondWith(networkFirst(request, url.href));
});

/** The build's file names: `assets/` and a plain name, nothing that could reach elsewhere. */
const APP_FILE = /^assets\/[\w.-]+$/;

/** The key the app's one page is kept under. */
function indexUrl() {
  return new URL('index.html', self.registration.scope).href;
}

/**
 * Keeps the app's page as the network gives it now, once every file it needs is kept. The
 * first visit's page came before the worker was there to keep it.
 */
async function keepIndexPage() {
  const answer = await fetch(indexUrl(), { cache: 'no-store' });
  if (answer.ok) await keepWholePage(answer);
}

/** The app's page last served and not kept yet, for want of files it needs. */
let pendingPage;
/** The checks of the pending page, one after the other. */
let pageChecks = Promise.resolve();

/**
 * Keeps the page (`answer`, or the one pending) once every file its start needs is kept, so
 * that the page kept never points at a file that is not; until then the page kept before
 * stays, and this one is checked again as the files it loads are kept.
 */
function keepWholePage(answer) {
  pageChecks = pageChecks
    .then(async () => {
      // Another page of the origin is never the app's page, nor does it displace one.
      if (answer && !isAppPage(await answer.clone().text())) return;
      if (answer) pendingPage = answer;
      await keepPendingPage();
    })
    .catch(() => undefined);
  return pageChecks;
}

/** The files of the app a page or script text names. */
function filesNamed(text) {
  const scope = self.registration.scope;
  return [...text.matchAll(/["'/](assets\/[\w./-]+)["']/g)].map(
    ([, file]) => new URL(file, scope).href,
  );
}

/**
 * Whether a page's text is the app's own page: one that starts the build's entry script
 * (assets/index-….js under the scope). Another page of the origin, an empty one say, is
 * served as it is but never kept as the app's page.
 */
function isAppPage(text) {
  const entry = new URL('assets/index-', self.registration.scope).href;
  return [
    ...text.matchAll(/<script\b[^>]*\btype=["']?module["']?[^>]*\bsrc=["']([^"']+)["']/gi),
  ].some(([, src]) => {
    const url = new URL(src, self.registration.scope).href;
    return url.startsWith(entry) && /^[\w-]+\.js$/.test(url.slice(entry.length));
  });
}

async function keepPendingPage() {
  const page = pendingPage;
  if (!page) return;
  for (const url of filesNamed(await page.clone().text())) {
    const kept = await caches.match(url);
    if (!kept) return;
    // The page's script names every file the start loads after it.
    if (!url.endsWith('.js')) continue;
    for (const next of filesNamed(await kept.text())) {
      if (!(await caches.match(next))) return;
    }
  }
  if (page !== pendingPage) return;
  pendingPage = undefined;
  await (await caches.open(APP_CACHE)).put(indexUrl(), page);
}

/**
 * Keeps every file the build lists in app-files.json that is not kept yet, one after the
 * other so as not to crowd the page's own requests, then the page itself. A file that cannot
 * be fetched now is kept on its first use instead.
 */
async function keepAppFiles() {
  const scope = self.registration.scope;
  const list = await fetch(new URL('app-files.json', scope).href, { cache: 'no-store' });
  if (!list.ok) return;
  const files = await list.json();
  if (!Array.isArray(files)) return;
  const cache = await caches.open(APP_CACHE);
  for (const file of files) {
    if (typeof file !== 'string' || !APP_FILE.test(file)) continue;
    const url = new URL(file, scope).href;
    if (await cache.match(url)) continue;
    try {
      const answer = await fetch(url);
      if (answer.ok) await cache.put(url, answer);
    } catch {
      // Kept on its first use.
    }
  }
  await keepIndexPage();
}

// The page asks for the app's files to be kept once its start is over.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'vr-keep-app-files') return;
  if (!event.source || event.source.type !== 'window') return;
  event.waitUntil(keepAppFiles().catch(() => undefined));
});

function readPush(event) {
  try {
    const payload = event.data ? event.data.json() : null;
    if (!payload || typeof payload !== 'object') return null;
    return {
      messageId: typeof payload.fcmMessageId === 'string' ? payload.fcmMessageId : undefined,
      notification:
        payload.notification && typeof payload.notification === 'object'
          ? {
              title: String(payload.notification.title ?? ''),
              body: String(payload.notification.body ?? ''),
            }
          : undefined,
      data: payload.data && typeof payload.data === 'object' ? payload.data : {},
    };
  } catch {
    return null;
  }
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  if (!message) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const shown = windows.filter((w) => w.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const w of shown) w.postMessage({ type: 'vr-push-received', message });
        return undefined;
      }
      if (!message.notification) return undefined;
      return self.registration.showNotification(message.notification.title, {
        body: message.notification.body,
        data: { vrMessage: message },
        tag: message.messageId,
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data && event.notification.data.vrMessage;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: 'vr-push-opened', message });
        return;
      }
      const url = new URL(self.registration.scope);
      if (message) url.searchParams.set(OPENED_PARAM, JSON.stringify(message));
      await self.clients.openWindow(url.toString());
    }),
  );
});
