import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PermissionKind, PermissionsPlatform, PlatformPermissionStatus } from './permissions.types';

// The host app carries a small plugin "AppPermissions" that speaks the platform's permission calls
// (Android runtime permissions, iOS AVCaptureDevice / PHPhotoLibrary / CLLocationManager). It reports
// statuses by our five names; Capacitor's own names are understood as well so that a stock plugin can
// stand in.
interface AppPermissionsPlugin {
  check(options: { permissions: PermissionKind[] }): Promise<{ statuses: Record<string, string> }>;
  request(options: { permissions: PermissionKind[] }): Promise<{ statuses: Record<string, string> }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

const KNOWN: ReadonlySet<string> = new Set([
  'undetermined',
  'granted',
  'denied',
  'restricted',
  'permanentlyDenied',
]);

const plugin = registerPlugin<AppPermissionsPlugin>('AppPermissions');

export function nativeStatus(value: unknown): PlatformPermissionStatus | null {
  switch (value) {
    case 'prompt':
      return 'undetermined';
    case 'prompt-with-rationale':
      return 'denied';
    case 'limited':
      return 'granted';
    default:
      return typeof value === 'string' && KNOWN.has(value) ? (value as PlatformPermissionStatus) : null;
  }
}

export function createNativePermissions(): PermissionsPlatform {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    os,
    async status(permission) {
      const { statuses } = await plugin.check({ permissions: [permission] });
      return nativeStatus(statuses[permission]);
    },
    async request(permissions) {
      const { statuses } = await plugin.request({ permissions: [...permissions] });
      return new Map(permissions.map((p) => [p, nativeStatus(statuses[p])]));
    },
    async openAppSettings() {
      const { opened } = await plugin.openAppSettings();
      return opened === true;
    },
  };
}
