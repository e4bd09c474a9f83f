// Local files named by path, as the media pages hand them over. Paths are texts under two roots: the
// app's documents ("/documents/...") and its temporary files ("/temp/..."). The browser keeps them in
// the origin private file system, native in the app's own directories, Node tests in memory.
import { Capacitor } from '@capacitor/core';
import { createNativeFileStore } from './fileStore.native';
import { createOpfsFileStore, opfsAvailable } from './fileStore.web';
import { MemoryFileStore } from './fileStore.memory';
import type { FileStore } from './fileStore.types';

export {
  DOCUMENTS_DIR,
  FileMissingError,
  TEMP_DIR,
  appFilesFolder,
  mimeTypeOf,
  temporaryDirectory,
  type DisplayUrl,
  type FileStat,
  type FileStore,
} from './fileStore.types';
export { MemoryFileStore } from './fileStore.memory';

let current: FileStore | null = null;

function createFileStore(): FileStore {
  if (Capacitor.isNativePlatform()) return createNativeFileStore();
  if (opfsAvailable()) return createOpfsFileStore();
  return new MemoryFileStore();
}

export function fileStore(): FileStore {
  if (!current) current = createFileStore();
  return current;
}

/** Puts another store in place; returns the restore. */
export function setFileStore(next: FileStore): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
