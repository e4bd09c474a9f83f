// The device's cameras, queried at start-up and held for the run. Native hosts answer through their
// "DeviceCameras" plugin (Camera2 on Android, AVCaptureDevice on iOS); a browser lists its video
// inputs, whose ids and labels are empty until the camera was allowed once, so the camera page
// queries again after the permission.
import { Capacitor, registerPlugin } from '@capacitor/core';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's id of the camera: Camera2's id, AVCaptureDevice's uniqueID, a browser's deviceId. */
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** Degrees the sensor image is turned against the screen's natural orientation. */
  readonly sensorOrientation: number;
}

export interface DeviceCamerasPlatform {
  list(): Promise<CameraDescription[]>;
}

interface DeviceCamerasPlugin {
  list(): Promise<{ cameras: { name: string; lensDirection: string; sensorOrientation: number }[] }>;
}

function lensOf(value: string): LensDirection {
  return value === 'front' || value === 'back' ? value : 'external';
}

const nativeCameras: DeviceCamerasPlatform = {
  async list() {
    const { cameras } = await registerPlugin<DeviceCamerasPlugin>('DeviceCameras').list();
    return cameras.map((c) => ({
      name: c.name,
      lensDirection: lensOf(c.lensDirection),
      sensorOrientation: c.sensorOrientation,
    }));
  },
};

/** What a browser camera's label tells of its side. */
export function lensFromLabel(label: string): LensDirection {
  if (/front|user|facetime|前/i.test(label)) return 'front';
  if (/back|rear|environment|后/i.test(label)) return 'back';
  return 'external';
}

/**
 * A browser camera's side: the facing modes it reports (Chromium only), else its label. Desktop and
 * test cameras tell neither; the first of those serves as the back lens, as the camera page needs one.
 */
export function webLens(facingModes: readonly string[], label: string, index: number): LensDirection {
  if (facingModes.includes('environment')) return 'back';
  if (facingModes.includes('user')) return 'front';
  const fromLabel = lensFromLabel(label);
  if (fromLabel !== 'external') return fromLabel;
  return index === 0 ? 'back' : 'external';
}

function facingModesOf(device: MediaDeviceInfo): readonly string[] {
  const input = device as Partial<InputDeviceInfo>;
  try {
    return (input.getCapabilities?.() as { facingMode?: string[] } | undefined)?.facingMode ?? [];
  } catch {
    return [];
  }
}

export const webCameras: DeviceCamerasPlatform = {
  async list() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({
        name: d.deviceId || String(i),
        lensDirection: webLens(facingModesOf(d), d.label, i),
        sensorOrientation: 0,
      }));
  },
};

let instance: DeviceCamerasPlatform | null = null;
let held: readonly CameraDescription[] | null = null;

function platform(): DeviceCamerasPlatform {
  if (!instance) instance = Capacitor.isNativePlatform() ? nativeCameras : webCameras;
  return instance;
}

/** Queries the cameras and holds the answer; a failed query holds no list. Call again to refresh. */
export async function queryDeviceCameras(): Promise<readonly CameraDescription[] | null> {
  try {
    held = await platform().list();
  } catch {
    held = null;
  }
  return held;
}

/** The list held since start-up; null when it was not queried or the query failed. */
export function deviceCameras(): readonly CameraDescription[] | null {
  return held;
}

/** Tests put a fake in place here (and forget the held list). */
export function setDeviceCamerasPlatform(next: DeviceCamerasPlatform | null): void {
  instance = next;
  held = null;
}
