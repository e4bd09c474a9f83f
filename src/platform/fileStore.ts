// Local files named by path, as the media pages hand them over. For now the store lives in memory;
// the media layer puts the real one (OPFS, the native file system) in its place.
export class FileMissingError extends Error {
  readonly path: string;

  constructor(path: string) {
    super(`no file at ${path}`);
    this.name = 'FileMissingError';
    this.path = path;
  }
}

export interface FileStore {
  /** The file's bytes; rejects with FileMissingError when there is none. */
  read(path: string): Promise<Uint8Array<ArrayBuffer>>;
  write(path: string, data: Uint8Array | string): Promise<void>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const data = this.files.get(path);
    return data ? Promise.resolve(data.slice()) : Promise.reject(new FileMissingError(path));
  }

  write(path: string, data: Uint8Array | string): Promise<void> {
    this.files.set(path, typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }
}

let current: FileStore = new MemoryFileStore();

export function fileStore(): FileStore {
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
