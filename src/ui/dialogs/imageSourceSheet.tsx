// The "拍摄" / "相册" choice in front of the media picker. The picker itself belongs to the media
// screens, which register how to open the camera and the album; the picked files come back on the
// event bus ("camera", "album", "cropped"), not through this sheet.
import type { ReactNode } from 'react';
import { IconLabelOption } from '../buttons';
import { openDialog, type DialogHandle } from './dialogs';

export interface CropSize {
  width: number;
  height: number;
}

export interface ImageSourceOptions {
  onlyOneImageToCrop: boolean;
  forAlbumUpload: boolean;
  maxCount: number;
  allowVideo: boolean;
  cropSize: CropSize;
  /** The requesting screen's media request, so that the result reaches only that screen. */
  requestId?: number;
}

export type CameraSheetOptions = Omit<ImageSourceOptions, 'maxCount'>;

/** What the media picker offers the sheet. Each opens its page in place of the sheet's route. */
export interface MediaSheetOpener {
  openCameraFromSheet(options: CameraSheetOptions, sheet: DialogHandle): unknown;
  openAlbumFromSheet(options: ImageSourceOptions, sheet: DialogHandle): unknown;
}

let opener: MediaSheetOpener | null = null;

/** The media picker registers itself here at start-up. */
export function setMediaSheetOpener(next: MediaSheetOpener | null): void {
  opener = next;
}

export const DEFAULT_IMAGE_SOURCE_OPTIONS: Readonly<ImageSourceOptions> = Object.freeze({
  onlyOneImageToCrop: false,
  forAlbumUpload: false,
  maxCount: 9,
  allowVideo: true,
  cropSize: Object.freeze({ width: 400, height: 400 }),
});

export function showImageSourceSheet(options: Partial<ImageSourceOptions> = {}): DialogHandle {
  const o: ImageSourceOptions = { ...DEFAULT_IMAGE_SOURCE_OPTIONS, ...options };
  const camera: CameraSheetOptions = {
    allowVideo: o.allowVideo,
    onlyOneImageToCrop: o.onlyOneImageToCrop,
    forAlbumUpload: o.forAlbumUpload,
    cropSize: o.cropSize,
    ...(o.requestId === undefined ? {} : { requestId: o.requestId }),
  };
  return openDialog(
    (sheet) => (
      <ImageSourceBox
        onCamera={() => {
          if (opener) opener.openCameraFromSheet(camera, sheet);
          else console.error('No media picker registered for the image source sheet');
        }}
        onAlbum={() => {
          if (opener) opener.openAlbumFromSheet(o, sheet);
          else console.error('No media picker registered for the image source sheet');
        }}
      />
    ),
    { barrierDismissible: true, backClosable: true },
  );
}

export function ImageSourceBox({
  onCamera,
  onAlbum,
}: {
  onCamera: () => void;
  onAlbum: () => void;
}): ReactNode {
  return (
    <div
      role="dialog"
      aria-label="选择图片来源"
      data-testid="image-source-sheet"
      style={{
        width: 200,
        height: 140,
        background: '#fff',
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <IconLabelOption
        icon="publish_camera.png"
        label="拍摄"
        onTap={onCamera}
        iconSize={{ width: 50, height: 50 }}
      />
      <IconLabelOption
        icon="publish_gallery.png"
        label="相册"
        onTap={onAlbum}
        iconSize={{ width: 50, height: 50 }}
      />
    </div>
  );
}
