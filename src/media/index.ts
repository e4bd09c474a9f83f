// What other subsystems may use of the media pages: the pick records and results, the static media
// operations, the thumbnailer and the item and video views.
import { setMediaSheetOpener } from '../ui/dialogs/imageSourceSheet';
import { setPickedVideoPlayer } from '../ui/images';
import { createElement } from 'react';
import { MediaPicker } from './MediaPicker';
import { VideoPlayerView } from './VideoPlayerView';

export {
  AlbumType,
  MEDIA_IMAGE,
  MEDIA_VIDEO,
  MediaPickArgs,
  PickedMedia,
  newMediaRequestId,
  onMediaResult,
  type CropSize,
  type CroppedPair,
  type MediaResult,
} from './mediaPick';
export {
  IMAGE_SIZE_LIMIT,
  MediaPicker,
  VIDEO_FORMAT_TEXT,
  VIDEO_TOO_LONG_TEXT,
  type PickOptions,
  type SheetPickOptions,
} from './MediaPicker';
export { VideoThumbnailer } from './VideoThumbnailer';
export { VideoPlayerView, type VideoPlayerViewProps } from './VideoPlayerView';
export { PickedImageView, PickedVideoView } from './PickedMediaViews';
export { durationLabel } from './thumbnails';
export { showImageSourceSheet } from '../ui/dialogs/imageSourceSheet';

let installed = false;

/** Hands the shared kit the image-source sheet's openers and the video player; once, at start-up. */
export function installMedia(): void {
  if (installed) return;
  installed = true;
  setMediaSheetOpener({
    openCameraFromSheet: (o) => MediaPicker.openCameraFromSheet(o),
    openAlbumFromSheet: (o) => MediaPicker.openAlbumFromSheet(o.maxCount, o),
  });
  setPickedVideoPlayer(({ path, width, height, fit }) =>
    createElement(VideoPlayerView, {
      source: path,
      fit: fit === 'cover' ? 'cover' : fit === 'fill' ? 'fill' : 'contain',
      ...(width === undefined ? {} : { width }),
      ...(height === undefined ? {} : { height }),
    }),
  );
}
