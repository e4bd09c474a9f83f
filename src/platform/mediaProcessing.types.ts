// Types of the media processing facility (image compressor, video information and compressor,
// video thumbnails), shared by its implementations.
export interface ImageProperties {
  readonly width: number;
  readonly height: number;
  /** The EXIF orientation, 1 to 8; 0 when the file names none. */
  readonly orientation: number;
}

export interface VideoInfo {
  readonly path: string;
  readonly filesize: number;
  readonly durationMs: number;
}

export interface MediaProcessing {
  imageProperties(path: string): Promise<ImageProperties>;
  /**
   * Decodes the picture at source (turned upright) and writes it as a new JPEG at target, each side
   * scaled to percentage, at quality 1 to 100. Transparent parts come out white (JPEG has no
   * transparency). Nothing of the source's metadata is carried over.
   */
  encodeJpeg(source: string, target: string, quality: number, percentage: number): Promise<void>;
  /** The same as a PNG, which keeps the picture's transparency. */
  encodePng(source: string, target: string, percentage: number): Promise<void>;
  videoInfo(path: string): Promise<VideoInfo>;
  /** Compresses at the highest quality with the sound, keeping the original; the result's path and size. */
  compressVideo(path: string): Promise<{ path: string; filesize: number }>;
  /** Writes a JPEG of the frame at timeMs to target; a maximum of 0 leaves that side unlimited. */
  videoThumbnail(
    video: string,
    target: string,
    quality: number,
    maxWidth: number,
    maxHeight: number,
    timeMs: number,
  ): Promise<string>;
}
