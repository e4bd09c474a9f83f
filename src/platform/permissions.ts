/*
 * Hands out one shared permissions implementation, chosen by platform on first use and replaceable
 * from outside.
 */
import { Capacitor } from '@capacitor/core';
import { createNativePermissions } from './permissions.native';
import { createWebPermissions } from './permissions.web';
import type { PermissionsPlatform } from './permissions.types';

export type {
  PermissionKind,
  PlatformPermissionStatus,
  PlatformOs,
  PermissionsPlatform,
} from './permissions.types';

let instance: PermissionsPlatform | null = null;

export function permissionsPlatform(): PermissionsPlatform {
  // Created on the first call and kept. After setPermissionsPlatform(null), the next call chooses
  // and creates a new one.
  if (!instance) instance = Capacitor.isNativePlatform() ? createNativePermissions() : createWebPermissions();
  return instance;
}

/** Tests put a fake in place here. */
export function setPermissionsPlatform(platform: PermissionsPlatform | null): void {
  instance = platform;
}
