// The photo library of the browser. The web has none: files the user adds through the file chooser
// fill one folder, "全部", for the rest of the run. An asset's file is copied into the file store the
// first time it is asked for. The native hosts use this too until a host plugin lists the device's
// albums folder by folder.
import { fileStore, temporaryDirectory } from './fileStore';
import type { LibraryRequestType, PhotoAsset, PhotoFolder, PhotoLibrary } from './photoLibrary.types';
import { AssetKind } from './photoLibrary.types';

export const WEB_FOLDER_ID = 'all';
export const WEB_FOLDER_NAME = '全部';

/**
 * Goes by the MIME type the browser reports. A file with an empty or unfamiliar type becomes
 * `other`, which no request type matches, so it is stored but not listed.
 */
function kindOf(file: File): number {
  if (file.type.startsWith('image/')) return AssetKind.image;
  if (file.type.startsWith('video/')) return AssetKind.video;
  if (file.type.startsWith('audio/')) return AssetKind.audio;
  return AssetKind.other;
}

/**
 * Here 'all' means pictures and videos; audio has to be asked for by name.
 */
function matches(type: LibraryRequestType, kind: number): boolean {
  switch (type) {
    case 'all':
      return kind === AssetKind.image || kind === AssetKind.video;
    case 'image':
      return kind === AssetKind.image;
    case 'video':
      return kind === AssetKind.video;
    case 'audio':
      return kind === AssetKind.audio;
  }
}

/** A few decodes at a time, so a grid of many tiles does not decode them all at once. */
function limiter(max: number): <T>(job: () => Promise<T>) => Promise<T> {
  // Callers beyond the limit queue in order of arrival. A finished job, successful or not, wakes
  // the one waiting longest, so a failure does not block the queue.
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (job) => {
    if (running >= max) await new Promise<void>((r) => waiting.push(r));
    running++;
    try {
      return await job();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}
/**
 * One limiter for the thumbnails of all assets, pictures and videos alike.
 */
const decode = limiter(4);

/**
 * Resolves once size and duration are known; no frame is promised yet, so a caller that draws must
 * seek first. The handlers are set before the source so that no event is missed.
 */
function loadVideo(url: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'metadata';
    video.onloadedmetadata = () => resolve(video);
    video.onerror = () => reject(new Error('the video could not be read'));
    video.src = url;
  });
}

/**
 * Replaces the error handler left by loadVideo, so a failure during the seek rejects this promise
 * rather than the one already settled.
 */
function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve, reject) => {
    video.onseeked = () => resolve();
    video.onerror = () => reject(new Error('the video could not be read'));
    video.currentTime = seconds;
  });
}

/** Draws the source over the whole box, cropped to fill it, as a JPEG. */
export async function coverJpeg(
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
  quality = 0.85,
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  // Without a context or a source size there is nothing to draw, and the check also keeps the
  // scale below from dividing by zero.
  if (!g || sourceWidth <= 0 || sourceHeight <= 0) return null;
  // The larger ratio fills the box and the overflow is cut off evenly: 400 × 200 into 100 × 100
  // takes max(0.25, 0.5), is drawn as 200 × 100 and starts at x = -50.
  const scale = Math.max(width / sourceWidth, height / sourceHeight);
  const w = sourceWidth * scale;
  const h = sourceHeight * scale;
  g.drawImage(source, (width - w) / 2, (height - h) / 2, w, h);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** Two workers make the picture thumbnails; engines without workers or offscreen canvases draw here. */
const THUMBNAIL_WORKERS = 2;
/**
 * Created on the first picture thumbnail and kept for later ones.
 */
let workers: Worker[] | null = null;
let nextWorker = 0;
let nextJob = 1;
/**
 * Requests awaiting an answer, by the id that the reply repeats. The worker is recorded so that
 * its failure rejects only its own jobs.
 */
const jobs = new Map<
  number,
  { worker: Worker; resolve: (b: Blob | null) => void; reject: (e: Error) => void }
>();

/**
 * Null tells pictureThumbnail to draw on the page's own canvas instead.
 */
function thumbnailWorker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  if (!workers) {
    workers = Array.from({ length: THUMBNAIL_WORKERS }, (_, i) => {
      const w = new Worker(new URL('./thumbnailWorker.ts', import.meta.url), {
        type: 'module',
        name: `velmo-thumbnails-${i}`,
      });
      w.onmessage = (e: MessageEvent<{ id: number; blob: Blob | null; error?: string }>) => {
        const job = jobs.get(e.data.id);
        // The job is removed before it settles, so each is answered once; a reply whose id is no
        // longer listed is ignored.
        jobs.delete(e.data.id);
        if (e.data.error) job?.reject(new Error(e.data.error));
        else job?.resolve(e.data.blob);
      };
      // a worker that fails leaves its pictures without thumbnails, not waiting for good
      w.onerror = () => {
        for (const [id, job] of jobs) {
          if (job.worker !== w) continue;
          jobs.delete(id);
          job.reject(new Error('the thumbnail worker failed'));
        }
      };
      return w;
    });
  }
  // Workers take turns: with two of them the jobs go to 0, 1, 0, 1.
  const w = workers[nextWorker++ % workers.length] as Worker;
  return w;
}

