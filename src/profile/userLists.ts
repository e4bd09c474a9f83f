// The follow list and the visitors list: cursor pages of user records.
import { UserApi } from '../data/api/userApi';
import type { UserInfo } from '../data/records/UserInfo';
import { PAGE_SIZE, RefreshListViewModel } from '../ui/viewModel/RefreshListViewModel';
import { dayText } from './profileTexts';

export type UserPageFetcher = (lastId: number, offset: number) => Promise<UserInfo[]>;

abstract class CursorUserList extends RefreshListViewModel<UserInfo> {
  constructor(private readonly fetchUsers: UserPageFetcher) {
    super();
  }

  /** The cursor: the id of the last record held; 0 asks for the newest. */
  get lastId(): number {
    return this.cursorAfter(this.items);
  }

  protected cursorAfter(held: readonly UserInfo[]): number {
    return held.findLast((u) => u.id !== null)?.id ?? 0;
  }

  protected fetchPage(lastId: number): Promise<UserInfo[]> {
    return this.fetchUsers(lastId, PAGE_SIZE);
  }

  protected override keyOf(user: UserInfo): number | null {
    return user.id;
  }

  /** Pull-down and retry start from the first page. */
  pullDown(): Promise<unknown> {
    return this.refresh();
  }
}

export class FollowListViewModel extends CursorUserList {
  constructor(fetchPage: UserPageFetcher = (lastId, offset) => UserApi.getFollowList(lastId, offset)) {
    super(fetchPage);
  }

  /**
   * After a follow change: the first page again. The grid keeps its items until the page arrives; a
   * failure keeps them too and says why, or shows the error view when there were none.
   */
  async reload(): Promise<void> {
    await this.refresh();
  }
}

export class VisitorsViewModel extends CursorUserList {
  /** Day → visits of that day, in the order the days first arrived. */
  visitsByDate = new Map<string, UserInfo[]>();

  constructor(fetchPage: UserPageFetcher = (lastId, offset) => UserApi.getLookupRecord(lastId, offset)) {
    super(fetchPage);
  }

  /** The days are drawn again from the held visits, so a pull-down never shows a visit twice. */
  protected override itemsChanged(): void {
    const byDate = new Map<string, UserInfo[]>();
    for (const visit of this.items) {
      visit.updateStr = dayText(visit.updateTime ?? 0);
      const day = byDate.get(visit.updateStr);
      if (day) day.push(visit);
      else byDate.set(visit.updateStr, [visit]);
    }
    this.visitsByDate = byDate;
  }
}
