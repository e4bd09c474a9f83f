import { Capacitor } from '@capacitor/core';
import { createNativePermissions } from './permissions.native';
import { createWebPermissions } from './permissions.web';

/** The runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'storage' | 'locationWhenInUse';

/**
 * A permission's status as the platform reports it. Anything the platform says outside these five is
 * passed on as null, and the caller must not read it as granted.
 */
export type PlatformPermissionStatus =
  'undetermined' | 'granted' | 'denied' | 'restricted' | 'permanentlyDenied';

export type PlatformOs = 'ios' | 'android' | 'web';

export interface PermissionsPlatform {
  readonly os: PlatformOs;
  status(permission: PermissionKind): Promise<PlatformPermissionStatus | null>;
  /** Asks for all of them in one go (the system shows its own prompts) and returns their new status. */
  request(
    permissions: readonly PermissionKind[],
  ): Promise<Map<PermissionKind, PlatformPermissionStatus | null>>;
  /** Opens this app's page in the system settings; true when it was opened. */
  openAppSettings(): Promise<boolean>;
}

let instance: PermissionsPlatform | null = null;

export function permissionsPlatform(): PermissionsPlatform {
  if (!instance) instance = Capacitor.isNativePlatform() ? createNativePermissions() : createWebPermissions();
  return instance;
}

/** Tests put a fake in place here. */
export function setPermissionsPlatform(platform: PermissionsPlatform | null): void {
  instance = platform;
}
