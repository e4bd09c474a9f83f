// Media processing with the engine's decoders and a canvas. Video is not transcoded: the
// "compressed" video is the original, which the engine recorded compressed already.
import { fileStore } from './fileStore';
import type { MediaProcessing } from './mediaProcessing.types';

/** The EXIF orientation of a JPEG's bytes; 0 when there is none. */
export function jpegOrientation(bytes: Uint8Array): number {
  // The view starts at the array's own offset, because the bytes may be a window into a larger
  // buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return 0;
  let at = 2;
  // Walks the segments from just after the two opening bytes. `at` stands on a segment's marker,
  // and the four bytes needed for marker and length must still be there.
  while (at + 4 <= bytes.length) {
    const marker = view.getUint16(at);
    const length = view.getUint16(at + 2);
    if (marker === 0xffe1 && at + 10 <= bytes.length && view.getUint32(at + 4) === 0x45786966) {
      // Ten bytes cover the marker (2), the length (2) and the EXIF name with its padding (6).
      // Offsets inside the EXIF block count from this point, not from the start of the file.
      const tiff = at + 10;
      if (tiff + 8 > bytes.length) return 0;
      // Both bytes of the order mark are equal, so this read works before the byte order is known.
      // Later reads in the block must pass `little`.
      const little = view.getUint16(tiff) === 0x4949;
      const ifd = tiff + view.getUint32(tiff + 4, little);
      if (ifd + 2 > bytes.length) return 0;
      const count = view.getUint16(ifd, little);
      for (let i = 0; i < count; i++) {
        // The directory is a two-byte count followed by twelve-byte entries: with ifd at 20, entry
        // 2 starts at 20 + 2 + 24 = 46.
        const entry = ifd + 2 + i * 12;
        if (entry + 12 > bytes.length) return 0;
        // A 16-bit value sits in the entry itself, eight bytes in, after the tag, type and count.
        if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
      }
      return 0;
    }
    // Gives up where the segment chain breaks or the picture data begins, since no orientation is
    // looked for beyond that.
    if ((marker & 0xff00) !== 0xff00 || marker === 0xffda) return 0;
    // The length counts its own two bytes but not the marker's: at 2 with length 16, the next
    // marker is at 20.
    at += 2 + length;
  }
  return 0;
}

/**
 * Turns the callback of toBlob into a promise; a null blob becomes a rejection. Quality 85 becomes
 * 0.85, and the clamp turns 0 into 0.01, because an engine ignores values outside its range and
 * uses its default. PNG takes no notice of it.
 */
function encoded(canvas: HTMLCanvasElement, type: 'image/jpeg' | 'image/png', quality = 100): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))),
      type,
      Math.min(1, Math.max(0.01, quality / 100)),
    ),
  );
}

const toJpeg = (canvas: HTMLCanvasElement, quality: number) => encoded(canvas, 'image/jpeg', quality);

/**
 * The source drawn on a new canvas. `background` fills it first: a JPEG has no transparency, and
 * the encoder would turn transparent pixels black.
 */
