// The version and build number from the package information, held for the whole run once they
// arrive. Requests sent before then carry no version.
import { createStore, type ReadableStore } from './store';

export interface PackageInfo {
  readonly version: string | null;
  readonly build: string | null;
}

const info = createStore<PackageInfo>({ version: null, build: null });

/** The version and build number; both null until they arrive. */
export const packageInfo: ReadableStore<PackageInfo> = info;

export function appVersionName(): string | null {
  return info.getSnapshot().version;
}

export function appBuildNumber(): string | null {
  return info.getSnapshot().build;
}

export function setPackageInfo(next: PackageInfo): void {
  info.set({ version: next.version, build: next.build });
}
