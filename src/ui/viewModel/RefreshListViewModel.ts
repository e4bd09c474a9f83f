// The base of every list with pull-to-refresh and load-more. The subclass fetches one page from a
// cursor and says how the cursor follows from the items held; the base keeps the list, the footer
// and the failure rules. Pages hold 20 items, and a shorter page means there is nothing more to load.
import { stackOf } from '../../core/ViewStateModel';
import { BaseModel } from './BaseModel';
import { RefreshController } from './RefreshController';

export const PAGE_SIZE = 20;

/** Which load a page answers: the first page of a new list, or the page after the held ones. */
export type PageKind = 'refresh' | 'more';

export abstract class RefreshListViewModel<T, C = number> extends BaseModel {
  items: T[] = [];
  readonly refreshController = new RefreshController();
  /** The number of the last page held: 0 after a refresh, one more per non-empty load-more. */
  pageIndex = 0;
  // Every refresh and reset starts a new list; an answer asked for an older one is dropped.
  private listSerial = 0;
  private refreshingList: number | null = null;
  private loadingMoreList: number | null = null;

  /** Fetches the page that starts at `cursor`. */
  protected abstract fetchPage(cursor: C): Promise<readonly T[] | null | undefined>;

  /**
   * Where the page after `held` starts: `held` is empty for the first page, `page` the number of the
   * page asked for (0 first). Cursor lists read it from the last held item.
   */
  protected abstract cursorAfter(held: readonly T[], page: number): C;

  /** What two copies of one item share; a later copy of a held item is dropped. Null: never a copy. */
  protected keyOf(item: T): unknown {
    return item;
  }

  /** The list once a page came: a first page replaces it, a later page goes after what is held. */
  protected merge(held: readonly T[], page: readonly T[], kind: PageKind): T[] {
    return kind === 'refresh' ? this.appendNew([], page) : this.appendNew(held, page);
  }

  /** Whether another page may follow this one: a full page. */
  protected hasMoreAfter(page: readonly T[]): boolean {
    return page.length >= PAGE_SIZE;
  }

  /** Runs after a page changed the items and before the list redraws (labels, groupings). */
  protected itemsChanged(): void {}

  /** `held` with the items of `page` it does not hold yet; `held` itself when there are none. */
  protected appendNew(held: readonly T[], page: readonly T[]): T[] {
    const seen = new Set<unknown>();
    for (const item of held) seen.add(this.keyOf(item));
    const fresh: T[] = [];
    for (const item of page) {
      const key = this.keyOf(item);
      if (key !== null && key !== undefined) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      fresh.push(item);
    }
    return fresh.length === 0 ? (held as T[]) : [...held, ...fresh];
  }

  /** The first load: the loading view, then the first page. */
  async firstLoad(): Promise<void> {
    this.setBusy();
    await this.refresh();
  }

  /**
   * Reloads from the first page; the fetched page, or null when it failed or a newer list took its
   * place. A failure keeps what is held on screen; the error view comes only when nothing is held.
   */
  refresh(): Promise<readonly T[] | null> {
    return this.loadFirst(true);
  }

  /**
   * A new list in place of the held one (another query): the held items go at once and the loading
   * view shows. Without `controller` the pull-to-refresh header and footer are left as they are.
   */
  protected replaceList(options: { controller?: boolean } = {}): Promise<readonly T[] | null> {
    this.listSerial++;
    this.pageIndex = 0;
    this.items = [];
    this.itemsChanged();
    this.setBusy();
    return this.loadFirst(options.controller ?? true);
  }

  private async loadFirst(driveController: boolean): Promise<readonly T[] | null> {
    const list = ++this.listSerial;
    this.refreshingList = list;
    const c = this.refreshController;
    let page: readonly T[];
    try {
      page = (await this.fetchPage(this.cursorAfter([], 0))) ?? [];
    } catch (e) {
      if (list !== this.listSerial) return null;
      this.refreshingList = null;
      if (driveController) c.refreshFailed();
      this.failWith(e);
      return null;
    }
    if (list !== this.listSerial) return null;
    this.refreshingList = null;
    this.pageIndex = 0;
    const merged = this.merge(this.items, page, 'refresh');
    if (merged.length > 0) {
      this.items = merged;
      if (driveController) {
        c.refreshCompleted();
        this.setFooter(page);
      }
      this.itemsChanged();
      this.setIdle();
    } else {
      this.items = [];
      if (driveController) {
        c.refreshCompleted({ resetFooterState: true });
        if (!this.hasMoreAfter(page)) c.loadNoData();
      }
      this.itemsChanged();
      this.setEmpty();
    }
    return page;
  }

  /**
   * Fetches the page after the held items; the fetched page, or null when it failed, another
   * load-more is running, or the list was replaced meanwhile. A failure keeps the items on screen
   * with the footer's failed state, and the user may pull up again.
   */
  async loadMore(): Promise<readonly T[] | null> {
    const list = this.listSerial;
    // one page at a time, and none for a list a refresh is about to replace
    if (this.loadingMoreList === list || this.refreshingList === list) return null;
    this.loadingMoreList = list;
    const next = this.pageIndex + 1;
    let page: readonly T[];
    try {
      page = (await this.fetchPage(this.cursorAfter(this.items, next))) ?? [];
    } catch (e) {
      if (list !== this.listSerial) return null;
      this.refreshController.loadFailed();
      this.failWith(e);
      return null;
    } finally {
      if (this.loadingMoreList === list) this.loadingMoreList = null;
    }
    if (list !== this.listSerial) return null;
    if (page.length > 0) {
      this.pageIndex = next;
      this.items = this.merge(this.items, page, 'more');
      this.itemsChanged();
    }
    this.setFooter(page);
    this.notify();
    return page;
  }

  /** Empties the list as at creation; an answer still on its way for the old list is dropped. */
  reset(): void {
    this.listSerial++;
    this.refreshingList = null;
    this.loadingMoreList = null;
    this.pageIndex = 0;
    this.items = [];
    this.refreshController.refreshCompleted({ resetFooterState: true });
    this.itemsChanged();
    this.setIdle();
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }

  /** A held list stays on screen and a toast says why; with nothing held the error view shows. */
  private failWith(e: unknown): void {
    if (this.items.length > 0) {
      if (this.isBusy()) this.setIdle();
      this.setError(e, stackOf(e), { keepState: true });
      this.showErrorMessage();
    } else {
      this.setError(e, stackOf(e));
    }
  }

  private setFooter(page: readonly T[]): void {
    if (this.hasMoreAfter(page)) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }
}
