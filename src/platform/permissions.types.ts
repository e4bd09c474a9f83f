// Types of this facility, shared by its implementations.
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
