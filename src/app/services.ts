// Start-up of the run's services: the default app's messaging and analytics (Firebase or
// the local stand-ins), then push messaging.
import { setAppAnalytics } from '../platform/analytics';
import { consoleDebugLog, type DebugLog } from '../platform/debugLog';
import { initializeServices, type AppServices } from '../platform/platformServices';
import { setAppMessaging } from '../platform/messaging';
import { appFiredAlarms } from '../rates/firedAlarms';
import { appRateService } from '../rates/rateService';
import { PushNotificationService, type FiredAlarmKeeper } from './pushNotificationService';

/**
 * Sets the services up; resolves with true once they are ready, when the frame is drawn
 * again. A failed set-up resolves with false: messaging stays unset, no permission is asked
 * and the frame is not drawn again.
 */
export async function startFrameServices(
  log: DebugLog = consoleDebugLog,
  initialize: () => Promise<AppServices> = () => initializeServices(appRateService()),
  firedAlarms: FiredAlarmKeeper | null = appFiredAlarms(),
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
  void new PushNotificationService(services.messaging, log, firedAlarms)
    .initialise()
    .catch((error: unknown) => {
      log.write(error instanceof Error ? error.message : String(error));
    });
  return true;
}
