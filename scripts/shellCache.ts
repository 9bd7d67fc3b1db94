// The name of the service worker's cache of the shell's images, made from the images
// themselves: a build whose images changed gives the worker another name, so the browser
// installs it anew, fetches the new images and drops the old ones.
import { createHash } from 'node:crypto';

/** The cache name as public/sw.js writes it; the build puts the images' name in its place. */
export const SHELL_CACHE_MARK = "'vr-shell-1'";

/** The images the worker's shell list names, relative to its scope, in the list's order. */
export function shellImagePaths(worker: string): string[] {
  const list = /const SHELL_IMAGES = \[([^\]]*)\]/.exec(worker)?.[1];
  if (list === undefined) throw new Error('The service worker has no SHELL_IMAGES list.');
  return [...list.matchAll(/'([^']+)'/g)].map((match) => match[1] ?? '');
}

/** The worker's text with a cache name made from the images' paths and contents. */
export function stampShellCache(
  worker: string,
  images: readonly { path: string; bytes: Uint8Array }[],
): string {
  if (!worker.includes(SHELL_CACHE_MARK)) {
    throw new Error(`The service worker does not name its shell cache ${SHELL_CACHE_MARK}.`);
  }
  const hash = createHash('sha256');
  for (const { path, bytes } of images) {
    hash.update(`${path}\0${bytes.length}\0`);
    hash.update(bytes);
  }
  return worker.replace(SHELL_CACHE_MARK, `'vr-shell-${hash.digest('hex').slice(0, 12)}'`);
}
