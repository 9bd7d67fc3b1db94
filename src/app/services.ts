// Where the app's services are wired: the one services object the screens receive (built
// once at start and provided at the frame's root, see src/ui/services.ts), and the start-up of
// the run's messaging and analytics (Firebase or the local stand-ins), then push messaging.
import { appAnalytics, setAppAnalytics } from '../platform/analytics';
import { consoleDebugLog, type DebugLog } from '../platform/debugLog';
import { appDeviceInfo } from '../platform/device';
import { appLauncher, launchUrl, launchWebUrl } from '../platform/launcher';
import { appMapView } from '../platform/mapView';
import { appMessaging, setAppMessaging } from '../platform/messaging';
import { initializeServices, type AppServices } from '../platform/platformServices';
import { appPresence } from '../platform/presence';
import { appStore } from '../platform/storage';
import { LastPrices } from '../rates/lastPrices';
import { appRateService } from '../rates/rateService';
import { codeOnDemand } from '../ui/codeOnDemand';
import type { Services } from '../ui/services';
import { EarlyMessages } from '../platform/earlyMessages';
import { PushNotificationService, type FiredAlarmKeeper } from './pushNotificationService';

/**
 * Puts the app's services together; called once, at start. The kept prices are written when
 * the app goes to the background, where it may be ended without notice. The fired alarms'
 * code comes with the first message or the alarm list.
 */
export function makeServices(): Services {
  const store = appStore();
  const log = consoleDebugLog;
  const presence = appPresence();
  const lastPrices = new LastPrices(store, log);
  const firedAlarms = codeOnDemand(
    async () => new (await import('../rates/firedAlarms')).FiredAlarms(store, log),
  );
  presence.subscribe((event) => {
    if (event === 'background') void lastPrices.flush();
  });
  return {
    service: appRateService(),
    store,
    log,
    // Firebase's analytics takes the local one's place once it is ready.
    analytics: { setCurrentScreen: (name) => appAnalytics().setCurrentScreen(name) },
    presence,
    lastPrices,
    messaging: appMessaging,
    firedAlarms,
    earlyMessages: new EarlyMessages(),
    launcher: appLauncher(log),
    launchUrl,
    launchWebUrl,
    device: appDeviceInfo,
    mapView: () => appMapView(),
  };
}

/**
 * Sets the services up; resolves with true once they are ready, when the frame is drawn
 * again. A failed set-up resolves with false: messaging stays unset, no permission is asked
 * and the frame is not drawn again.
 */
export async function startFrameServices(
  log: DebugLog = consoleDebugLog,
  initialize: () => Promise<AppServices> = () => initializeServices(appRateService()),
  firedAlarms: (() => Promise<FiredAlarmKeeper>) | null = null,
  early: EarlyMessages | null = null,
): Promise<boolean> {
  let services: AppServices;
  try {
    services = await initialize();
  } catch (error) {
    log.write(
      `Firebase initialization failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
  log.write('firebase initialized');
  if (services.analytics) setAppAnalytics(services.analytics);
  setAppMessaging(services.messaging);
  void new PushNotificationService(services.messaging, log, firedAlarms, early)
    .initialise()
    .catch((error: unknown) => {
      log.write(error instanceof Error ? error.message : String(error));
    });
  return true;
}

/** The start-up of the run's messaging and analytics, with the app's services. */
export function startAppServices(services: Services): () => Promise<boolean> {
  return () =>
    startFrameServices(
      services.log,
      () => initializeServices(services.service),
      services.firedAlarms,
      services.earlyMessages,
    );
}
