// The services a board's controller is made with in the running app.
import { appAnalytics } from '../platform/analytics';
import { consoleDebugLog } from '../platform/debugLog';
import { appPresence } from '../platform/presence';
import { appStore } from '../platform/storage';
import { appLastPrices } from '../rates/lastPrices';
import { appRateService } from '../rates/rateService';
import type { BoardDeps } from './boardController';

/**
 * Gathers the services for one board controller by calling each provider afresh and holding
 * nothing between calls, so whether two boards share a service rests with those providers. The log
 * is passed as it is.
 */
export function appBoardDeps(): BoardDeps {
  return {
    service: appRateService(),
    store: appStore(),
    log: consoleDebugLog,
    analytics: appAnalytics(),
    presence: appPresence(),
    lastPrices: appLastPrices(),
  };
}
