// The native file store: the app's documents and cache directories through @capacitor/filesystem.
// The web view shows a file through the URL the host serves it under.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DisplayUrl, FileStat, FileStore } from './fileStore.types';
import { FileMissingError, mimeTypeOf, toBytes } from './fileStore.types';

/**
 * Splits an app path into the plugin's directory and the rest: "/documents/velmo/a.jpg" gives
 * Documents and "velmo/a.jpg", the prefix being 11 characters long. A ".." segment or another root
 * throws a TypeError.
 */
function locate(path: string): { directory: Directory; path: string } {
  if (path.split('/').includes('..')) throw new TypeError(`path may not leave its root: ${path}`);
  if (path.startsWith('/documents/')) return { directory: Directory.Documents, path: path.slice(11) };
  if (path.startsWith('/temp/')) return { directory: Directory.Cache, path: path.slice(6) };
  throw new TypeError(`not an app file path: ${path}`);
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // Each byte becomes one argument of fromCharCode, and engines limit how many a call takes, so
  // the bytes go in runs of 32768: 70000 bytes make runs of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const out = new Uint8Array(text.length);
  // atob gives one character per byte, with codes 0 to 255, so each code is the byte itself.
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

async function statOrMissing(path: string) {
  try {
    return await Filesystem.stat(locate(path));
  } catch {
    throw new FileMissingError(path);
  }
}

export function createNativeFileStore(): FileStore {
  return {
    async read(path) {
      // Asks for the stat first so that a missing file rejects with FileMissingError instead of
      // the plugin's own error.
      await statOrMissing(path);
      const { data } = await Filesystem.readFile(locate(path));
      return typeof data === 'string' ? bytesOf(data) : new Uint8Array(await data.arrayBuffer());
    },
    async blob(path) {
      return new Blob([await this.read(path)], { type: mimeTypeOf(path) });
    },
    async write(path, data) {
      // With no encoding named, the plugin takes the data as base64, so text too is turned into
      // UTF-8 bytes first.
      await Filesystem.writeFile({ ...locate(path), data: base64Of(await toBytes(data)), recursive: true });
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile(locate(path));
      } catch {
        // already gone
      }
    },
    async exists(path) {
      try {
        await Filesystem.stat(locate(path));
        return true;
      } catch {
        return false;
      }
    },
    async stat(path): Promise<FileStat> {
      const s = await statOrMissing(path);
      return { size: s.size, modifiedMs: s.mtime };
    },
    async displayUrl(path): Promise<DisplayUrl> {
      const { uri } = await Filesystem.getUri(locate(path));
      // The web view loads the file from the host by URL; no object URL is made, so release has
      // nothing to free.
      return { url: Capacitor.convertFileSrc(uri), release: () => undefined };
    },
  };
}
