// The HTTP client of the rate service's requests: the browser's fetch on the web, and on a
// phone Capacitor's native HTTP client, whose requests leave the web view's origin rules
// behind (no CORS preflight against the dealer's service).
import { Capacitor, CapacitorHttp } from '@capacitor/core';

export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

/** What the app uses of Capacitor's HTTP client; tests hand a fake. */
export interface NativeHttp {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: string;
    responseType: 'text';
  }): Promise<{ status: number; data: unknown }>;
}

function headerRecord(headers: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function bodyText(body: RequestInit['body']): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) {
    return new TextDecoder('utf-8').decode(body);
  }
  throw new TypeError('Only text bodies are sent through the native HTTP client.');
}

/** A fetch over the native HTTP client: the answer's body is read as text. */
export function nativeFetch(http: NativeHttp): HttpFetch {
  return async (url, init) => {
    const data = bodyText(init.body);
    const answer = await http.request({
      url,
      method: init.method ?? 'GET',
      headers: headerRecord(init.headers),
      ...(data !== undefined ? { data } : {}),
      responseType: 'text',
    });
    const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
    // A null-body status cannot carry a body in a Response.
    const empty = answer.status === 204 || answer.status === 304;
    return new Response(empty ? null : text, { status: answer.status });
  };
}

/** The run's HTTP client. */
export function platformFetch(): HttpFetch {
  if (Capacitor.isNativePlatform()) return nativeFetch(CapacitorHttp);
  return (url, init) => fetch(url, init);
}
