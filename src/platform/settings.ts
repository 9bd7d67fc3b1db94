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
