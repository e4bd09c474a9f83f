// A photo library of made-up assets for Node tests, with the calls it answered.
import type { LibraryRequestType, PhotoAsset, PhotoFolder, PhotoLibrary } from './photoLibrary.types';
import { AssetKind } from './photoLibrary.types';

export interface FakeAsset extends PhotoAsset {
  readonly folderId: string;
}

export function fakeAsset(folderId: string, id: string, type: number, duration = 0): FakeAsset {
  return {
    id,
    folderId,
    type,
    duration,
    file: async () => `/temp/picked/${id}.${type === AssetKind.video ? 'mp4' : 'jpg'}`,
    thumbnail: async () => null,
  };
}

export class FakePhotoLibrary implements PhotoLibrary {
  readonly calls: string[] = [];
  readonly importer = null;
  failFolders = false;
  /** Answers for the next folder reads, one each, in place of the list (to hold or fail one). */
  readonly folderAnswers: Promise<PhotoFolder[]>[] = [];

  constructor(
    readonly folderList: PhotoFolder[],
    readonly assetList: FakeAsset[],
  ) {}

  private matches(type: LibraryRequestType, kind: number): boolean {
    if (type === 'all') return kind === AssetKind.image || kind === AssetKind.video;
    return kind === AssetKind[type];
  }

  async folders(type: LibraryRequestType): Promise<PhotoFolder[]> {
    this.calls.push(`folders ${type}`);
    if (this.failFolders) throw new Error('the library could not be read');
    return this.folderAnswers.shift() ?? this.folderList;
  }

  async assets(folderId: string, type: LibraryRequestType, page: number, size: number) {
    this.calls.push(`assets ${folderId} ${type} ${page} ${size}`);
    return this.assetList
      .filter((a) => a.folderId === folderId && this.matches(type, a.type))
      .slice(page * size, (page + 1) * size);
  }
}
