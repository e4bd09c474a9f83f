// Device and package information: which platform, the device identifier, the app's version.
import { Capacitor } from '@capacitor/core';
import { createNativeDevice } from './device.native';
import { createWebDevice } from './device.web';
import type { DeviceInfo } from './device.types';

export type { DevicePlatform, PackageInfo, DeviceInfo } from './device.types';

let instance: DeviceInfo | null = null;

export function deviceInfo(): DeviceInfo {
  if (!instance) instance = Capacitor.isNativePlatform() ? createNativeDevice() : createWebDevice();
  return instance;
}

/** Tests put a fake in place here. */
export function setDeviceInfo(info: DeviceInfo | null): void {
  instance = info;
}
