// The external-maps launcher: which map applications can show a place, and the address that
// makes each show a marker at a position with a title. Google Maps and Apple Maps are reached
// by their web addresses everywhere; the phone's own map application by a geo: address,
// offered on a phone only when something there opens it.
import { Capacitor } from '@capacitor/core';
import type { Launcher } from './launcher';

export type MapApplication = 'google' | 'apple' | 'geo';

export const MAP_APPLICATION_NAMES: Record<MapApplication, string> = {
  google: 'Google Maps',
  apple: 'Apple Maps',
  geo: 'Harita uygulaması',
};

export interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** The address that makes the application show a marker at the position with the title. */
export function mapAddress(app: MapApplication, position: Position, title: string): string {
  const at = `${position.lat},${position.lng}`;
  const name = encodeURIComponent(title);
  switch (app) {
    case 'google':
      return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(at)}`;
    case 'apple':
      return `https://maps.apple.com/?ll=${encodeURIComponent(at)}&q=${name}`;
    case 'geo':
      return `geo:${at}?q=${encodeURIComponent(at)}(${name})`;
  }
}

/** The map applications of the platform, in the order the sheet lists them. */
export async function installedMapApplications(launcher: Launcher): Promise<MapApplication[]> {
  const apps: MapApplication[] = ['google', 'apple'];
  if (!Capacitor.isNativePlatform() || (await launcher.canLaunch('geo:0,0'))) apps.push('geo');
  return apps;
}
