// The album grid's thumbnails: one cache for the whole run, bounded at 500 entries, keyed on the
// item (by identity) and the size, so scrolling back never asks the library again.
import { LruMap } from '../core/LruMap';
import type { PickedMedia } from './mediaPick';

export const THUMBNAIL_CACHE_CAPACITY = 500;
export const THUMBNAIL_KEY_SIZE = 64;
/** The size thumbnails are asked at. */
export const THUMBNAIL_PIXELS = 150;

export class ThumbnailCache {
  private readonly map = new LruMap<string, Blob>();

  constructor(readonly capacity = THUMBNAIL_CACHE_CAPACITY) {}

  private key(item: PickedMedia, size: number): string {
    return `${item.serial}:${size}`;
  }

  get length(): number {
    return this.map.length;
  }

  get(item: PickedMedia, size = THUMBNAIL_KEY_SIZE): Blob | undefined {
    return this.map.get(this.key(item, size));
  }

  /** Stores the bytes, then removes the oldest entries while more than the capacity are held. */
  put(item: PickedMedia, bytes: Blob, size = THUMBNAIL_KEY_SIZE): void {
    this.map.set(this.key(item, size), bytes);
    while (this.map.length > this.capacity) {
      const [oldest] = this.map.keys();
      if (oldest === undefined) break;
      this.map.remove(oldest);
    }
  }
}

let shared: ThumbnailCache | null = null;

export function thumbnailCache(): ThumbnailCache {
  if (!shared) shared = new ThumbnailCache();
  return shared;
}
