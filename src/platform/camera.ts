// The camera: a controller per lens of the device cameras' list, with a live image, photos and videos.
import { Capacitor } from '@capacitor/core';
import { createWebCamera } from './camera.web';
import type { CameraFacility } from './camera.types';

export type {
  CameraController,
  CameraDescription,
  CameraFacility,
  LensDirection,
  Resolution,
  ResolutionPreset,
} from './camera.types';
export { CameraError } from './camera.types';

let instance: CameraFacility | null = null;

function platformOs(): CameraFacility['os'] {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function cameraFacility(): CameraFacility {
  if (!instance) instance = createWebCamera(platformOs());
  return instance;
}

/** Tests put a fake in place here. */
export function setCameraFacility(facility: CameraFacility | null): void {
  instance = facility;
}
