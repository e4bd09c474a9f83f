// Types of this facility, shared by its implementations.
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
