// Whether the app is in front of the user, and when the connection comes back: the
// browser's page visibility and online events, Capacitor's app state on a phone. Screens
// that refresh stop while the app is in the background and load at once when it returns.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type PresenceEvent = 'foreground' | 'background' | 'online';

export interface AppPresence {
  /** The app is in front of the user. */
  readonly foreground: boolean;
  subscribe(listener: (event: PresenceEvent) => void): () => void;
}

/** A presence that a test (or a page without a document) moves by hand. */
export class ManualPresence implements AppPresence {
  private readonly listeners = new Set<(event: PresenceEvent) => void>();
  constructor(public foreground = true) {}

  subscribe(listener: (event: PresenceEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: PresenceEvent): void {
    if (event === 'foreground') this.foreground = true;
    if (event === 'background') this.foreground = false;
    for (const listener of [...this.listeners]) listener(event);
  }
}

let shared: ManualPresence | undefined;

/** The run's presence, fed by the platform's events. */
export function appPresence(): AppPresence {
  if (shared) return shared;
  const presence = new ManualPresence(
    typeof document === 'undefined' || document.visibilityState !== 'hidden',
  );
  shared = presence;
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      const foreground = document.visibilityState !== 'hidden';
      if (foreground !== presence.foreground)
        presence.emit(foreground ? 'foreground' : 'background');
    });
  }
  if (typeof window !== 'undefined')
    window.addEventListener('online', () => presence.emit('online'));
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive !== presence.foreground) presence.emit(isActive ? 'foreground' : 'background');
    });
  }
  return presence;
}
