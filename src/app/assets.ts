// Addresses of the app's bundled images, relative to where the app is served.

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export const LOGO = assetUrl('assets/images/logo.png');

/** The logo picture's own size: its width and height attributes keep its box before it loads. */
export const LOGO_SIZE = { width: 600, height: 200 } as const;