function drawn(
  source: CanvasImageSource,
  width: number,
  height: number,
  background: string | null = '#ffffff',
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // At least one pixel a side, since an empty canvas cannot be encoded: 3 pixels at 10 percent
  // round to 0 and become 1.
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas to draw on');
  // Null leaves the canvas transparent, which encodePng relies on. The fill must come before the
  // picture or it would cover it.
  if (background !== null) {
    g.fillStyle = background;
    g.fillRect(0, 0, canvas.width, canvas.height);
  }
  g.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/**
 * Shared path of both encoders: decode upright, let `encode` draw and compress at the scaled size,
 * then write. A 4000 × 3000 picture at 50 percent is passed on as 2000 × 1500.
 */
async function encodeScaled(
  source: string,
  target: string,
  percentage: number,
  encode: (bitmap: ImageBitmap, width: number, height: number) => Promise<Blob>,
): Promise<void> {
  const bitmap = await createImageBitmap(await fileStore().blob(source), {
    imageOrientation: 'from-image',
  });
  try {
    const scale = percentage / 100;
    await fileStore().write(target, await encode(bitmap, bitmap.width * scale, bitmap.height * scale));
  } finally {
    // Frees the decoded pixels at once, also when encoding or writing fails, instead of waiting
    // for garbage collection.
    bitmap.close();
  }
}

/** A video element with the file loaded; its duration known (recordings often leave it open). */
async function openVideo(path: string): Promise<{ video: HTMLVideoElement; release: () => void }> {
  // The caller owns the returned `release` and must call it when done with the element, as
  // videoInfo and videoThumbnail do in their finally blocks.
  const { url, release } = await fileStore().displayUrl(path);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error(`the video ${path} could not be read`));
      video.src = url;
    });
    if (!Number.isFinite(video.duration)) {
      // seeking far past the end makes the engine find the real length
      await new Promise<void>((resolve) => {
        video.ondurationchange = () => Number.isFinite(video.duration) && resolve();
        video.currentTime = 1e9;
      });
    }
  } catch (e) {
    // On failure the caller gets no release function, so the display URL is given back here.
    release();
    throw e;
  }
  return {
    video,
    release: () => {
      // The element lets go of the file first: load() without a source drops what it holds, and
      // only then is the URL released.
      video.removeAttribute('src');
      video.load();
      release();
    },
  };
}

export function createWebMediaProcessing(): MediaProcessing {
  return {
    async imageProperties(path) {
      const blob = await fileStore().blob(path);
      const bitmap = await createImageBitmap(blob);
      // Reads only the first 128 KiB for the orientation, as the metadata precedes the picture
      // data. When the segment walk runs past that part, jpegOrientation answers 0.
      const head = new Uint8Array(await blob.slice(0, 128 * 1024).arrayBuffer());
      const props = { width: bitmap.width, height: bitmap.height, orientation: jpegOrientation(head) };
      bitmap.close();
      return props;
    },
    encodeJpeg(source, target, quality, percentage) {
      return encodeScaled(source, target, percentage, (bitmap, w, h) => toJpeg(drawn(bitmap, w, h), quality));
    },
    encodePng(source, target, percentage) {
      return encodeScaled(source, target, percentage, (bitmap, w, h) =>
        encoded(drawn(bitmap, w, h, null), 'image/png'),
      );
    },
    async videoInfo(path) {
      const { size } = await fileStore().stat(path);
      const { video, release } = await openVideo(path);
      try {
        // The element counts in seconds: 12.3456 becomes 12346 ms. openVideo has already waited
        // for a finite duration.
        return { path, filesize: size, durationMs: Math.round(video.duration * 1000) };
      } finally {
        release();
      }
    },
    async compressVideo(path) {
      const { size } = await fileStore().stat(path);
      return { path, filesize: size };
    },
    async videoThumbnail(path, target, quality, maxWidth, maxHeight, timeMs) {
      const { video, release } = await openVideo(path);
      try {
        await new Promise<void>((resolve, reject) => {
          video.onseeked = () => resolve();
          video.onerror = () => reject(new Error(`the video ${path} could not be read`));
          // A time past the end is held to the duration: 5000 ms in a 3.2 second video seeks to
          // 3.2. Drawing waits for the seek, or it would show another frame.
          video.currentTime = Math.min(timeMs / 1000, video.duration || 0);
        });
        // Starting at 1 means a small video is not enlarged. The tighter limit wins: 1920 × 1080
        // with both limits at 640 gives min(0.333, 0.593), so 640 × 360.
        let scale = 1;
        if (maxWidth > 0) scale = Math.min(scale, maxWidth / video.videoWidth);
        if (maxHeight > 0) scale = Math.min(scale, maxHeight / video.videoHeight);
        const canvas = drawn(video, video.videoWidth * scale, video.videoHeight * scale);
        await fileStore().write(target, await toJpeg(canvas, quality));
        return target;
      } finally {
        release();
      }
    },
  };
}
