// The app's small preference store (first start, consent). Kept in the web view's local storage;
// none of its values is a secret.
const PREFIX = 'velmo.pref.';

export const PREF_FIRST_LAUNCHER = 'firstLauncher';
export const PREF_PRIVACY_POLICY = 'privacyPolicy';

export function readBool(key: string): boolean | null {
  try {
    const v = globalThis.localStorage?.getItem(PREFIX + key);
    return v === 'true' ? true : v === 'false' ? false : null;
  } catch {
    return null;
  }
}

export function writeBool(key: string, value: boolean): void {
  globalThis.localStorage?.setItem(PREFIX + key, String(value));
}
