// Package information of the build: the version users see and send, and the build number the update
// check sends.
import { deviceInfo } from '../../platform/device';

export interface PackageInfo {
  version: string | null;
  build: string | null;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  const info = await deviceInfo().packageInfo();
  return { version: info.version || null, build: info.buildNumber || null };
}
