// The version and build number from the package information, held for the whole run once they
// arrive. Requests sent before then carry no version.
import { createStore } from './store';

const packageInfo = createStore<{ readonly version: string | null; readonly build: string | null }>({
  version: null,
  build: null,
});

export function appVersionName(): string | null {
  return packageInfo.getSnapshot().version;
}

export function appBuildNumber(): string | null {
  return packageInfo.getSnapshot().build;
}

export function setPackageInfo(info: { version: string | null; build: string | null }): void {
  packageInfo.set({ version: info.version, build: info.build });
}

export function subscribeAppVersion(l: () => void): () => void {
  return packageInfo.subscribe(l);
}
