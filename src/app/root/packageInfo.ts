// Package information of the build: the version users see and send, and the build number the update
// check sends. The web build carries the package's own version.
import { version } from '../../../package.json';

export interface PackageInfo {
  version: string | null;
  build: string | null;
}

export function readPackageInfo(): Promise<PackageInfo> {
  // x.y.z → build number x*10000 + y*100 + z, the form the update check compares
  const parts = version.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const build = String((parts[0] ?? 0) * 10000 + (parts[1] ?? 0) * 100 + (parts[2] ?? 0));
  return Promise.resolve({ version, build });
}
