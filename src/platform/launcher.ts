// The URL launcher: telephone, web and map addresses opened outside the app. Only web
// addresses, calls and the map applications' addresses are ever opened; anything else that
// comes from the service or the settings is refused and written to the debug log.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { consoleDebugLog, type DebugLog } from './debugLog';

const WEB = /^https?:\/\/[^\s]+$/i;
const ALLOWED = /^(https?:\/\/|tel:|geo:)[^\s]+$/i;

/** Whether the launcher may open the address at all: http(s), tel: and geo: only. */
export function isAllowedLink(url: string): boolean {
  return ALLOWED.test(url);
}

export interface Launcher {
  /** Whether the phone has an application for the address (false for a refused scheme). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in the phone's application for it; false when it was not opened. */
  launch(url: string): Promise<boolean>;
}

/** What the app uses of Capacitor's app launcher; tests hand a fake. */
export interface NativeLauncher {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * The launcher of the platform: Capacitor's app launcher on a phone, the browser otherwise.
 * An address the phone does not open, or a launcher that fails, gives false and a debug-log
 * line, so that a tap whose result nobody waits for still leaves a trace.
 */
export function appLauncher(
  log: DebugLog = consoleDebugLog,
  native: NativeLauncher | null = Capacitor.isNativePlatform() ? AppLauncher : null,
  /** The addresses this launcher opens: every allowed scheme, or web addresses alone. */
  opens: 'allowed' | 'web' = 'allowed',
): Launcher {
  const allowed = opens === 'web' ? (url: string) => WEB.test(url) : isAllowedLink;
  const refuse = (url: string) => {
    log.write(`Link not opened: ${url}`);
    return false;
  };
  const failed = (error: unknown) => {
    log.write(error instanceof Error ? error.message : String(error));
    return false;
  };
  return {
    async canLaunch(url) {
      if (!allowed(url)) return false;
      if (!native) return true;
      return native.canOpenUrl({ url }).then(({ value }) => value, failed);
    },
    async launch(url) {
      if (!allowed(url)) return refuse(url);
      if (native) {
        return native.openUrl({ url }).then(({ completed }) => completed || refuse(url), failed);
      }
      if (WEB.test(url)) {
        // With "noopener" the browser gives no handle back, so success cannot be told.
        window.open(url, '_blank', 'noopener');
        return true;
      }
      // tel: and geo: go to the system's handler for the scheme; the page stays.
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      link.click();
      return true;
    },
  };
}

/** Opens the address with the run's launcher; false when it was refused or not opened. */
export function launchUrl(url: string): Promise<boolean> {
  return appLauncher().launch(url.trim());
}

/**
 * Opens a web address (http or https) with the run's launcher: a shop's page is never
 * started as a call or a map. Anything else is refused and written to the debug log.
 */
export function launchWebUrl(url: string): Promise<boolean> {
  return appLauncher(undefined, undefined, 'web').launch(url.trim());
}
