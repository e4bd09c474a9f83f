// The file store of Node tests: files in memory.
import type { DisplayUrl, FileStat, FileStore } from './fileStore.types';
import { FileMissingError, blobDisplayUrl, mimeTypeOf, toBytes } from './fileStore.types';

/**
 * Files are keyed by the exact path text with no folders or normalising, so "/temp/a" and
 * "/temp//a" are two entries here.
 */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, { data: Uint8Array<ArrayBuffer>; modifiedMs: number }>();

  read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const file = this.files.get(path);
    // Hands out a copy, so a caller that changes the returned bytes leaves the stored file as it
    // was.
    return file ? Promise.resolve(file.data.slice()) : Promise.reject(new FileMissingError(path));
  }

  async blob(path: string): Promise<Blob> {
    return new Blob([await this.read(path)], { type: mimeTypeOf(path) });
  }

  async write(path: string, data: Uint8Array | string | Blob): Promise<void> {
    const bytes = await toBytes(data);
    // toBytes has already copied an array passed in, so the map owns these bytes. A second write
    // to a path replaces both the bytes and the time.
    this.files.set(path, { data: bytes, modifiedMs: Date.now() });
  }

  remove(path: string): Promise<void> {
    // Deleting a path that is not held still resolves.
    this.files.delete(path);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  stat(path: string): Promise<FileStat> {
    const file = this.files.get(path);
    return file
      ? Promise.resolve({ size: file.data.length, modifiedMs: file.modifiedMs })
      : Promise.reject(new FileMissingError(path));
  }

  async displayUrl(path: string): Promise<DisplayUrl> {
    return blobDisplayUrl(await this.blob(path));
  }

  /** Paths held, for tests. */
  paths(): string[] {
    return [...this.files.keys()];
  }
}
