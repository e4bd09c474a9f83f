import type {
  PermissionKind,
  PermissionsPlatform,
  PlatformOs,
  PlatformPermissionStatus,
} from '../../platform/permissions';
import { permissionsPlatform } from '../../platform/permissions';
import { debugLog } from '../../core/debugLog';
import { PermissionDialogs } from './PermissionDialogs';

export enum PermissionOption {
  granted,
  request,
  toSetting,
}

export enum AppPermissionStatus {
  undetermined,
  granted,
  denied,
  restricted,
  permanentlyDenied,
}

export function toAppStatus(status: PlatformPermissionStatus | null): AppPermissionStatus | null {
  return status === null ? null : AppPermissionStatus[status];
}

/**
 * What a status leads to. A status the platform did not name is not a grant: it is asked for. iOS
 * "restricted" (parental or device management) can never be granted by a prompt, so it is a refusal.
 */
export function classifyPermission(status: AppPermissionStatus | null, os: PlatformOs): PermissionOption {
  switch (status) {
    case AppPermissionStatus.granted:
      return PermissionOption.granted;
    case AppPermissionStatus.denied:
      return os === 'ios' ? PermissionOption.toSetting : PermissionOption.request;
    case AppPermissionStatus.restricted:
      return os === 'ios' ? PermissionOption.toSetting : PermissionOption.request;
    case AppPermissionStatus.permanentlyDenied:
      return PermissionOption.toSetting;
    case AppPermissionStatus.undetermined:
    case null:
      return PermissionOption.request;
  }
}

export interface PermissionDialogsApi {
  showLocationRationale(): void;
  showPhotosRationale(): void;
  showCameraRationale(): void;
  showMicrophoneRationale(): void;
  showStorageRationale(): void;
}

export class PermissionHelper {
  constructor(
    private readonly platform: () => PermissionsPlatform = permissionsPlatform,
    private readonly dialogs: PermissionDialogsApi = PermissionDialogs,
    private readonly log: (message: string) => void = debugLog,
  ) {}

  /** Reads each status, asks for those that can still be asked in one request, and classifies all. */
  async request(permissions: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionOption>> {
    const platform = this.platform();
    const result = new Map<PermissionKind, PermissionOption>();
    const toAsk: PermissionKind[] = [];
    for (const permission of permissions) {
      const status = toAppStatus(await platform.status(permission));
      const option = classifyPermission(status, platform.os);
      this.log(
        `status ======== ${status === null ? 'null' : `PermissionStatus.${AppPermissionStatus[status]}`}`,
      );
      if (option === PermissionOption.request) toAsk.push(permission);
      else result.set(permission, option);
    }
    if (toAsk.length > 0) {
      const asked = await platform.request(toAsk);
      for (const permission of toAsk) {
        result.set(permission, classifyPermission(toAppStatus(asked.get(permission) ?? null), platform.os));
      }
    }
    return result;
  }

  requestMicrophone(): Promise<boolean> {
    return this.single('microphone', () => this.dialogs.showMicrophoneRationale());
  }

  /** Camera, microphone, then the photo library on iOS or storage elsewhere. */
  requestCameraGroup(): Promise<Map<PermissionKind, PermissionOption>> {
    const last: PermissionKind = this.platform().os === 'ios' ? 'photos' : 'storage';
    return this.request(['camera', 'microphone', last]);
  }

  requestPhotos(): Promise<boolean> {
    if (this.platform().os === 'android') return this.requestStorage();
    return this.single('photos', () => this.dialogs.showPhotosRationale());
  }

  requestStorage(): Promise<boolean> {
    return this.single('storage', () => this.dialogs.showStorageRationale());
  }

  /**
   * `background`: asked by the app itself, not by a tap (the start-up's position report). In a
   * browser the rationale is then left out: its 设置 can open nothing there, and a refusal would put
   * the same dialog over the app at every start; the browser's own mark shows the block.
   */
  requestLocation(options: { background?: boolean } = {}): Promise<boolean> {
    const quiet = options.background === true && this.platform().os === 'web';
    return this.single('locationWhenInUse', () => {
      if (!quiet) this.dialogs.showLocationRationale();
    });
  }

  private async single(permission: PermissionKind, rationale: () => void): Promise<boolean> {
    let option: PermissionOption | undefined;
    try {
      option = (await this.request([permission])).get(permission);
    } catch {
      // A failing platform check is no grant.
      return false;
    }
    if (option === PermissionOption.toSetting) rationale();
    return option === PermissionOption.granted;
  }
}

let shared: PermissionHelper | null = null;

/** The one helper of the run, made at first use. */
export function permissionHelper(): PermissionHelper {
  if (!shared) shared = new PermissionHelper();
  return shared;
}
