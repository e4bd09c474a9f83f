// The home tab's recommended users: the filter and the display mode, batches fetched from the server
// and prepared for display (tags as text, age in years), shared by the swipe cards and the grid.
import { ageFromBirthTime } from '../core/date';
import { UserApi, type RecommendFilter } from '../data/api/userApi';
import { CommonTagStore } from '../data/db/CommonTagStore';
import { CommonType } from '../data/records/enums';
import type { RecommendListModel, UserInfo } from '../data/records/UserInfo';
import { showToast } from '../ui/dialogs/toast';
import { RefreshListViewModel } from '../ui/viewModel/RefreshListViewModel';
import { stackOf } from '../core/ViewStateModel';

export const RECOMMEND_EMPTY_HINT = '没有符合条件用户了，请尝试放宽筛选要求';

export interface RecommendServices {
  getRecommendList(filter: RecommendFilter): Promise<RecommendListModel>;
  toast(text: string): void;
  tagStore: CommonTagStore;
}

export class RecommendViewModel extends RefreshListViewModel<UserInfo> {
  /** 1 swipe cards, 2 feed grid; sent to the server. */
  mode = 1;
  minAge: number | null = null;
  maxAge: number | null = null;
  sameCity = false;
  onlyVip = false;
  emptyToastShown = false;
  readonly tagStore: CommonTagStore;
  private readonly services: Omit<RecommendServices, 'tagStore'>;
  /**
   * Counts the loads that replace the list. A result that arrives after a newer one started (the
   * filter or the mode changed meanwhile) is dropped, so an older answer never overwrites a newer one.
   */
  private generation = 0;

  constructor(services: Partial<RecommendServices> = {}) {
    super();
    this.tagStore = services.tagStore ?? new CommonTagStore();
    this.services = {
      getRecommendList: services.getRecommendList ?? ((f) => UserApi.getRecommendList(f)),
      toast: services.toast ?? showToast,
    };
  }

  get users(): UserInfo[] {
    return this.items;
  }

  /** Asks the server once with the current filter; nothing when it sent no list. */
  async fetch(): Promise<UserInfo[] | null> {
    const answer = await this.services.getRecommendList({
      mode: this.mode,
      maxAge: this.maxAge,
      minAge: this.minAge,
      onlyVip: this.onlyVip,
      sameCity: this.sameCity,
    });
    if (answer.isRecommend === 1 && !this.emptyToastShown) {
      this.services.toast(RECOMMEND_EMPTY_HINT);
      this.emptyToastShown = true;
    }
    const list = answer.userList;
    if (!list) return null;
    await Promise.all(
      list.map(async (user) => {
        user.tagStr = await this.tagStore.idsToText(user.tags, CommonType.personal);
        user.age = ageFromBirthTime(user.birthTime);
      }),
    );
    return list;
  }

  protected override loadPage(): Promise<readonly UserInfo[] | null> {
    return this.fetch();
  }

  /** Reloads in place, driving the pull-to-refresh header. */
  override async refresh(): Promise<readonly UserInfo[] | null> {
    const gen = ++this.generation;
    this.items = [];
    let result: UserInfo[] | null;
    try {
      result = await this.fetch();
    } catch (e) {
      if (gen !== this.generation) return null;
      this.refreshController.refreshFailed();
      this.setError(e, stackOf(e));
      return null;
    }
    if (gen !== this.generation) return null;
    const c = this.refreshController;
    if (result && result.length > 0) {
      this.items = [...result];
      c.refreshCompleted();
      c.loadComplete();
      this.setIdle();
    } else {
      c.refreshCompleted({ resetFooterState: true });
      this.setEmpty();
    }
    return result;
  }

  async busyRefresh(): Promise<void> {
    this.setBusy();
    await this.refresh();
  }

  /** Appends the next batch the server picks; the list never reaches a no-more state. */
  override async loadMore(): Promise<readonly UserInfo[] | null> {
    const gen = this.generation;
    let result: UserInfo[] | null;
    try {
      result = await this.fetch();
    } catch (e) {
      if (gen !== this.generation) return null;
      this.refreshController.loadFailed();
      this.setError(e, stackOf(e));
      return null;
    }
    // a refresh started meanwhile: this batch belongs to a list that is gone
    if (gen !== this.generation) return null;
    if (result) this.items = [...this.items, ...result];
    this.refreshController.loadComplete();
    this.setIdle();
    return result;
  }

  /** Reloads with the busy state and without the pull-to-refresh controller (the last card went). */
  async reload(): Promise<void> {
    const gen = ++this.generation;
    this.setBusy();
    this.items = [];
    let result: UserInfo[] | null;
    try {
      result = await this.fetch();
    } catch (e) {
      if (gen === this.generation) this.setError(e, stackOf(e));
      return;
    }
    if (gen !== this.generation) return;
    if (result && result.length > 0) {
      this.items = [...result];
      this.setIdle();
    } else {
      this.setEmpty();
    }
  }
}
