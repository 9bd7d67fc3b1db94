// The analytics service: screen names of the screens the user sees. The local stand-in
// writes them to the debug log; the Firebase one is chosen when the build has a Firebase
// configuration.
import { consoleDebugLog, type DebugLog } from './debugLog';

export interface Analytics {
  setCurrentScreen(screenName: string): void;
}

export function localAnalytics(log: DebugLog = consoleDebugLog): Analytics {
  return {
    setCurrentScreen(screenName: string) {
      log.write(`screen_view: ${screenName}`);
    },
  };
}

let shared: Analytics = localAnalytics();

/** The analytics service of the run. */
export function appAnalytics(): Analytics {
  return shared;
}

/** Replaces the service of the run (at start-up, once Firebase is ready). */
export function setAppAnalytics(analytics: Analytics): void {
  shared = analytics;
}

/** Follows the page stack and reports the route name of each full page that comes up. */
export interface AnalyticsObserver {
  didPush(routeName: string | undefined): void;
  didPop(routeName: string | undefined): void;
}

/** The observer of the run's analytics service. Pages pushed without a name report nothing. */
export function appAnalyticsObserver(): AnalyticsObserver {
  const report = (routeName: string | undefined) => {
    if (routeName) appAnalytics().setCurrentScreen(routeName);
  };
  return { didPush: report, didPop: report };
}
