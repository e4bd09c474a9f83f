// The version and build number from the package information, held for the whole run once they
// arrive. Requests sent before then carry no version.
let version: string | null = null;
let build: string | null = null;
const listeners = new Set<() => void>();

export function appVersionName(): string | null {
  return version;
}

export function appBuildNumber(): string | null {
  return build;
}

export function setPackageInfo(info: { version: string | null; build: string | null }): void {
  version = info.version;
  build = info.build;
  for (const l of [...listeners]) l();
}

export function subscribeAppVersion(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}
