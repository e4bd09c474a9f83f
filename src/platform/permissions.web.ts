import type { PermissionKind, PermissionsPlatform, PlatformPermissionStatus } from './permissions.types';

// In the browser, photos and storage need no permission: files come through a file chooser.
const NO_PERMISSION: ReadonlySet<PermissionKind> = new Set(['photos', 'storage']);

function queryName(permission: PermissionKind): string | null {
  switch (permission) {
    case 'camera':
      return 'camera';
    case 'microphone':
      return 'microphone';
    case 'locationWhenInUse':
      return 'geolocation';
    default:
      return null;
  }
}

/** The browser never prompts again after a block: only the site settings change it. */
export function webStatus(state: string): PlatformPermissionStatus | null {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'undetermined';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return null;
  }
}

async function query(permission: PermissionKind): Promise<PlatformPermissionStatus | null> {
  if (NO_PERMISSION.has(permission)) return 'granted';
  const name = queryName(permission);
  if (!name || !navigator.permissions) return 'undetermined';
  try {
    const result = await navigator.permissions.query({ name } as PermissionDescriptor);
    return webStatus(result.state);
  } catch {
    // Some browsers do not know the name; the prompt itself still works.
    return 'undetermined';
  }
}

async function prompt(permission: PermissionKind): Promise<PlatformPermissionStatus | null> {
  if (NO_PERMISSION.has(permission)) return 'granted';
  try {
    if (permission === 'locationWhenInUse') {
      await new Promise<GeolocationPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 30_000 }),
      );
    } else {
      const stream = await navigator.mediaDevices.getUserMedia(
        permission === 'camera' ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
    }
    return 'granted';
  } catch (e) {
    // A dismissed prompt can be shown again; a blocked one cannot. The Permissions API tells which.
    const after = await query(permission);
    if (after === 'granted') return 'granted';
    if (after === 'permanentlyDenied') return 'permanentlyDenied';
    if (e instanceof GeolocationPositionError && e.code !== e.PERMISSION_DENIED) return after;
    return 'denied';
  }
}

export function createWebPermissions(): PermissionsPlatform {
  return {
    os: 'web',
    status: query,
    async request(permissions) {
      const out = new Map<PermissionKind, PlatformPermissionStatus | null>();
      // The browser shows one prompt at a time.
      for (const p of permissions) out.set(p, await prompt(p));
      return out;
    },
    async openAppSettings() {
      return false;
    },
  };
}
