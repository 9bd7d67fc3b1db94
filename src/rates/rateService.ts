// The rate service client: every request carries the same three headers and the service's
// HTTP Basic credentials; every screen load runs in the same frame (loadFrame).
import type { DebugLog } from '../platform/debugLog';
import { platformFetch } from '../platform/http';
import { settings } from '../platform/settings';
import {
  COUNTER_PRICES,
  type Currency,
  FeedTooLarge,
  type PriceSource,
  readFeed,
} from './currency';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface RateServiceConfig {
  /** Root address, ending in "/". */
  readonly rootAddress: string;
  readonly user: string;
  readonly password: string;
}

export type Address = 'root' | 'api';

export interface RateResponse {
  readonly status: number;
  readonly body: string;
}

/** A request with no whole answer after this long is given up. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The longest answer body read, 2 MB: the service's feeds are a few tens of kilobytes. A
 * longer one fails as FeedTooLarge before it is decoded, and is not read to its end.
 */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/** An answer whose body is left undecoded. */
export interface RateBytes {
  readonly status: number;
  readonly bytes: ArrayBuffer;
}

/** The service gave no whole answer in time. */
export class RequestTimedOut extends Error {
  override name = 'RequestTimedOut';
  constructor(readonly path: string) {
    super(`Request timed out: ${path}`);
  }
}

export class RateService {
  private readonly authorization: string;
  private readonly root: string;

  constructor(
    config: RateServiceConfig,
    private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init),
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {
    this.authorization = `Basic ${base64Utf8(`${config.user}:${config.password}`)}`;
    // A root address set without its closing "/" still names the folder, not a file in it.
    this.root = config.rootAddress.endsWith('/') ? config.rootAddress : `${config.rootAddress}/`;
  }

  /** The address a path below the root or the API address stands for. */
  url(address: Address, path: string): string {
    return (address === 'root' ? this.root : `${this.root}Api/`) + path;
  }

  get(address: Address, path: string): Promise<RateResponse> {
    return this.send('GET', address, path);
  }

  post(address: Address, path: string, json: string): Promise<RateResponse> {
    return this.send('POST', address, path, json);
  }

  delete(address: Address, path: string): Promise<RateResponse> {
    return this.send('DELETE', address, path);
  }

  /** The three headers of every request. */
  headers(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: this.authorization,
    };
  }

  /** A GET whose body is kept as the bytes received, for a reader that decodes it itself. */
  async getBytes(address: Address, path: string): Promise<RateBytes> {
    return this.exchange('GET', address, path, undefined, async (response, abort) => ({
      status: response.status,
      bytes: await readBounded(response, path, abort),
    }));
  }

  private send(method: string, address: Address, path: string, body?: string) {
    return this.exchange(method, address, path, body, async (response, abort) => {
      const bytes = await readBounded(response, path, abort);
      return { status: response.status, body: new TextDecoder('utf-8').decode(bytes) };
    });
  }

  private async exchange<T>(
    method: string,
    address: Address,
    path: string,
    body: string | undefined,
    read: (response: Response, abort: AbortController) => Promise<T>,
  ): Promise<T> {
    const headers = this.headers();
    // A body goes as UTF-8, and its content type says so.
    if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
    const abort = new AbortController();
    // The credentials are the header's alone: no cookies, no pair the browser remembers, and
    // a refused pair comes back as its 401 rather than as the browser's own log-in prompt.
    const init: RequestInit = { method, headers, signal: abort.signal, credentials: 'omit' };
    if (body !== undefined) init.body = new TextEncoder().encode(body);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A hanging answer would stop a screen's refresh with no sign: the request, body
    // included, is given up after the time-out and fails like any other.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new RequestTimedOut(path));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([
        (async () => {
          const response = await this.fetchImpl(this.url(address, path), init);
          return read(response, abort);
        })(),
        timedOut,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * An answer's body, at most MAX_ANSWER_BYTES: one whose declared length is larger is not
 * read at all, one that grows past it is given up there (the request is aborted).
 */
async function readBounded(
  response: Response,
  path: string,
  abort: AbortController,
): Promise<ArrayBuffer> {
  const tooLarge = (size?: number) => {
    abort.abort();
    const told = size === undefined ? '' : `${size} bytes, `;
    return new FeedTooLarge(`${path}, ${told}more than ${MAX_ANSWER_BYTES} bytes`);
  };
  const declared = Number(response.headers.get('Content-Length') ?? '');
  if (declared > MAX_ANSWER_BYTES) throw tooLarge(declared);
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = await response.arrayBuffer();
    if (bytes.byteLength > MAX_ANSWER_BYTES) throw tooLarge(bytes.byteLength);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole.buffer;
}

/** A status other than 200; its message is the debug-log line for it. */
export class RequestFailed extends Error {
  override name = 'RequestFailed';
  constructor(readonly status: number) {
    super(`Request failed with status: ${status}.`);
  }
}

/** GETs a path and decodes its JSON body; throws RequestFailed on a status other than 200. */
export async function getJson(
  service: RateService,
  address: Address,
  path: string,
): Promise<unknown> {
  return JSON.parse(await getBody(service, address, path)) as unknown;
}

/** GETs a path and gives its body text; throws RequestFailed on a status other than 200. */
async function getBody(service: RateService, address: Address, path: string): Promise<string> {
  const response = await service.get(address, path);
  if (response.status !== 200) throw new RequestFailed(response.status);
  return response.body;
}

/** GETs a path and gives its body's bytes; throws RequestFailed on a status other than 200. */
export async function getBytes(
  service: RateService,
  address: Address,
  path: string,
): Promise<ArrayBuffer> {
  const response = await service.getBytes(address, path);
  if (response.status !== 200) throw new RequestFailed(response.status);
  return response.bytes;
}

export type FeedName = 'Currency.json' | 'Store_Currency.json' | 'Gold.json' | 'Store_Gold.json';

export function currencyFeed(priceSource: PriceSource): FeedName {
  return priceSource === COUNTER_PRICES ? 'Store_Currency.json' : 'Currency.json';
}

export function goldFeed(priceSource: PriceSource): FeedName {
  return priceSource === COUNTER_PRICES ? 'Store_Gold.json' : 'Gold.json';
}

/** Loads one price feed and reads it with the given price source. */
export async function getFeed(
  service: RateService,
  feed: FeedName,
  priceSource: PriceSource,
): Promise<Currency[]> {
  return (await loadFeed(service, feed, priceSource)).rows;
}

/**
 * Loads one price feed: its records read with the given price source (an instrument named
 * twice taken once), and the body text.
 */
export async function loadFeed(
  service: RateService,
  feed: FeedName,
  priceSource: PriceSource,
): Promise<{ rows: Currency[]; body: string }> {
  const body = await getBody(service, 'root', feed);
  return { rows: readFeed(JSON.parse(body) as unknown, priceSource), body };
}

/**
 * The frame of every screen load: runs the load's steps and finishes with true; a failed
 * request, an undecodable body or a feed of the wrong shape is written to the debug log
 * and finishes with false, the screen's data left as it was.
 */
export async function loadFrame(log: DebugLog, steps: () => Promise<void>): Promise<boolean> {
  try {
    await steps();
    return true;
  } catch (error) {
    log.write(error instanceof Error ? error.message : String(error));
    return false;
  }
}

function base64Utf8(value: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

let shared: RateService | undefined;

/** The rate service of the build's settings. */
export function appRateService(): RateService {
  shared ??= new RateService(
    {
      rootAddress: settings.rateRoot,
      user: settings.rateUser,
      password: settings.ratePassword,
    },
    platformFetch(),
  );
  return shared;
}
