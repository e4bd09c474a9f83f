// The device's cameras, queried once at start-up and held for the run. Native hosts answer through
// their "DeviceCameras" plugin (Camera2 on Android, AVCaptureDevice on iOS); a browser lists its video
// inputs, whose names are empty until the camera was allowed once.
import { Capacitor, registerPlugin } from '@capacitor/core';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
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

/** A browser's label is all it tells of a camera's side. */
export function lensFromLabel(label: string): LensDirection {
  if (/front|user|facetime|前/i.test(label)) return 'front';
  if (/back|rear|environment|后/i.test(label)) return 'back';
  return 'external';
}

export const webCameras: DeviceCamerasPlatform = {
  async list() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({
        name: d.deviceId || String(i),
        lensDirection: lensFromLabel(d.label),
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

/** Queries the cameras and holds the answer; a failed query holds no list. */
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
