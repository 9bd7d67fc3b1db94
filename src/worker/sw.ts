// The app's service worker. It keeps the whole build (Workbox's precache, fetched before a
// new worker takes over: the app's page, scripts, styles, fonts and the shell's images, each
// kept under its content's name) so that the app starts without a connection and an outage of
// the service never shows a broken picture; never the prices. It also shows push
// notifications while the app is in the background and brings the app forward with the
// tapped message. Messages come from two sources: the page itself (the local push channel
// hands over the messages that arrive while it is hidden) and the platform's web push
// (Firebase Cloud Messaging, when the app is configured for it). Its rules: workerRules.ts.
import { PrecacheController } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, Strategy, type StrategyHandler } from 'workbox-strategies';
import { OPENED_MESSAGE_PARAM, PUSH_OPENED, PUSH_RECEIVED, PUSH_SHOWN } from './protocol';
import {
  appPageKey,
  isAppPage,
  isWholePage,
  readPush,
  requestRoute,
  type KeptFiles,
  type RequestRoute,
} from './workerRules';

declare const self: ServiceWorkerGlobalScope;

/**
 * The files kept at run time: the app's page last served whole, a newer build's files met
 * before its worker, and the origin's other files (the web manifest, its icons, …).
 */
const APP_CACHE = 'vr-app-2';
/** Caches of the earlier, hand-written worker: the shell's images and the app's files. */
const EARLIER_CACHES = /^vr-(shell|app)-/;

const scope = () => self.registration.scope;

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

/** A file's address without its query, as files are kept. */
function plain(url: string): string {
  const address = new URL(url);
  address.search = '';
  return address.href;
}

/** The precached answer of a file of this build. */
function precached(url: string): Promise<Response | undefined> {
  return precache.matchPrecache(plain(url));
}

const kept: KeptFiles = {
  async has(url) {
    return (await precached(url)) !== undefined || (await caches.match(url)) !== undefined;
  },
  async text(url) {
    const answer = (await precached(url)) ?? (await caches.match(url));
    return answer?.text();
  },
};

/** The app's page last served and not kept yet, for want of files it needs. */
let pendingPage: Response | undefined;
/** The checks of the pending page, one after the other. */
let pageChecks = Promise.resolve();

/**
 * Keeps the page (`answer`, or the one pending) once every file its start needs is kept, so
 * that the page kept never points at a file that is not; until then the page kept before
 * stays, and this one is checked again as the files it loads are kept. Another page of the
 * origin is never the app's page, nor does it displace one.
 */
function keepWholePage(answer?: Response): Promise<void> {
  pageChecks = pageChecks
    .then(async () => {
      if (answer) {
        if (!isAppPage(await answer.clone().text(), scope())) return;
        pendingPage = answer;
      }
      const page = pendingPage;
      if (!page || !(await isWholePage(await page.clone().text(), scope(), kept))) return;
      if (page !== pendingPage) return;
      pendingPage = undefined;
      await (await caches.open(APP_CACHE)).put(appPageKey(scope()), page);
    })
    .catch(() => undefined);
  return pageChecks;
}

/** The app's page kept for a start without a connection: the last whole one, else the build's. */
async function keptPage(): Promise<Response | undefined> {
  return (
    (await (await caches.open(APP_CACHE)).match(appPageKey(scope()))) ??
    (await precached(appPageKey(scope())))
  );
}

/**
 * The network's answer; the kept one when the network fails or the server answers with a
 * failure of its own (a gateway whose host is down, say). `keep` keeps a good answer.
 */
class NetworkThenKept extends Strategy {
  constructor(
    private readonly keptAnswer: (
      request: Request,
      handler: StrategyHandler,
    ) => Promise<Response | undefined>,
    private readonly keep: (
      answer: Response,
      request: Request,
      handler: StrategyHandler,
    ) => Promise<void>,
  ) {
    super({ cacheName: APP_CACHE });
  }

  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    let answer: Response;
    try {
      answer = await handler.fetch(request);
    } catch (error) {
      const found = await this.keptAnswer(request, handler);
      if (found) return found;
      throw error;
    }
    if (answer.ok) await this.keep(answer.clone(), request, handler);
    if (answer.status >= 500) return (await this.keptAnswer(request, handler)) ?? answer;
    return answer;
  }
}

/** Every page of the app is its one page, kept only whole and only when it is the app's. */
const pages = new NetworkThenKept(
  () => keptPage(),
  (answer, _request, handler) => {
    void handler.waitUntil(keepWholePage(answer));
    return Promise.resolve();
  },
);

/** The origin's other files, kept as the network last gave them. */
const files = new NetworkThenKept(
  (request, handler) => handler.cacheMatch(plain(request.url)),
  async (answer, request, handler) => {
    await handler.cachePut(plain(request.url), answer);
  },
);

/** A newer build's file met before its worker: kept once; a pending page may now be whole. */
const newerBuildFiles = new CacheFirst({
  cacheName: APP_CACHE,
  plugins: [
    {
      cacheDidUpdate: async () => {
        if (pendingPage) await keepWholePage();
      },
    },
  ],
});

function routeOf(request: Request): RequestRoute {
  return requestRoute(
    {
      method: request.method,
      mode: request.mode,
      url: request.url,
      hasCredentials: request.headers.has('authorization'),
    },
    scope(),
  );
}

// This build's files (scripts, styles, fonts, the shell's images) come from the precache.
registerRoute(
  ({ request }) => {
    const route = routeOf(request);
    return (
      route !== 'network' &&
      route !== 'page' &&
      precache.getCacheKeyForURL(plain(request.url)) !== undefined
    );
  },
  (options) => precache.createHandlerBoundToURL(plain(options.request.url))(options),
);
registerRoute(({ request }) => routeOf(request) === 'page', pages);
registerRoute(({ request }) => routeOf(request) === 'build-file', newerBuildFiles);
registerRoute(({ request }) => routeOf(request) === 'file', files);

self.addEventListener('install', (event) => {
  // The whole build is kept before this worker takes over; if a file cannot be fetched, the
  // install fails and the worker before it (if any) stays.
  event.waitUntil(precache.install(event).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await precache.activate(event);
      for (const name of await caches.keys()) {
        if (EARLIER_CACHES.test(name) && name !== APP_CACHE) await caches.delete(name);
      }
      // This build's page is the one to start without a connection, now that it is whole.
      const page = await precached(appPageKey(scope()));
      if (page && isAppPage(await page.clone().text(), scope())) {
        await (await caches.open(APP_CACHE)).put(appPageKey(scope()), page);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('push', (event) => {
  let payload: unknown;
  try {
    payload = event.data?.json();
  } catch {
    return;
  }
  const message = readPush(payload);
  if (!message) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const shown = windows.filter((w) => w.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const w of shown) w.postMessage({ type: PUSH_RECEIVED, message });
        return;
      }
      if (!message.notification) return;
      await self.registration.showNotification(message.notification.title, {
        body: message.notification.body,
        data: { vrMessage: message },
        ...(message.messageId ? { tag: message.messageId } : {}),
      });
      for (const w of windows) w.postMessage({ type: PUSH_SHOWN, message });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data: unknown = event.notification.data;
  // The message as the worker showed it; the page reads it anew.
  const message: unknown =
    typeof data === 'object' && data !== null && 'vrMessage' in data ? data.vrMessage : undefined;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: PUSH_OPENED, message });
        return;
      }
      const url = new URL(scope());
      if (message) url.searchParams.set(OPENED_MESSAGE_PARAM, JSON.stringify(message));
      await self.clients.openWindow(url.toString());
    }),
  );
});
