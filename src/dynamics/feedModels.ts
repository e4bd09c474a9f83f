// The two feeds of the 互动 tab: the app-wide hot feed and the follow feed of its page. Both page by
// cursor: each page holds up to 20 dynamics older than the one whose id is `lastId`.
import { debugLog } from '../core/debugLog';
import { AppEvent, eventBus } from '../core/eventBus';
import { DynamicApi } from '../data/api/dynamicApi';
import type { DynamicModel } from '../data/records/DynamicModel';
import { stackOf } from '../core/ViewStateModel';
import { PAGE_SIZE, RefreshListViewModel } from '../ui/viewModel/RefreshListViewModel';
import { copyDynamic, dynamicHub, mapChanged, mergeDynamic, type DynamicHolder } from './dynamicHub';

export type DynamicPageLoader = (lastId: number) => Promise<DynamicModel[]>;

/**
 * A cursor list of dynamics that takes part in the hub. A refresh or a reset starts a new
 * generation: a page that answers for an older one is dropped, so a late load-more never lands in
 * a newer list nor moves its cursor.
 */
export abstract class CursorDynamicListViewModel
  extends RefreshListViewModel<DynamicModel>
  implements DynamicHolder
{
  lastId = 0;
  private generation = 0;
  private readonly unregister: () => void;

  constructor(private readonly fetchPage: DynamicPageLoader) {
    super();
    this.unregister = dynamicHub.register(this);
  }

  /** One page after the cursor; a non-empty page moves the cursor to its last dynamic. */
  protected override async loadPage(): Promise<DynamicModel[]> {
    const page = await this.fetchPage(this.lastId);
    this.takeCursor(page);
    return page;
  }

  /** Pull down and retry: the cursor goes back to 0 and the newest page replaces the list. */
  override async refresh(init = false): Promise<readonly DynamicModel[] | null> {
    const generation = ++this.generation;
    this.lastId = 0;
    this.pageIndex = 0;
    let page: DynamicModel[];
    try {
      page = await this.fetchPage(0);
    } catch (e) {
      if (generation !== this.generation) return null;
      if (init) this.items = [];
      this.refreshController.refreshFailed();
      if (!init && this.items.length > 0) {
        this.setError(e, stackOf(e), { keepState: true });
        this.showErrorMessage();
      } else {
        this.setError(e, stackOf(e));
      }
      return null;
    }
    if (generation !== this.generation) return null;
    this.takeCursor(page);
    if (page.length > 0) {
      this.items = [...page];
      this.refreshController.refreshCompleted();
      this.footerFor(page.length);
      this.setIdle();
      return page;
    }
    this.refreshController.refreshCompleted({ resetFooterState: true });
    this.items = [];
    this.refreshController.loadNoData();
    this.setEmpty();
    return page;
  }

  /** The page after the last dynamic held is appended. */
  override async loadMore(): Promise<readonly DynamicModel[] | null> {
    const generation = this.generation;
    this.pageIndex += 1;
    let page: DynamicModel[];
    try {
      page = await this.fetchPage(this.lastId);
    } catch (e) {
      if (generation !== this.generation) return null;
      this.pageIndex -= 1;
      this.refreshController.loadFailed();
      this.setError(e, stackOf(e), { keepState: true });
      this.showErrorMessage();
      return null;
    }
    if (generation !== this.generation) return null;
    this.takeCursor(page);
    if (page.length > 0) {
      this.items = [...this.items, ...page];
      this.footerFor(page.length);
      this.notify();
      return page;
    }
    this.pageIndex -= 1;
    this.refreshController.loadNoData();
    return page;
  }

  /** The list as at creation: empty, cursor 0, and no answer of an earlier load is taken. */
  reset(): void {
    this.generation++;
    this.lastId = 0;
    this.pageIndex = 0;
    this.items = [];
    this.refreshController.refreshCompleted({ resetFooterState: true });
    this.setIdle();
  }

  applyDynamic(changed: DynamicModel): void {
    const next = mapChanged(this.items, (d) => (d.id === changed.id ? mergeDynamic(d, changed) : d));
    if (next === this.items) return;
    this.items = next;
    this.notify();
  }

  applyFollow(uid: number, state: number): void {
    const next = mapChanged(this.items, (d) => {
      if (d.uid !== uid || d.isFollowed === state) return d;
      const copy = copyDynamic(d);
      copy.isFollowed = state;
      return copy;
    });
    if (next === this.items) return;
    this.items = next;
    this.notify();
  }

  removeAuthor(uid: number): void {
    const next = this.items.filter((d) => d.uid !== uid);
    if (next.length === this.items.length) return;
    this.items = next;
    if (next.length === 0) this.setEmpty();
    else this.notify();
  }

  override dispose(): void {
    this.unregister();
    super.dispose();
  }

  private takeCursor(page: readonly DynamicModel[]): void {
    const last = page.at(-1);
    if (last && last.id !== null) this.lastId = last.id;
  }

  private footerFor(count: number): void {
    if (count >= PAGE_SIZE) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }
}

/** The hot feed: everybody's dynamics; one instance for the whole run, emptied when a session ends. */
export class DynamicListViewModel extends CursorDynamicListViewModel {
  private readonly onSessionEnded = () => this.reset();
  /** Another page followed or unfollowed a user: [uid, 1 or 0]. One listener for all rows. */
  private readonly onUpdateFollow = (payload?: unknown) => {
    debugLog(`follow list = ====${JSON.stringify(payload)}`);
    if (!Array.isArray(payload) || payload.length < 2) return;
    const uid: unknown = payload[0];
    const state: unknown = payload[payload.length - 1];
    if (Number.isInteger(uid) && Number.isInteger(state))
      dynamicHub.setFollowState(uid as number, state as number);
  };

  constructor(fetchPage: DynamicPageLoader = (lastId) => DynamicApi.getDynamicList(lastId)) {
    super(fetchPage);
    eventBus.on(AppEvent.sessionEnded, this.onSessionEnded);
    eventBus.on(AppEvent.updateFollow, this.onUpdateFollow);
  }

  /** Takes the dynamic's values into every held item with its id, here and in every other holder. */
  updateDynamic(changed: DynamicModel): void {
    dynamicHub.updateDynamic(changed);
  }

  setFollowState(uid: number, state: number): void {
    dynamicHub.setFollowState(uid, state);
  }

  override dispose(): void {
    eventBus.off(AppEvent.sessionEnded, this.onSessionEnded);
    eventBus.off(AppEvent.updateFollow, this.onUpdateFollow);
    super.dispose();
  }
}

/** The dynamics of the users the session user follows; owned by its page. */
export class FollowFeedViewModel extends CursorDynamicListViewModel {
  constructor(fetchPage: DynamicPageLoader = (lastId) => DynamicApi.getFollowUserDynamic(lastId)) {
    super(fetchPage);
  }
}
