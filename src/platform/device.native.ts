/*
 * Answers device and package questions on a native host through the Capacitor plugins. A missing
 * or failing identifier becomes an empty string, while a failing App.getInfo() rejects to the
 * caller.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePlatform } from './device.types';

export function createNativeDevice(): DeviceInfo {
  const platform = Capacitor.getPlatform() as DevicePlatform;
  return {
    platform,
    async deviceId() {
      try {
        return (await Device.getId()).identifier ?? '';
      } catch {
        return '';
      }
    },
    async packageInfo() {
      const info = await App.getInfo();
      return { version: info.version, buildNumber: info.build };
    },
  };
}
