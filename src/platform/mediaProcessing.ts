// Image compression, video information and compression, video thumbnails.
import { createWebMediaProcessing } from './mediaProcessing.web';
import type { MediaProcessing } from './mediaProcessing.types';

export type { ImageProperties, MediaProcessing, VideoInfo } from './mediaProcessing.types';

let instance: MediaProcessing | null = null;

/** The engine's decoders and a canvas serve every platform; the native web views have both. */
export function mediaProcessing(): MediaProcessing {
  if (!instance) instance = createWebMediaProcessing();
  return instance;
}

/** Tests put a fake in place here. */
export function setMediaProcessing(processing: MediaProcessing | null): void {
  instance = processing;
}
