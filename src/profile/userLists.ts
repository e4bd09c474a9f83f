// The follow list and the visitors list: cursor pages of user records.
import { stackOf } from '../core/ViewStateModel';
import { UserApi } from '../data/api/userApi';
import type { UserInfo } from '../data/records/UserInfo';
import { PAGE_SIZE, RefreshListViewModel } from '../ui/viewModel/RefreshListViewModel';
import { dayText } from './profileTexts';

export type UserPageFetcher = (lastId: number, offset: number) => Promise<UserInfo[]>;

abstract class CursorUserList extends RefreshListViewModel<UserInfo> {
  lastId = 0;

  constructor(private readonly fetchPage: UserPageFetcher) {
    super();
  }

  protected async fetchNext(): Promise<UserInfo[]> {
    const page = await this.fetchPage(this.lastId, PAGE_SIZE);
    const last = page.at(-1);
    if (last) this.lastId = last.id ?? this.lastId;
    return page;
  }

  /** Pull-down and retry start from the first page. */
  pullDown(): Promise<unknown> {
    this.lastId = 0;
    return this.refresh();
  }
}

export class FollowListViewModel extends CursorUserList {
  constructor(fetchPage: UserPageFetcher = (lastId, offset) => UserApi.getFollowList(lastId, offset)) {
    super(fetchPage);
  }

  protected loadPage(): Promise<UserInfo[]> {
    return this.fetchNext();
  }

  /**
   * After a follow change: the first page again. The grid keeps its items until the page arrives; a
   * failure keeps them too and says why, or shows the error view when there were none.
   */
  async reload(): Promise<void> {
    const cursor = this.lastId;
    this.lastId = 0;
    try {
      const page = await this.fetchNext();
      this.items = [...page];
      this.pageIndex = 0;
      if (page.length >= PAGE_SIZE) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
      if (page.length === 0) this.setEmpty();
      else this.setIdle();
    } catch (e) {
      this.lastId = cursor;
      if (this.items.length > 0) {
        this.setError(e, stackOf(e), { keepState: true });
        this.showErrorMessage();
      } else {
        this.setError(e, stackOf(e));
      }
    }
  }
}

export class VisitorsViewModel extends CursorUserList {
  /** Day → visits of that day, in the order the days first arrived. */
  visitsByDate = new Map<string, UserInfo[]>();

  constructor(fetchPage: UserPageFetcher = (lastId, offset) => UserApi.getLookupRecord(lastId, offset)) {
    super(fetchPage);
  }

  protected async loadPage(pageNum: number): Promise<UserInfo[]> {
    const page = await this.fetchNext();
    // a first page starts the days afresh, so a pull-down never shows a visit twice
    if (pageNum === 0) this.visitsByDate = new Map();
    for (const visit of page) {
      visit.updateStr = dayText(visit.updateTime ?? 0);
      const day = this.visitsByDate.get(visit.updateStr);
      if (day) day.push(visit);
      else this.visitsByDate.set(visit.updateStr, [visit]);
    }
    return page;
  }
}
