// HTTP Basic check of the rate service, in constant time: both names are hashed to the same
// length and compared with timingSafeEqual, and both comparisons always run.
import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export interface Credentials {
  readonly user: string;
  readonly password: string;
}

/** Makes a checker of "Authorization" header values against one user name and password. */
export function basicChecker(credentials: Credentials): (header: string | undefined) => boolean {
  const user = digest(credentials.user);
  const password = digest(credentials.password);
  // The header every client of ours sends, checked with one hash; other spellings of the
  // same pair (scheme case, spaces) take the full path. Either way the comparison is of
  // fixed-length digests.
  const usual = digest(
    `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64')}`,
  );
  return (header) => {
    if (header === undefined) return false;
    if (timingSafeEqual(digest(header), usual)) return true;
    const match = /^basic[ \t]+([A-Za-z0-9+/=]+)[ \t]*$/i.exec(header);
    if (!match?.[1]) return false;
    const decoded = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return false;
    const userOk = timingSafeEqual(digest(decoded.slice(0, colon)), user);
    const passwordOk = timingSafeEqual(digest(decoded.slice(colon + 1)), password);
    return userOk && passwordOk;
  };
}

/** Makes a checker of a secret key sent in a header, in constant time; '' accepts nothing. */
export function keyChecker(key: string): (sent: string | undefined) => boolean {
  const wanted = digest(key);
  return (sent) => key !== '' && sent !== undefined && timingSafeEqual(digest(sent), wanted);
}
