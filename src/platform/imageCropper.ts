// The image cropper: a full-screen crop of one picture at a locked ratio.
import type { ImageCropper } from './imageCropper.types';

export type { CropRequest, ImageCropper } from './imageCropper.types';

let instance: ImageCropper | null = null;

/** The cropper library's own screen serves every platform; it loads when first used. */
export function imageCropper(): ImageCropper {
  if (!instance) {
    instance = {
      async crop(request) {
        const { createWebCropper } = await import('./imageCropper.web');
        return createWebCropper().crop(request);
      },
    };
  }
  return instance;
}

/** Tests put a fake in place here. */
export function setImageCropper(cropper: ImageCropper | null): void {
  instance = cropper;
}
