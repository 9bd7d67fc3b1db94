// The dealer's online shops: fixed in the app, their pictures on the dealer's web host and
// their addresses from the build's settings.
import type { AppSettings } from '../platform/settings';

export interface OnlineStore {
  /** File name of the shop's picture on the web host. */
  readonly image: string;
  readonly name: string;
  /** The shop's web address. */
  readonly link: string;
}

/** The shops in their order, with the addresses used when the build names none. */
const SHOPS = [
  { name: 'Varonta Store', image: 'varontastore.jpg', link: 'https://www.example.com/varonta' },
  {
    name: 'Ardel Pırlanta',
    // The host keeps this picture under this spelling.
    image: 'ardelpiranta.jpg',
    link: 'https://www.example.com/ardel-pirlanta',
  },
  {
    name: 'Sevra Pırlanta',
    image: 'sevrapirlanta.jpg',
    link: 'https://www.example.com/sevra-pirlanta',
  },
] as const;

/**
 * The three shops; the setting's comma-separated addresses replace the built-in ones in
 * order, an empty place keeping the built-in address.
 */
export function onlineStores(s: Pick<AppSettings, 'shopLinks'>): OnlineStore[] {
  const links = s.shopLinks.split(',').map((link) => link.trim());
  return SHOPS.map((shop, i) => ({ ...shop, link: links[i] || shop.link }));
}

/** The picture's address: the web host, "/resources/onlinestores/" and the file name. */
export function pictureAddress(webHost: string, image: string): string {
  // One "/" between them whether or not the host ends in one ("/" alone is the app's own host).
  return `${webHost.replace(/\/+$/, '')}/resources/onlinestores/${encodeURIComponent(image)}`;
}
