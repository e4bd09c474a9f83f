// The pick options a media route is opened with and one picked or captured item: the arguments of
// the camera, album and preview routes.
import type { PhotoAsset } from '../../platform/photoLibrary';

export interface CropSize {
  readonly width: number;
  readonly height: number;
}

export enum AlbumType {
  all,
  image,
  video,
  audio,
}

/** Media kinds as the photo library codes them; also the indexes of PhotoType.image and .video. */
export const MEDIA_IMAGE = 1;
export const MEDIA_VIDEO = 2;

export class MediaPickArgs {
  allowVideo: boolean;
  onlyOneImageToCrop: boolean;
  forAlbumUpload: boolean;
  cropSize: CropSize;
  albumType: AlbumType | null = null;
  maxCount: number | null = null;
  path: string | null = null;
  isVideo: boolean | null = null;
  /**
   * Which request the results answer. A requesting screen listens only to its own, so a screen
   * lower on the stack never takes a result meant for the one above it.
   */
  readonly requestId: number;

  constructor(init: {
    allowVideo: boolean;
    onlyOneImageToCrop: boolean;
    forAlbumUpload: boolean;
    cropSize: CropSize;
    requestId: number;
    albumType?: AlbumType | null;
    maxCount?: number | null;
  }) {
    this.allowVideo = init.allowVideo;
    this.onlyOneImageToCrop = init.onlyOneImageToCrop;
    this.forAlbumUpload = init.forAlbumUpload;
    this.cropSize = init.cropSize;
    this.requestId = init.requestId;
    this.albumType = init.albumType ?? null;
    this.maxCount = init.maxCount ?? null;
  }

  /** A new record with the four options and the request, for a capture's preview. */
  forCapture(path: string, isVideo: boolean): MediaPickArgs {
    const next = new MediaPickArgs({
      allowVideo: this.allowVideo,
      onlyOneImageToCrop: this.onlyOneImageToCrop,
      forAlbumUpload: this.forAlbumUpload,
      cropSize: this.cropSize,
      requestId: this.requestId,
    });
    next.path = path;
    next.isVideo = isVideo;
    return next;
  }

  toString(): string {
    const size = `Size(${this.cropSize.width.toFixed(1)}, ${this.cropSize.height.toFixed(1)})`;
    return (
      `MediaPickArgs{allowVideo: ${this.allowVideo}, onlyOneImageToCrop: ${this.onlyOneImageToCrop}, ` +
      `forAlbumUpload: ${this.forAlbumUpload}, cropSize: ${size}, albumType: ${this.albumType === null ? 'null' : `AlbumType.${AlbumType[this.albumType]}`}, ` +
      `maxCount: ${this.maxCount}, path: ${this.path}, isVideo: ${this.isVideo}}`
    );
  }
}

let serial = 0;

export class PickedMedia {
  /** The capture's file; "" for a photo-library item. */
  readonly path: string;
  readonly asset: PhotoAsset | undefined;
  /** MEDIA_IMAGE or MEDIA_VIDEO (or another library code). */
  readonly type: number;
  /** A library video's length in whole seconds; 0 otherwise. */
  readonly duration: number;
  selected = false;
  /** Tells items apart by identity, for caches keyed on the item. */
  readonly serial = ++serial;

  constructor(init: { path?: string; asset?: PhotoAsset; type: number; duration?: number }) {
    this.path = init.path ?? '';
    this.asset = init.asset;
    this.type = init.type;
    this.duration = init.duration ?? 0;
  }

  static capture(path: string, isVideo: boolean): PickedMedia {
    return new PickedMedia({ path, type: isVideo ? MEDIA_VIDEO : MEDIA_IMAGE });
  }

  static fromAsset(asset: PhotoAsset): PickedMedia {
    return new PickedMedia({ asset, type: asset.type, duration: asset.duration });
  }

  /** The item's file: the library's file for an asset, else the capture's path. */
  filePath(): Promise<string> {
    return this.asset ? this.asset.file() : Promise.resolve(this.path);
  }
}
