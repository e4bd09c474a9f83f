// The home tab's recommended users: the filter and the display mode, batches fetched from the server
// and prepared for display (tags as text, age in years), shared by the swipe cards and the grid.
import { ageFromBirthTime } from '../core/date';
import { UserApi, type RecommendFilter } from '../data/api/userApi';
import { CommonTagStore } from '../data/db/CommonTagStore';
import { CommonType } from '../data/records/enums';
import type { RecommendListModel, UserInfo } from '../data/records/UserInfo';
import { showToast } from '../ui/dialogs/toast';
import { RefreshListViewModel } from '../ui/viewModel/RefreshListViewModel';

export const RECOMMEND_EMPTY_HINT = '没有符合条件用户了，请尝试放宽筛选要求';

export interface RecommendServices {
  getRecommendList(filter: RecommendFilter): Promise<RecommendListModel>;
  toast(text: string): void;
  tagStore: CommonTagStore;
}

export class RecommendViewModel extends RefreshListViewModel<UserInfo, void> {
  /** 1 swipe cards, 2 feed grid; sent to the server. */
  mode = 1;
  minAge: number | null = null;
  maxAge: number | null = null;
  sameCity = false;
  onlyVip = false;
  emptyToastShown = false;
  readonly tagStore: CommonTagStore;
  private readonly services: Omit<RecommendServices, 'tagStore'>;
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

  /** The service picks each batch itself: there is no cursor to send. */
  protected cursorAfter(): void {}

  protected fetchPage(): Promise<readonly UserInfo[] | null> {
    return this.fetch();
  }

  /**
   * Batches come until the user stops: the list never reaches a no-more state, and an empty batch
   * keeps the list as it is. A user the service picks again shows again.
   */
  protected override hasMoreAfter(): boolean {
    return true;
  }

  /** A new filter or mode: the loading view, then the first batch. */
  async busyRefresh(): Promise<void> {
    await this.replaceList();
  }

  /** Reloads with the busy state and without the pull-to-refresh controller (the last card went). */
  async reload(): Promise<void> {
    await this.replaceList({ controller: false });
  }
}
