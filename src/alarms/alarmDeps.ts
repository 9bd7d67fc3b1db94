// The services the alarm screens are made with (the app's, from src/ui/services.ts), and
// the messages they show.
import type { Analytics } from '../platform/analytics';
import type { DebugLog } from '../platform/debugLog';
import type { Messaging } from '../platform/messaging';
import type { AppPresence } from '../platform/presence';
import type { FiredAlarms } from '../rates/firedAlarms';
import type { RateService } from '../rates/rateService';

export interface AlarmDeps {
  service: RateService;
  log: DebugLog;
  analytics: Analytics;
  presence: AppPresence;
  /** The messaging service as set up at the moment it is asked (null while it is not). */
  messaging: () => Messaging | null;
  /** The alarms that fired, as kept on the device (their code fetched when first asked). */
  firedAlarms: () => Promise<FiredAlarms>;
}

/** The messages the alarm screens show. */
export const alarmMessages = {
  added: 'Alarm başarılı bir şekilde eklendi.',
  samePrice: 'Alarm fiyatı Satış fiyatından farklı olmalıdır.',
  removed: 'Alarmlardan kaldırıldı.',
  failed: 'Hata oluştu.',
} as const;
