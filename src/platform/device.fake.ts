/*
 * Answers with the values given at construction, an Android device by default, and counts
 * deviceId() calls so a test can check how often the id was asked for.
 */
import type { DeviceInfo, DevicePlatform, PackageInfo } from './device.types';

export class FakeDeviceInfo implements DeviceInfo {
  deviceIdCalls = 0;

  constructor(
    readonly platform: DevicePlatform = 'android',
    private readonly id = 'fake-device-id',
    private readonly pkg: PackageInfo = { version: '1.0.0', buildNumber: '1' },
  ) {}

  async deviceId(): Promise<string> {
    this.deviceIdCalls += 1;
    return this.id;
  }

  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
}
