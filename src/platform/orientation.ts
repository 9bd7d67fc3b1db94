// Portrait only: Capacitor's orientation lock on a phone, the browser's lock where it has
// one. A browser that cannot lock keeps the portrait layout (see the app's stylesheet).
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Allows the two portrait orientations and resolves once the platform has taken it. */
export async function lockPortrait(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await ScreenOrientation.lock({ orientation: 'portrait' });
      return;
    }
    const orientation = (
      screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }
    ).orientation;
    // Most browsers refuse outside full screen; the answer is not waited for long.
    await Promise.race([
      orientation?.lock?.('portrait').catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, 50)),
    ]);
  } catch {
    // No lock on this platform.
  }
}
