// The device-information and app-version services: the phone's model and operating-system
// level, and the app's version name. On a phone they come from Capacitor's Device and App; in
// a browser from what its user agent tells and the build's own version.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as buildVersion } from '../../package.json';

export interface DeviceData {
  /** The phone's model name; empty where the platform does not tell it. */
  model: string;
  /** The operating system's API level as decimal digits; empty where there is none. */
  sdkInt: string;
  /** The operating system's release name; empty where the platform does not tell it. */
  release: string;
}

export interface DeviceInfo {
  appVersion(): Promise<string>;
  deviceData(): Promise<DeviceData>;
}

/** The version name of a browser build: the project's own version. */
export const WEB_APP_VERSION: string = buildVersion;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The app's version name. */
export async function appVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return textOf((await App.getInfo()).version);
  return WEB_APP_VERSION;
}

/**
 * The phone's data. Only Android has an API level; the browser's model and release are
 * read from its user agent and may be missing.
 */
export async function deviceData(): Promise<DeviceData> {
  const info = await Device.getInfo();
  return {
    model: textOf(info.model),
    sdkInt: textOf(info.androidSDKVersion),
    release: textOf(info.osVersion),
  };
}

export const appDeviceInfo: DeviceInfo = { appVersion, deviceData };
