// Addresses of the app's bundled images, relative to where the app is served.

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export const LOGO = assetUrl('assets/images/logo.png');
