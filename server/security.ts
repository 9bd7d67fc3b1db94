// Security headers: the two every answer carries, and the Content-Security-Policy of the app's
// pages, which allows the app's own origin, the configured rate service and picture host, the
// advertisement's picture, OpenStreetMap's tiles, and Firebase's and Google Maps' hosts only
// when the app is configured for them.
import { createHash } from 'node:crypto';

/** Carried by every answer. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * Carried by every answer of the rate service, so that an app served from another origin
 * (a build whose RATE_ROOT is an absolute address) can read it. Any origin may: the
 * answers need the Basic credentials sent explicitly, and a browser never adds its own
 * remembered credentials to a request whose answer allows every origin.
 */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
};

/** The answer to a browser's preflight of a rate-service request (it carries no credentials). */
export const PREFLIGHT_HEADERS: Readonly<Record<string, string>> = {
  ...CORS_HEADERS,
  'access-control-allow-methods': 'GET, POST, DELETE',
  'access-control-allow-headers': 'authorization, content-type, accept',
  'access-control-max-age': '600',
};

export interface PolicySettings {
  /** The rate service's root address (a path on this origin, or an absolute address). */
  readonly rateRoot: string;
  /** The web host of the online shops' pictures. */
  readonly webHost: string;
  /** Firebase web configuration; empty when the app uses the local stand-ins. */
  readonly firebaseConfig: string;
  readonly mapsApiKey: string;
}

const OSM_TILES = ['https://tile.openstreetmap.org', 'https://*.tile.openstreetmap.org'];
const FIREBASE = {
  script: ['https://www.googletagmanager.com'],
  connect: [
    'https://*.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://www.googletagmanager.com',
  ],
  img: ['https://*.google-analytics.com', 'https://www.googletagmanager.com'],
};
// The hosts the Maps JavaScript API loads from, as its documentation lists them.
const MAPS = {
  script: [
    "'unsafe-eval'",
    'blob:',
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
  ],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
};

/** The origin of an absolute http(s) address; undefined for a path or anything else. */
export function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** 'sha256-…' sources of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy of a page. Styles allow 'unsafe-inline', as the toolkit writes its styles into
 * the page at run time; scripts run only from the app's origin and the inline ones by hash.
 */
export function contentSecurityPolicy(
  settings: PolicySettings,
  options: { advertisementImage?: string; scriptHashes?: readonly string[] } = {},
): string {
  const firebase = settings.firebaseConfig.trim() !== '';
  const maps = settings.mapsApiKey.trim() !== '';
  const origins = (...addresses: (string | undefined)[]) =>
    addresses
      .map((a) => (a === undefined ? undefined : originOf(a)))
      .filter((o) => o !== undefined);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      [
        "'self'",
        ...(options.scriptHashes ?? []),
        ...(firebase ? FIREBASE.script : []),
        ...(maps ? MAPS.script : []),
      ],
    ],
    ['style-src', ["'self'", "'unsafe-inline'", ...(maps ? MAPS.style : [])]],
    [
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        ...OSM_TILES,
        ...origins(settings.webHost, options.advertisementImage),
        ...(firebase ? FIREBASE.img : []),
        ...(maps ? MAPS.img : []),
      ],
    ],
    ['font-src', ["'self'", 'data:', ...(maps ? MAPS.font : [])]],
    [
      'connect-src',
      [
        "'self'",
        ...origins(settings.rateRoot),
        ...(firebase ? FIREBASE.connect : []),
        ...(maps ? MAPS.connect : []),
      ],
    ],
    ['worker-src', ["'self'", ...(maps ? MAPS.worker : [])]],
    ['manifest-src', ["'self'"]],
    ['frame-src', maps ? MAPS.frame : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
