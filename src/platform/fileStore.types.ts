// Types and helpers of the file store, shared by its implementations.
export class FileMissingError extends Error {
  readonly path: string;

  constructor(path: string) {
    super(`no file at ${path}`);
    this.name = 'FileMissingError';
    this.path = path;
  }
}

export interface FileStat {
  size: number;
  /** Milliseconds since the epoch of the last write. */
  modifiedMs: number;
}

/** A URL an image or video element can show; release it when the element goes. */
export interface DisplayUrl {
  readonly url: string;
  release(): void;
}

export interface FileStore {
  /** The file's bytes; rejects with FileMissingError when there is none. */
  read(path: string): Promise<Uint8Array<ArrayBuffer>>;
  /** The file as a blob typed by its extension; rejects with FileMissingError when there is none. */
  blob(path: string): Promise<Blob>;
  /** Writes the whole file, making its folders. */
  write(path: string, data: Uint8Array | string | Blob): Promise<void>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Rejects with FileMissingError when there is no file. */
  stat(path: string): Promise<FileStat>;
  displayUrl(path: string): Promise<DisplayUrl>;
}

export const DOCUMENTS_DIR = '/documents';
export const TEMP_DIR = '/temp';

/** The folder of one kind of the app's own files, "/documents/velmo/<kind>": "image", "video", "voice". */
export function appFilesFolder(kind: string): string {
  return `${DOCUMENTS_DIR}/velmo/${kind}`;
}

/** The app's temporary directory, as a path prefix. */
export function temporaryDirectory(): string {
  return TEMP_DIR;
}

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

/** The MIME type a path's extension names; "" when unknown. */
export function mimeTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (TYPES[name.slice(dot + 1).toLowerCase()] ?? '');
}

export async function toBytes(data: Uint8Array | string | Blob): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data.slice();
  return new Uint8Array(await data.arrayBuffer());
}

function objectUrl(blob: Blob): DisplayUrl {
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

export { objectUrl as blobDisplayUrl };
