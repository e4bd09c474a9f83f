// Device and package information: which platform, the device identifier, the app's version.
import { Capacitor } from '@capacitor/core';
import { createNativeDevice } from './device.native';
import { createWebDevice } from './device.web';

export type DevicePlatform = 'ios' | 'android' | 'web';

export interface PackageInfo {
  /** The version name, sent as appVersion. */
  version: string;
  /** The build number, sent as vCode to the update check. */
  buildNumber: string;
}

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** Android: the Android device id; iOS: the identifier for vendor; elsewhere "". */
  deviceId(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
}

let instance: DeviceInfo | null = null;

export function deviceInfo(): DeviceInfo {
  if (!instance) instance = Capacitor.isNativePlatform() ? createNativeDevice() : createWebDevice();
  return instance;
}

/** Tests put a fake in place here. */
export function setDeviceInfo(info: DeviceInfo | null): void {
  instance = info;
}
