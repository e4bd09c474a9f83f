// The own album and its pager, the other user's album as a viewer may see it, and one album item
// fetched by id. Everything here runs without a screen: the pages hand in their dialogs and toasts.
import { ViewStateError } from '../core/ViewStateError';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { AlbumApi } from '../data/api/albumApi';
import { AlbumFileModel } from '../data/records/AlbumFileModel';
import { PhotoType, PhotoVisible } from '../data/records/enums';
import { BaseModel } from '../ui/viewModel/BaseModel';

export { PhotoType, PhotoVisible };

export interface AlbumRequests {
  showUserAlbum(targetUid: number): Promise<AlbumFileModel[]>;
  uplAlbum(path: string, type: PhotoType, visible: PhotoVisible): Promise<AlbumFileModel[]>;
  updFileVisible(id: number, visible: PhotoVisible): Promise<unknown>;
  delAlbumFile(id: number): Promise<unknown>;
  getAlbumById(id: number): Promise<AlbumFileModel>;
}

export const serverAlbum: AlbumRequests = {
  showUserAlbum: (uid) => AlbumApi.showUserAlbum(uid),
  uplAlbum: (path, type, visible) => AlbumApi.uplAlbum(path, type, visible),
  updFileVisible: (id, visible) => AlbumApi.updFileVisible(id, visible),
  delAlbumFile: (id) => AlbumApi.delAlbumFile(id),
  getAlbumById: (id) => AlbumApi.getAlbumById(id),
};

export const PLACEHOLDER_ID = -1;

/** The add tile that heads a loaded own album. */
export const placeholderItem = (): AlbumFileModel => new AlbumFileModel({ id: PLACEHOLDER_ID });

const isPlaceholder = (item: AlbumFileModel | undefined) => item?.id === PLACEHOLDER_ID;

export class MyAlbumViewModel extends BaseModel {
  items: AlbumFileModel[] = [];

  constructor(private readonly api: AlbumRequests = serverAlbum) {
    super();
  }

  /** The add tile followed by the server's list; a failure keeps the old list under one add tile. */
  async load(uid: number): Promise<boolean> {
    const ok = await this.frame(async () => {
      const got = await this.api.showUserAlbum(uid);
      this.items = [placeholderItem(), ...got];
    });
    if (!ok && !isPlaceholder(this.items[0])) {
      this.items = [placeholderItem(), ...this.items];
      this.notify();
    }
    return ok;
  }

  upload(path: string, type: PhotoType, visible: PhotoVisible): Promise<boolean> {
    return this.frame(async () => {
      this.items.push(...(await this.api.uplAlbum(path, type, visible)));
    });
  }

  setVisible(id: number, visible: PhotoVisible): Promise<boolean> {
    return this.frame(() => this.api.updFileVisible(id, visible));
  }

  deleteFile(id: number): Promise<boolean> {
    return this.frame(() => this.api.delAlbumFile(id));
  }

  private async frame(call: () => Promise<unknown>): Promise<boolean> {
    return (await this.runForCode(call)) === 0;
  }
}

/** Index of the first item of the id; 0 when there is none (upload mode passes -1). */
export function albumStartIndex(items: readonly AlbumFileModel[], initialId: number): number {
  const i = items.findIndex((item) => item.id === initialId);
  return i < 0 ? 0 : i;
}

/** What the album pager needs of the screen. */
export interface AlbumPagerEnv {
  loading(show: boolean): void;
  /** "是否删除?" with the confirm text "删除"; true when confirmed. */
  confirmDelete(): Promise<boolean>;
  compressImage(path: string): Promise<string>;
  /** The video to send, or "" when the checker refused it (it has shown its own toast). */
  checkAndCompressVideo(path: string): Promise<string>;
  toast(text: string): void;
  /** The album changed on the server: the strip reloads. */
  albumChanged(): void;
  close(): void;
}

export const IMAGE_PREPARE_FAILED_TEXT = '图片处理失败，请重新选择';
export const VIDEO_PREPARE_FAILED_TEXT = '视频处理失败，请重新选择';

/**
 * The pager over the own album (browse mode) or over picked media waiting for upload. It removes
 * items from the very list it was given. One operation at a time: a tap while one runs is ignored.
 */
export class AlbumPagerState extends ChangeNotifier {
  index: number;
  membersOnly: boolean;
  private running = false;

  constructor(
    readonly items: AlbumFileModel[],
    initialId: number,
    readonly uploadMode: boolean,
    readonly model: MyAlbumViewModel,
    private readonly env: AlbumPagerEnv,
  ) {
    super();
    this.index = albumStartIndex(items, initialId);
    this.membersOnly = items[this.index]?.visible === PhotoVisible.vip;
  }

