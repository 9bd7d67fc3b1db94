// The app's services as the screens receive them: put together once at start
// (src/app/services.ts) and provided at the frame's root, above the page stack, so that
// pushed pages have them too. Screens take them from here, never from the modules' own
// instances; their unit tests hand their controllers fakes instead.
import { createContext, useContext } from 'react';
import type { Analytics } from '../platform/analytics';
import type { DebugLog } from '../platform/debugLog';
import type { DeviceInfo } from '../platform/device';
import type { Launcher } from '../platform/launcher';
import type { MapView } from '../platform/mapView';
import type { Messaging } from '../platform/messaging';
import type { AppPresence } from '../platform/presence';
import type { KeyValueStore } from '../platform/storage';
import type { FiredAlarms } from '../rates/firedAlarms';
import type { EarlyMessages } from '../platform/earlyMessages';
import type { LastPrices } from '../rates/lastPrices';
import type { RateService } from '../rates/rateService';

export interface Services {
  service: RateService;
  store: KeyValueStore;
  log: DebugLog;
  /** The run's analytics: the local one until Firebase's is ready, then Firebase's. */
  analytics: Analytics;
  presence: AppPresence;
  lastPrices: LastPrices;
  /** The messaging service as set up at the moment it is asked (null while it is not). */
  messaging: () => Messaging | null;
  /**
   * The alarms that fired, as kept on the device; their code is fetched when first needed (a
   * message, the alarm list), and a failed fetch is tried again at the next call.
   */
  firedAlarms: () => Promise<FiredAlarms>;
  /** The push messages seen before the frame listened (during the splash), held for it. */
  earlyMessages: EarlyMessages;
  /** Opens web, telephone and map addresses outside the app. */
  launcher: Launcher;
  /** Opens an address with the launcher; false when it was refused or not opened. */
  launchUrl: (url: string) => Promise<boolean>;
  /** Opens a web address only: a shop's page is never started as a call or a map. */
  launchWebUrl: (url: string) => Promise<boolean>;
  device: DeviceInfo;
  /** The store maps' drawing (Leaflet, or Google Maps with a key). */
  mapView: () => MapView;
}

export const ServicesContext = createContext<Services | null>(null);

/** The app's services; only a component inside the app's frame has them. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No services: the component is not inside the app.');
  return services;
}
