// The service worker's own rules, apart from the browser: which requests it answers and how,
// which answer is the app's page, and when a page is whole enough to start without a
// connection. The worker (sw.ts) applies them; Workbox keeps the build's files.

/** The shell's images (tab bar, logo), relative to the worker's scope: kept with the build. */
export const SHELL_IMAGES = [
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
] as const;

/** What the worker does with a request. */
export type RequestRoute =
  /** Left to the network untouched, never kept: the prices, credentials, other origins. */
  | 'network'
  /** A page of the app: its one page from the network while it answers, else the kept one. */
  | 'page'
  /** A build file whose name carries its content's hash: kept once, then served kept. */
  | 'build-file'
  /** Another file of the origin: from the network while it answers, else the kept one. */
  | 'file';

export interface RequestFacts {
  method: string;
  mode: string;
  url: string;
  /** Whether the request carries an Authorization header. */
  hasCredentials: boolean;
}

/**
 * The route of a request. The rate service's answers (the prices) are never kept: a request
 * with credentials is the rate service's, wherever its root lies, and so is everything under
 * `rates/`; they go to the network untouched, as does every other origin.
 */
export function requestRoute(request: RequestFacts, scope: string): RequestRoute {
  if (request.method !== 'GET' || request.hasCredentials) return 'network';
  const url = new URL(request.url);
  if (url.origin !== new URL(scope).origin || inScope(url, 'rates/', scope)) return 'network';
  if (request.mode === 'navigate') return 'page';
  if (inScope(url, 'assets/', scope) && !inScope(url, 'assets/images/', scope)) {
    return 'build-file';
  }
  return 'file';
}

function inScope(url: URL, path: string, scope: string): boolean {
  return url.href.startsWith(new URL(path, scope).href);
}

/** The key the app's one page is kept under. */
export function appPageKey(scope: string): string {
  return new URL('index.html', scope).href;
}

/**
 * Whether a page's text is the app's own page: one that starts the build's entry script
 * (`assets/index-….js` under the scope). Another page of the origin, an empty one say, is
 * served as it is but never kept as the app's page.
 */
export function isAppPage(text: string, scope: string): boolean {
  const entry = new URL('assets/index-', scope).href;
  return [
    ...text.matchAll(/<script\b[^>]*\btype=["']?module["']?[^>]*\bsrc=["']([^"']+)["']/gi),
  ].some(([, src = '']) => {
    const url = new URL(src, scope).href;
    return url.startsWith(entry) && /^[\w-]+\.js$/.test(url.slice(entry.length));
  });
}

/** The files of the app that a page or script text names, as full addresses. */
export function filesNamed(text: string, scope: string): string[] {
  return [...text.matchAll(/["'/](assets\/[\w./-]+)["']/g)].map(
    ([, file = '']) => new URL(file, scope).href,
  );
}

/** The worker's view of its caches for the whole-page rule. */
export interface KeptFiles {
  /** Whether a file is kept. */
  has(url: string): Promise<boolean>;
  /** The kept text of a file, undefined when it is not kept. */
  text(url: string): Promise<string | undefined>;
}

/**
 * Whether a page is whole: every file it names is kept, and so is every file its scripts
 * name (the page's script names every file the start loads after it). A page that is not
 * whole is not kept, so the page kept never points at a file that is not.
 */
export async function isWholePage(page: string, scope: string, kept: KeptFiles): Promise<boolean> {
  for (const url of filesNamed(page, scope)) {
    if (!url.endsWith('.js')) {
      if (!(await kept.has(url))) return false;
      continue;
    }
    const text = await kept.text(url);
    if (text === undefined) return false;
    for (const next of filesNamed(text, scope)) {
      if (!(await kept.has(next))) return false;
    }
  }
  return true;
}

/** A push message as the worker hands it to the page or shows it. */
export interface PushedMessage {
  messageId: string | undefined;
  notification: { title: string; body: string } | undefined;
  data: Record<string, unknown>;
}

/** Reads the platform's web push payload (Firebase Cloud Messaging's JSON); null if unusable. */
export function readPush(payload: unknown): PushedMessage | null {
  if (!isRecord(payload)) return null;
  const notification = payload['notification'];
  const data = payload['data'];
  const id = payload['fcmMessageId'];
  return {
    messageId: typeof id === 'string' ? id : undefined,
    notification: isRecord(notification)
      ? { title: text(notification['title']), body: text(notification['body']) }
      : undefined,
    data: isRecord(data) ? data : {},
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : JSON.stringify(value);
}
