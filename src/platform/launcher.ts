// The URL launcher: telephone, web and map addresses opened outside the app.

const ALLOWED = /^(https?:|tel:|mailto:|geo:|maps:|comgooglemaps:)/i;

/** Opens the address in the phone's application for it; false when it cannot be opened. */
export function launchUrl(url: string): Promise<boolean> {
  if (!ALLOWED.test(url.trim())) return Promise.resolve(false);
  try {
    if (/^https?:/i.test(url.trim())) {
      // With "noopener" the browser gives no handle back, so success cannot be told.
      window.open(url, '_blank', 'noopener');
      return Promise.resolve(true);
    }
    window.location.href = url;
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}
