// What other subsystems use of the media subsystem: the pick records and results, the static media
// operations, the thumbnailer, the item and video views, the voice button and player, the input bars.
import { setMediaSheetOpener } from '../ui/dialogs/imageSourceSheet';
import { appFile, setPickedVideoPlayer } from '../ui/images';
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
export { MediaPager, type MediaPagerProps } from './MediaPager';
export { VideoPlayerView, type VideoPlayerViewProps } from './VideoPlayerView';
export { PickedImageView, PickedVideoView } from '../ui/images';
export { formatDuration } from './duration';
export { showImageSourceSheet } from '../ui/dialogs/imageSourceSheet';

export { VoiceRecordButton, type VoiceRecordButtonProps } from './voice/VoiceRecordButton';
export { VoicePlayer, useVoicePlayer } from './voice/VoicePlayer';
export {
  CardReplyBar,
  ChatInputBar,
  InputBarButton,
  InputBarButtonStyle,
  InputBarKeyboardButton,
  InputBarPanel,
  InputBarPlusButton,
  InputBarTextField,
  InputBarVoiceButton,
  InputBarVoiceToggle,
  type CardReplyBarProps,
  type ChatInputBarColors,
  type ChatInputBarProps,
  type InputBarButtonStyleProps,
  type InputBarTextFieldProps,
} from './inputBar/InputBar';
export { InputBarHostState } from './inputBar/inputBarModel';

/**
 * Belongs to the module, not to a caller: the first installMedia sets it and nothing here clears
 * it, so later calls return before registering again.
 */
let installed = false;

/** Hands the shared kit the image-source sheet's openers and the video player; once, at start-up. */
export function installMedia(): void {
  if (installed) return;
  installed = true;
  // The two openers differ in shape: the album takes the count as its own first argument, so
  // maxCount is read out of the options and the whole options object follows it.
  setMediaSheetOpener({
    openCameraFromSheet: (o) => MediaPicker.openCameraFromSheet(o),
    openAlbumFromSheet: (o) => MediaPicker.openAlbumFromSheet(o.maxCount, o),
  });
  // Only cover and fill are passed on as they are; a missing fit or another value becomes contain.
  // An optional setting is added only when it is defined, so its key is absent rather than present
  // with undefined and VideoPlayerView decides what to do without it. The test is against
  // undefined and not for truth, so autoPlay false, loopCount 0 and width 0 still reach the
  // player.
  setPickedVideoPlayer(({ path, width, height, fit, autoPlay, loopCount, tapToToggle, onTap }) =>
    createElement(VideoPlayerView, {
      source: appFile(path),
      fit: fit === 'cover' ? 'cover' : fit === 'fill' ? 'fill' : 'contain',
      ...(width === undefined ? {} : { width }),
      ...(height === undefined ? {} : { height }),
      ...(autoPlay === undefined ? {} : { autoPlay }),
      ...(loopCount === undefined ? {} : { loopCount }),
      ...(tapToToggle === undefined ? {} : { tapToToggle }),
      ...(onTap === undefined ? {} : { onTap }),
    }),
  );
}
