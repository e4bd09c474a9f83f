// The cropper's screen over the whole app: the picture with a crop frame locked to the ratio, a bar
// with cancel and done. The crop is written as a JPEG of exactly the requested size.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { clock } from './clock';
import { fileStore, temporaryDirectory } from './fileStore';
import type { CropRequest, ImageCropper } from './imageCropper.types';

/**
 * The label is set as textContent, so characters such as < show as they are and are not read as
 * markup.
 */
function button(text: string, testId: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.dataset.testid = testId;
  b.style.cssText =
    'background:none;border:none;color:#fff;font-size:16px;padding:0 20px;height:100%;cursor:pointer';
  return b;
}

export function createWebCropper(): ImageCropper {
  return {
    async crop(request: CropRequest): Promise<string | null> {
      // Resolved outside the main try, because the finally below releases it and needs it to
      // exist. A picture that cannot be resolved gives null before any screen is put up.
      let source;
      try {
        source = await fileStore().displayUrl(request.sourcePath);
      } catch {
        return null;
      }
      const overlay = document.createElement('div');
      overlay.dataset.testid = 'image-cropper';
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column';
      const bar = document.createElement('div');
      bar.style.cssText = `flex:none;height:56px;padding-top:env(safe-area-inset-top,0px);background:${request.toolbarColor};display:flex;justify-content:space-between;align-items:stretch`;
      const cancel = button(request.cancelText, 'crop-cancel');
      const done = button(request.doneText, 'crop-done');
      bar.append(cancel, done);
      const stage = document.createElement('div');
      stage.style.cssText = 'flex:1;min-height:0;position:relative';
      const img = document.createElement('img');
      img.style.cssText = 'display:block;max-width:100%';
      img.alt = '';
      stage.append(img);
      overlay.append(bar, stage);
      document.body.append(overlay);

      let cropper: Cropper | null = null;
      try {
        // The handlers are in place before src is set, so neither the load nor the error can be
        // missed. An error rejects, lands in the catch below and ends in null.
        const ready = new Promise<void>((resolve, reject) => {
          img.onload = () => resolve();
          img.onerror = () => reject(new Error('the picture could not be shown'));
        });
        img.src = source.url;
        await ready;
        const { width, height } = request.cropSize;
        // A size of 300 by 200 locks the frame to 1.5. If either side is zero or less, NaN leaves
        // the frame free, and the canvas below gets no fixed size.
        const ratio = width > 0 && height > 0 ? width / height : NaN;
        const shown = new Promise<void>((resolve) => {
          cropper = new Cropper(img, {
            aspectRatio: ratio,
            viewMode: 1,
            autoCropArea: 1,
            dragMode: 'move',
            background: false,
            rotatable: false,
            toggleDragModeOnDblclick: false,
            ready: () => resolve(),
          });
        });
        // The buttons have no handlers until the cropper is ready, so an earlier tap does nothing
        // and the crop is not read from an unfinished cropper.
        await shown;
        stage.dataset.ready = 'true';
        const chosen = await new Promise<boolean>((resolve) => {
          cancel.onclick = () => resolve(false);
          done.onclick = () => resolve(true);
        });
        if (!chosen || !cropper) return null;
        // The cast is needed because cropper is assigned inside a callback, which TypeScript's
        // flow analysis does not follow; it still takes the variable for null here.
        const canvas = (cropper as Cropper).getCroppedCanvas({
          ...(width > 0 && height > 0 ? { width, height } : {}),
          imageSmoothingQuality: 'high',
          // the crop is a JPEG, which has no transparency: a transparent picture's clear parts come out white, not black
          fillColor: '#fff',
        });
        // toBlob passes null when the picture cannot be encoded, which is answered like a cancel.
        // The quality of 0.9 is on a scale from 0 to 1.
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
        if (!blob) return null;
        const path = `${temporaryDirectory()}/cropped/${clock().now()}.jpg`;
        await fileStore().write(path, blob);
        return path;
      } catch (e) {
        console.error('crop failed', e);
        return null;
      } finally {
        // Runs on every way out, whether done, cancelled or failed. The cropper is still null if
        // the picture did not load. The source is released last, once nothing on the screen shows
        // it any more.
        (cropper as Cropper | null)?.destroy();
        overlay.remove();
        source.release();
      }
    },
  };
}
