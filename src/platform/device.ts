// The device-information and app-version services: the phone's model and operating-system
// level, and the app's version name.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceData {
  /** The phone's model name. */
  model: string;
  /** The operating system's API level as a decimal integer (0 where the platform has none). */
  sdkInt: number;
  /** The operating system's release name. */
  release: string;
}

/** The version name of a browser build (the native apps carry theirs in their packages). */
export const WEB_APP_VERSION = '1.0.0';

/** The app's version name. */
export async function appVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return WEB_APP_VERSION;
}

/** The phone's data; a browser gives what it knows of itself. */
export async function deviceData(): Promise<DeviceData> {
  const info = await Device.getInfo();
  return {
    model: info.model,
    sdkInt: info.androidSDKVersion ?? info.iOSVersion ?? 0,
    release: info.osVersion,
  };
}
