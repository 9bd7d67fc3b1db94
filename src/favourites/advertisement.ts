// The dealer's advertisement: reading the service's answer, which addresses may be loaded
// as its picture or opened as its link, and whether it is shown.

export interface Advertisement {
  /** The picture's address as the service gives it; also what is stored once shown. */
  readonly ResimUrl: string;
  readonly Link: string;
}

/** When the favourites board asks for the advertisement, after it has opened. */
export const ADVERTISEMENT_DELAY_MS = 3_000;

/**
 * Reads the decoded answer of the advertisement request: JSON null is no advertisement, and
 * so is anything but an object with a text "ResimUrl" (not empty) and a text "Link".
 */
export function readAdvertisement(value: unknown): Advertisement | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { ResimUrl, Link } = value as Record<string, unknown>;
  if (typeof ResimUrl !== 'string' || ResimUrl.trim() === '' || typeof Link !== 'string') {
    return null;
  }
  return { ResimUrl, Link };
}

/**
 * An absolute http: or https: address as the browser writes it, its spaces and other
 * characters escaped; undefined for anything else.
 */
function webAddress(address: string): string | undefined {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The address a tap on the picture opens: a web address escaped (the launcher takes no
 * address with a space in it); undefined for anything else.
 */
export function linkAddress(link: string): string | undefined {
  return webAddress(link);
}

/**
 * The address the picture is loaded from: an http: or https: address, or a path on the
 * app's own origin resolved against it; undefined for anything else (other schemes, other
 * hosts written without a scheme).
 */
export function pictureAddress(resimUrl: string, origin: string): string | undefined {
  const text = resimUrl.trim();
  const web = webAddress(text);
  if (web) return web;
  try {
    const resolved = new URL(text, origin);
    return resolved.origin === new URL(origin).origin ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}
