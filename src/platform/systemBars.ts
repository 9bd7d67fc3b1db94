// The system bars: a transparent status bar with dark icons over the app's pages. The
// navigation bar's colour is the platform's theme (white with dark icons, see the
// Android styles); a browser takes the page colour from the document's theme colour.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export async function setSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  } catch {
    // The platform keeps its own bars.
  }
}