  get label(): string {
    return `${this.index + 1} / ${this.items.length}`;
  }

  get current(): AlbumFileModel | undefined {
    return this.items[this.index];
  }

  pageChanged(i: number): void {
    if (i < 0 || i >= this.items.length) return;
    this.index = i;
    this.membersOnly = this.items[i]?.visible === PhotoVisible.vip;
    this.notify();
  }

  /** "仅会员可见": browse mode asks the server first; the item then holds exactly what was sent. */
  toggleVisibility(): Promise<void> {
    return this.exclusive(async () => {
      const item = this.current;
      if (!item) return;
      const next = item.visible === PhotoVisible.visible ? PhotoVisible.vip : PhotoVisible.visible;
      if (!this.uploadMode) {
        if (item.id === null) return;
        this.env.loading(true);
        const ok = await this.model.setVisible(item.id, next);
        this.env.loading(false);
        if (!ok) {
          this.model.showErrorMessage();
          return;
        }
        this.env.albumChanged();
      }
      item.visible = next;
      this.membersOnly = next === PhotoVisible.vip;
      this.notify();
    });
  }

  /** "删除" in browse mode, "上传" in upload mode. */
  action(): Promise<void> {
    return this.exclusive(() => (this.uploadMode ? this.uploadCurrent() : this.deleteCurrent()));
  }

  private async deleteCurrent(): Promise<void> {
    const item = this.current;
    if (!item || item.id === null) return;
    if (!(await this.env.confirmDelete())) return;
    this.env.loading(true);
    const ok = await this.model.deleteFile(item.id);
    this.env.loading(false);
    if (ok) this.removeCurrent();
    else this.model.showErrorMessage();
  }

  private async uploadCurrent(): Promise<void> {
    const item = this.current;
    if (!item || item.localPath === null) return;
    const video = item.type === PhotoType.video;
    this.env.loading(true);
    let path: string;
    try {
      path = video
        ? await this.env.checkAndCompressVideo(item.localPath)
        : await this.env.compressImage(item.localPath);
    } catch {
      // an unreadable or unencodable file: the dialog must not stay up over the page
      this.env.loading(false);
      this.env.toast(video ? VIDEO_PREPARE_FAILED_TEXT : IMAGE_PREPARE_FAILED_TEXT);
      return;
    }
    if (path === '') {
      this.env.loading(false);
      if (!video) this.env.toast(IMAGE_PREPARE_FAILED_TEXT);
      return;
    }
    const ok = await this.model.upload(path, item.type, item.visible);
    this.env.loading(false);
    if (ok) this.removeCurrent();
    else this.model.showErrorMessage();
  }

  private removeCurrent(): void {
    this.items.splice(this.index, 1);
    this.env.albumChanged();
    if (this.items.length === 0) {
      this.env.close();
      return;
    }
    if (this.index >= this.items.length) this.index -= 1;
    this.membersOnly = this.items[this.index]?.visible === PhotoVisible.vip;
    this.notify();
  }

  private async exclusive(run: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await run();
    } finally {
      this.running = false;
    }
  }
}

/** One cell of another user's album as this viewer may see it. */
export interface AlbumCell {
  readonly item: AlbumFileModel;
  /** Members-only, and the viewer is no member: no picture, a lock. */
  readonly locked: boolean;
}

/**
 * Another user's album for this viewer: hidden items never show, members-only ones only to members.
 * The service already filters; this holds even when an answer carries more than it should.
 */
export function viewableAlbum(items: readonly AlbumFileModel[], viewerIsVip: boolean): AlbumCell[] {
  return items
    .filter((item) => item.visible !== PhotoVisible.gone)
    .map((item) => ({ item, locked: item.visible === PhotoVisible.vip && !viewerIsVip }));
}

/** The picture of a tile: a video's cover, else the cover when there is one, else the file. */
export function albumTileSource(item: AlbumFileModel): string | null {
  if (item.type === PhotoType.video) return item.thumbnailUrl;
  return item.thumbnailUrl ?? item.url;
}

/** One album item by id, for the view of an item that did not pass review. */
export class AlbumItemViewModel extends BaseModel {
  item: AlbumFileModel | null = null;

  constructor(private readonly api: Pick<AlbumRequests, 'getAlbumById'> = serverAlbum) {
    super();
  }

  /** 0, or the failure's code. */
  async load(id: number): Promise<number> {
    const got = await this.runRequest(() => this.api.getAlbumById(id));
    if (got instanceof ViewStateError) return got.code;
    this.item = got;
    this.notify();
    return 0;
  }
}
