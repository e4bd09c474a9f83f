// The photo library: folders of pictures and videos, their assets page by page, thumbnails and files.
import { createWebPhotoLibrary } from './photoLibrary.web';
import type { PhotoLibrary } from './photoLibrary.types';

export type { LibraryRequestType, PhotoAsset, PhotoFolder, PhotoLibrary } from './photoLibrary.types';
export { AssetKind } from './photoLibrary.types';

let instance: PhotoLibrary | null = null;

/**
 * The library in use. Every platform gets the file chooser's library for now: reading the device's
 * own albums folder by folder needs a host plugin that the native projects do not have yet.
 */
export function photoLibrary(): PhotoLibrary {
  if (!instance) instance = createWebPhotoLibrary();
  return instance;
}

/** Tests put a fake in place here. */
export function setPhotoLibrary(library: PhotoLibrary | null): void {
  instance = library;
}
