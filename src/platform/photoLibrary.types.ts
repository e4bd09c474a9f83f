// Types of the photo library facility, shared by its implementations.
/** Which kinds a folder list or an asset page holds. */
export type LibraryRequestType = 'all' | 'image' | 'video' | 'audio';

/** The library's kind codes: 1 image, 2 video, 3 audio, 0 anything else. */
export const AssetKind = { other: 0, image: 1, video: 2, audio: 3 } as const;

export interface PhotoFolder {
  readonly id: string;
  readonly name: string;
  readonly assetCount: number;
}

export interface PhotoAsset {
  readonly id: string;
  /** An AssetKind code. */
  readonly type: number;
  /** Length in whole seconds; 0 for pictures. */
  readonly duration: number;
  /** A local path of the asset's file; rejects when the file cannot be had. */
  file(): Promise<string>;
  /** A JPEG of the asset filling width × height, or null for a kind without pictures. */
  thumbnail(width: number, height: number): Promise<Blob | null>;
}

export interface PhotoLibrary {
  /** The folders holding that kind, the all-assets folder first. */
  folders(type: LibraryRequestType): Promise<PhotoFolder[]>;
  /** One page of a folder's assets of that kind, in the library's order. */
  assets(folderId: string, type: LibraryRequestType, page: number, size: number): Promise<PhotoAsset[]>;
  /**
   * Where the library has no files of its own (the browser), the user adds them through the system
   * file chooser; resolves with the number added. Null where the library fills itself.
   */
  readonly importer: { choose(type: LibraryRequestType): Promise<number> } | null;
}
