// The two feeds of the 互动 tab: the app-wide hot feed and the follow feed of its page. Both page by
// cursor: each page holds up to 20 dynamics older than the one whose id is `lastId`.
import { debugLog } from '../core/debugLog';
import { AppEvent, eventBus } from '../core/eventBus';
import { DynamicApi } from '../data/api/dynamicApi';
import type { DynamicModel } from '../data/records/DynamicModel';
import { RefreshListViewModel } from '../ui/viewModel/RefreshListViewModel';
import { copyDynamic, dynamicHub, mapChanged, mergeDynamic, type DynamicHolder } from './dynamicHub';

export type DynamicPageLoader = (lastId: number) => Promise<DynamicModel[]>;

/** A cursor list of dynamics that takes part in the hub. */
export abstract class CursorDynamicListViewModel
  extends RefreshListViewModel<DynamicModel>
  implements DynamicHolder
{
  private readonly unregister: () => void;

  constructor(private readonly fetchDynamics: DynamicPageLoader) {
    super();
    this.unregister = dynamicHub.register(this);
  }

  /** The cursor: the id of the last dynamic held; 0 asks for the newest. */
  get lastId(): number {
    return this.cursorAfter(this.items);
  }

  protected cursorAfter(held: readonly DynamicModel[]): number {
    return held.findLast((d) => d.id !== null)?.id ?? 0;
  }

  protected fetchPage(lastId: number): Promise<DynamicModel[]> {
    return this.fetchDynamics(lastId);
  }

  protected override keyOf(d: DynamicModel): number | null {
    return d.id;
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
