// The album page's state: the library's folders of the requested kind, the current folder's assets
// page by page as selectable items, and the selection rules.
import { ViewStateError } from '../core/ViewStateError';
import { SUPERSEDED } from '../core/ViewStateModel';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { RefreshListViewModel } from '../ui/viewModel/RefreshListViewModel';
import { showToast } from '../ui/dialogs/toast';
import {
  photoLibrary,
  type LibraryRequestType,
  type PhotoAsset,
  type PhotoFolder,
  type PhotoLibrary,
} from '../platform/photoLibrary';
import { AlbumType, MEDIA_IMAGE, MEDIA_VIDEO, PickedMedia, type MediaPickArgs } from './mediaPick';

export const ALBUM_PAGE_SIZE = 50;
export const MIXED_MEDIA_TEXT = '不能同时选择图片和短视频';

export function requestTypeOf(type: AlbumType | null): LibraryRequestType {
  switch (type) {
    case AlbumType.image:
      return 'image';
    case AlbumType.video:
      return 'video';
    case AlbumType.audio:
      return 'audio';
    default:
      return 'all';
  }
}

export class PickerViewModel extends RefreshListViewModel<PickedMedia> {
  readonly folders = new Map<string, PhotoFolder>();
  currentFolder: PhotoFolder | null = null;
  private folderLoads = 0;
  /** Assets to show as selected when their page comes in again. */
  private readonly keptSelection = new Set<string>();

  constructor(
    readonly args: MediaPickArgs,
    private readonly library: PhotoLibrary = photoLibrary(),
    private readonly toast: (text: string) => void = showToast,
  ) {
    super();
    void this.loadFolders();
  }

  get requestType(): LibraryRequestType {
    return requestTypeOf(this.args.albumType);
  }

  /**
   * The folders, then page 0 of the current one. A failed folder read shows the error with a retry.
   * Loads may overlap (a folder chosen, or files added, while one runs): the last one started wins,
   * and an earlier one's answer or failure changes nothing.
   */
  async loadFolders(): Promise<void> {
    const load = ++this.folderLoads;
    const read = async () => {
      try {
        return await this.library.folders(this.requestType);
      } catch (e) {
        // emptied before the error state is told, so the error view shows no old items
        if (load === this.folderLoads) this.items = [];
        throw e;
      }
    };
    const list = await this.runRequest(read, { latest: 'folders' });
    if (list === SUPERSEDED || list instanceof ViewStateError) return;
    for (const f of list) this.folders.set(f.id, f);
    this.items = [];
    if (!this.currentFolder) this.currentFolder = this.folders.values().next().value ?? null;
    await this.refresh();
  }

  /**
   * After files were added to the library: the folders and the current one read again, with what
   * was selected still selected.
   */
  reloadKeepingSelection(): Promise<void> {
    for (const item of this.selectedItems) if (item.asset) this.keptSelection.add(item.asset.id);
    return this.loadFolders();
  }

  /** The library pages by number. */
  protected cursorAfter(_held: readonly PickedMedia[], page: number): number {
    return page;
  }

  protected async fetchPage(pageNum: number): Promise<PickedMedia[]> {
    const folder = this.currentFolder;
    if (!folder) return [];
    const assets = await this.library.assets(folder.id, this.requestType, pageNum, ALBUM_PAGE_SIZE);
    return assets.map((a) => {
      const item = PickedMedia.fromAsset(a);
      if (this.keptSelection.delete(a.id)) item.selected = true;
      return item;
    });
  }

  get selectedItems(): PickedMedia[] {
    return this.items.filter((i) => i.selected);
  }

  toggleSelection(index: number): void {
    const item = this.items[index];
    if (!item) return;
    const n = this.args.maxCount ?? 1;
    const selected = this.selectedItems;
    const videoSelected = selected.some((i) => i.type === MEDIA_VIDEO);
    const imageSelected = selected.some((i) => i.type === MEDIA_IMAGE);
    if (item.selected) {
      item.selected = false;
    } else if (n === 1) {
      for (const i of this.items) i.selected = false;
      item.selected = true;
    } else if (selected.length >= n) {
      if (selected.length === n) this.toast(`最多选择${n}张图片`);
    } else if (videoSelected && item.type === MEDIA_IMAGE) {
      this.toast(MIXED_MEDIA_TEXT);
    } else if (videoSelected && item.type === MEDIA_VIDEO) {
      for (const i of this.items) i.selected = false;
      item.selected = true;
    } else if (imageSelected && item.type === MEDIA_VIDEO) {
      this.toast(MIXED_MEDIA_TEXT);
    } else {
      item.selected = true;
    }
    this.notify();
  }

  chooseFolder(folder: PhotoFolder): Promise<void> {
    this.keptSelection.clear();
    this.currentFolder = folder;
    return this.loadFolders();
  }
}

/** The folder sheet's model: the picker's folders and each one's first asset as its cover. */
export class FolderListViewModel extends BaseModel {
  readonly covers = new Map<string, PhotoAsset>();

  constructor(
    readonly folders: Map<string, PhotoFolder>,
    private readonly type: LibraryRequestType,
    private readonly library: PhotoLibrary = photoLibrary(),
  ) {
    super();
  }

  async loadCovers(): Promise<void> {
    this.setBusy();
    for (const folder of this.folders.values()) {
      try {
        const [first] = await this.library.assets(folder.id, this.type, 0, 1);
        if (first) this.covers.set(folder.id, first);
      } catch {
        // a folder whose first asset cannot be read shows no cover
      }
    }
    this.setIdle();
  }
}
