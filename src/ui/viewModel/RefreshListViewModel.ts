// The base of every list with pull-to-refresh and load-more. The subclass fetches one page; pages
// hold 20 items, and a shorter page means there is nothing more to load.
import { stackOf } from '../../core/ViewStateModel';
import { BaseModel } from './BaseModel';
import { RefreshController } from './RefreshController';

export const PAGE_SIZE = 20;

export abstract class RefreshListViewModel<T> extends BaseModel {
  items: T[] = [];
  readonly refreshController = new RefreshController();
  pageIndex = 0;

  /** Fetches one page. Lists that page by cursor ignore pageNum. */
  protected abstract loadPage(pageNum: number): Promise<readonly T[] | null | undefined>;

  /** The first load: the loading view, then page 0. */
  async firstLoad(): Promise<void> {
    this.setBusy();
    await this.refresh(true);
  }

  /** Reloads page 0; the fetched list, or null on failure. */
  async refresh(init = false): Promise<readonly T[] | null> {
    this.pageIndex = 0;
    let page: readonly T[] | null | undefined;
    try {
      page = await this.loadPage(0);
    } catch (e) {
      const c = this.refreshController;
      if (init) this.items = [];
      c.refreshFailed();
      if (!init && this.items.length > 0) {
        // A failed pull keeps the list on screen: the header says it failed, a toast says why.
        this.setError(e, stackOf(e), { keepState: true });
        this.showErrorMessage();
      } else {
        this.setError(e, stackOf(e));
      }
      return null;
    }
    if (page && page.length > 0) {
      this.items = [...page];
      this.refreshController.refreshCompleted();
      this.setFooter(page.length);
      this.setIdle();
      return page;
    }
    this.refreshController.refreshCompleted({ resetFooterState: true });
    this.items = [];
    this.refreshController.loadNoData();
    this.setEmpty();
    return page ?? [];
  }

  /** Fetches the next page; the fetched list, or null on failure. */
  async loadMore(): Promise<readonly T[] | null> {
    this.pageIndex += 1;
    let page: readonly T[] | null | undefined;
    try {
      page = await this.loadPage(this.pageIndex);
    } catch (e) {
      this.pageIndex -= 1;
      this.refreshController.loadFailed();
      // The items stay on screen with the footer's failed state; the user may pull up again.
      this.setError(e, stackOf(e), { keepState: true });
      this.showErrorMessage();
      return null;
    }
    if (page && page.length > 0) {
      this.items = [...this.items, ...page];
      this.setFooter(page.length);
      this.notify();
      return page;
    }
    this.pageIndex -= 1;
    this.refreshController.loadNoData();
    return page ?? [];
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }

  private setFooter(count: number): void {
    if (count > PAGE_SIZE - 1) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }
}