async function pictureThumbnail(source: Blob, width: number, height: number): Promise<Blob | null> {
  const worker = thumbnailWorker();
  if (worker) {
    const id = nextJob++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the reply finds its entry.
      jobs.set(id, { worker, resolve, reject });
      worker.postMessage({ id, source, width, height, quality: 0.85 });
    });
  }
  const bitmap = await createImageBitmap(source);
  try {
    return await coverJpeg(bitmap, bitmap.width, bitmap.height, width, height);
  } finally {
    bitmap.close();
  }
}

/**
 * A file the user picked, held in memory as a File. Thumbnails are made directly from it; a path
 * in the file store exists only after file() has been called.
 */
class ChosenAsset implements PhotoAsset {
  private stored: Promise<string> | null = null;

  constructor(
    readonly id: string,
    readonly type: number,
    readonly duration: number,
    private readonly source: File,
  ) {}

  file(): Promise<string> {
    // Keeps the promise rather than the path, so calls made while the copy is running share it
    // instead of writing twice.
    if (!this.stored) {
      const name = this.source.name;
      const dot = name.lastIndexOf('.');
      // The asset's id names the copy and only the extension of the original is kept: "a.heic"
      // gives ".heic". A name without a dot, or with its only dot in front, gives none.
      const path = `${temporaryDirectory()}/picked/${this.id}${dot > 0 ? name.slice(dot) : ''}`;
      this.stored = fileStore()
        .write(path, this.source)
        .then(() => path);
      // a failed copy may be tried again
      this.stored.catch(() => (this.stored = null));
    }
    // A failed copy still rejects for the callers holding this promise; only later calls start
    // afresh.
    return this.stored;
  }

  thumbnail(width: number, height: number): Promise<Blob | null> {
    return decode(async () => {
      if (this.type === AssetKind.image) return pictureThumbnail(this.source, width, height);
      if (this.type === AssetKind.video) {
        const url = URL.createObjectURL(this.source);
        try {
          const video = await loadVideo(url);
          // Seeks slightly into the video so that a frame is decoded for drawing. Shorter videos
          // use their own length, and an unknown duration (NaN) falls back to 0.
          await seek(video, Math.min(0.1, video.duration || 0));
          return await coverJpeg(video, video.videoWidth, video.videoHeight, width, height);
        } finally {
          URL.revokeObjectURL(url);
        }
      }
      return null;
    });
  }
}

/**
 * Whole seconds, 12.6 becoming 13. An unreadable video or an open-ended duration counts as 0
 * instead of failing, so one bad file does not spoil the whole choice.
 */
async function durationOf(file: File): Promise<number> {
  const url = URL.createObjectURL(file);
  try {
    const video = await loadVideo(url);
    return Number.isFinite(video.duration) ? Math.round(video.duration) : 0;
  } catch {
    return 0;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function chooseFiles(type: LibraryRequestType): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = type === 'image' ? 'image/*' : type === 'video' ? 'video/*' : 'image/*,video/*';
    input.style.display = 'none';
    // Both events end here. Cancelling resolves with an empty list, so choose() reports 0 instead
    // of waiting on.
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

export function createWebPhotoLibrary(): PhotoLibrary {
  const assets: ChosenAsset[] = [];
  let nextId = 1;
  // Filtered anew on each call, so folder counts and pages follow the current list.
  const of = (type: LibraryRequestType) => assets.filter((a) => matches(type, a.type));
  return {
    async folders(type): Promise<PhotoFolder[]> {
      return [{ id: WEB_FOLDER_ID, name: WEB_FOLDER_NAME, assetCount: of(type).length }];
    },
    async assets(folderId, type, page, size) {
      if (folderId !== WEB_FOLDER_ID) return [];
      // Pages count from 0: page 1 of size 20 holds items 20 to 39, and a page past the end is
      // empty.
      return of(type).slice(page * size, (page + 1) * size);
    },
    importer: {
      async choose(type) {
        const files = await chooseFiles(type);
        // The results keep the order of the chosen files. Ids are handed out as each duration
        // becomes known, so they are unique but need not follow that order.
        const added = await Promise.all(
          files.map(async (f) => {
            const kind = kindOf(f);
            const duration = kind === AssetKind.video ? await durationOf(f) : 0;
            return new ChosenAsset(String(nextId++), kind, duration, f);
          }),
        );
        // a later choice comes first, as the device albums list the newest first
        assets.unshift(...added);
        return added.length;
      },
    },
  };
}
