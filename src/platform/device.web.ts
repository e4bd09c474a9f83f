import { buildConfig } from './config';
import type { DeviceInfo } from './device.types';

/** A browser has no device identifier to give; the version comes from the build settings. */
export function createWebDevice(): DeviceInfo {
  return {
    platform: 'web',
    deviceId: async () => '',
    packageInfo: async () => ({ version: buildConfig.appVersion, buildNumber: buildConfig.buildNumber }),
  };
}
