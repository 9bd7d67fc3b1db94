// The phone's back button (Android): its presses, and leaving the app. On the web there is
// no such button and nothing is registered.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Registers the handler of back-button presses; gives its removal. */
export function onBackButton(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('backButton', handler);
  return () => void handle.then((h) => h.remove());
}

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
