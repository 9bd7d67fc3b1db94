// The simulator's HTTP server: time limits for headers and bodies, the common headers on the
// router's answers, and "Connection: close" on answers given before the request's body was all
// in, so a client never reuses a connection the server is about to close.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { COMMON_HEADERS } from './security.js';

export interface ConnectionLimits {
  /** Time for a request's headers to arrive; default 10 s. */
  readonly headersTimeoutMs?: number;
  /** Time for a whole request, headers and body, to arrive; default 30 s. */
  readonly requestTimeoutMs?: number;
}

type Listener = (req: IncomingMessage, res: ServerResponse) => void;

/** Whether a request comes with a body. */
const hasBody = (req: IncomingMessage) =>
  req.headers['transfer-encoding'] !== undefined ||
  (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0');

/** Adds "Connection: close" when the answer's headers go out before the body is all in. */
function closeWhenBodyUnread(req: IncomingMessage, res: ServerResponse): void {
  if (!hasBody(req)) return;
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  res.writeHead = (...args: unknown[]) => {
    if (!req.complete && !res.headersSent) res.setHeader('connection', 'close');
    return writeHead(...args);
  };
}

/**
 * Readies an answer that the router writes: the common headers, and "Connection: close" if
 * it goes out before the request's body is all in.
 */
export function prepareAnswer(req: IncomingMessage, res: ServerResponse): void {
  for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
  closeWhenBodyUnread(req, res);
}

/** The HTTP server with the time limits for headers and whole requests. */
export function simulatorServer(limits: ConnectionLimits, listener: Listener): Server {
  const headersTimeout = limits.headersTimeoutMs ?? 10_000;
  const requestTimeout = limits.requestTimeoutMs ?? 30_000;
  return createServer(
    {
      headersTimeout,
      requestTimeout,
      // How often the time limits are checked.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(headersTimeout / 4)),
    },
    listener,
  );
}
