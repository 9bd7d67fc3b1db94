// The app's build settings, baked in by the build from the environment (see vite.config.ts).

export interface AppSettings {
  /** The rate service's root address, ending in "/". */
  readonly rateRoot: string;
  readonly rateUser: string;
  readonly ratePassword: string;
  /** Web host of the online shops' pictures. */
  readonly webHost: string;
  /** The online shops' addresses, comma-separated; empty for the built-in ones. */
  readonly shopLinks: string;
  /** Firebase web app configuration as JSON text; empty to use the local stand-ins. */
  readonly firebaseConfig: string;
  readonly firebaseVapidKey: string;
  readonly mapsApiKey: string;
}

declare const __APP_SETTINGS__: AppSettings;

export const settings: AppSettings = __APP_SETTINGS__;

/**
 * The Firebase web configuration's members that are texts. A text that is not one JSON
 * object fails with a message of its own: the JSON reader's message would quote a piece of
 * the text, keys included, into the debug log.
 */
export function firebaseOptions(configJson: string): Record<string, string> {
  let value: unknown;
  try {
    value = JSON.parse(configJson);
  } catch {
    throw new Error('FIREBASE_CONFIG is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('FIREBASE_CONFIG is not a JSON object.');
  }
  const options: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') options[key] = item;
  }
  return options;
}
