// The browser's file store: the origin private file system, one folder per path segment.
import type { DisplayUrl, FileStat, FileStore } from './fileStore.types';
import { FileMissingError, blobDisplayUrl, mimeTypeOf, toBytes } from './fileStore.types';

export function opfsAvailable(): boolean {
  // Node may lack navigator, and a browser may lack navigator.storage; both give false here rather
  // than throwing.
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * Drops empty and "." segments, then takes the last one as the file name: "/documents/velmo/a.jpg"
 * gives the folders "documents" and "velmo" and the name "a.jpg". A path with nothing left, such
 * as "/", throws.
 */
function segments(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new TypeError(`path may not leave its root: ${path}`);
  const name = parts.pop();
  if (!name) throw new TypeError(`not a file path: ${path}`);
  return { dirs: parts, name };
}

function isNotFound(e: unknown): boolean {
  // TypeMismatchError means the name belongs to a folder where a file was wanted, or the reverse;
  // either way there is no such file.
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function folder(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  // Each handle is looked up in the one before, so the steps run in order. Without create, the
  // first missing folder rejects with NotFoundError.
  for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
  return dir;
}

async function fileOf(path: string): Promise<File> {
  const { dirs, name } = segments(path);
  try {
    const handle = await (await folder(dirs, false)).getFileHandle(name);
    return await handle.getFile();
  } catch (e) {
    if (isNotFound(e)) throw new FileMissingError(path);
    throw e;
  }
}

export function createOpfsFileStore(): FileStore {
  return {
    async read(path) {
      return new Uint8Array(await (await fileOf(path)).arrayBuffer());
    },
    async blob(path) {
      const file = await fileOf(path);
      // the private file system keeps no type
      return new Blob([file], { type: mimeTypeOf(path) });
    },
    async write(path, data) {
      const { dirs, name } = segments(path);
      const handle = await (await folder(dirs, true)).getFileHandle(name, { create: true });
      // The stream starts empty and its content replaces the file's at close, so nothing of a
      // longer old file stays behind.
      const writable = await handle.createWritable();
      try {
        await writable.write(data instanceof Blob ? data : await toBytes(data));
      } finally {
        await writable.close();
      }
    },
    async remove(path) {
      const { dirs, name } = segments(path);
      try {
        await (await folder(dirs, false)).removeEntry(name);
      } catch (e) {
        // A missing file or folder counts as removed; other failures reach the caller.
        if (!isNotFound(e)) throw e;
      }
    },
    async exists(path) {
      try {
        await fileOf(path);
        return true;
      } catch (e) {
        // Only absence becomes false; a bad path or a storage failure still rejects.
        if (e instanceof FileMissingError) return false;
        throw e;
      }
    },
    async stat(path): Promise<FileStat> {
      const file = await fileOf(path);
      return { size: file.size, modifiedMs: file.lastModified };
    },
    async displayUrl(path): Promise<DisplayUrl> {
      // The object URL holds the blob until the caller calls release. The call through this means
      // the method must be invoked on the store object.
      return blobDisplayUrl(await this.blob(path));
    },
  };
}
