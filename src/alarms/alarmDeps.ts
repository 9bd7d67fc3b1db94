// The services the alarm screens are made with, and their running app's values.
import { appAnalytics, type Analytics } from '../platform/analytics';
import { consoleDebugLog, type DebugLog } from '../platform/debugLog';
import { appMessaging, type Messaging } from '../platform/messaging';
import { appPresence, type AppPresence } from '../platform/presence';
import { appFiredAlarms, type FiredAlarms } from '../rates/firedAlarms';
import { appRateService, type RateService } from '../rates/rateService';

export interface AlarmDeps {
  service: RateService;
  log: DebugLog;
  analytics: Analytics;
  presence: AppPresence;
  /** The messaging service as set up at the moment it is asked (null while it is not). */
  messaging: () => Messaging | null;
  /** The alarms that fired, as kept on the device. */
  firedAlarms: FiredAlarms;
}

export function appAlarmDeps(): AlarmDeps {
  return {
    service: appRateService(),
    log: consoleDebugLog,
    analytics: appAnalytics(),
    presence: appPresence(),
    messaging: appMessaging,
    firedAlarms: appFiredAlarms(),
  };
}

/** The messages the alarm screens show. */
export const alarmMessages = {
  added: 'Alarm başarılı bir şekilde eklendi.',
  samePrice: 'Alarm fiyatı Satış fiyatından farklı olmalıdır.',
  removed: 'Alarmlardan kaldırıldı.',
  failed: 'Hata oluştu.',
} as const;
