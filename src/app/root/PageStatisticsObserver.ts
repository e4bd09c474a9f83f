// Reports the start and end of the other-user page to the analytics layer. Only a push starts and
// only a pop ends a page statistic; replacing or removing a page reports nothing.
import { getNavigatorSnapshot, subscribeNavigator, type StackEntry } from '../navigation/navigator';
import { debugLog } from '../utils/debugLog';

export const TRACKED_PAGE = 'otherUserInfo';

export interface PageStatistics {
  pageStart(name: string): void;
  pageEnd(name: string): void;
}

export const debugPageStatistics: PageStatistics = {
  pageStart: (name) => debugLog(`statistics ======== start ===${name}`),
  pageEnd: (name) => debugLog(`statistics ======== end  ===${name}`),
};

interface Seen {
  readonly id: number;
  readonly name: string | null;
  readonly exiting: boolean;
}

export type NavigatorEvent = { kind: 'push' | 'pop'; name: string | null };

/** What happened between two looks at the stack. */
export function navigatorEvents(before: readonly Seen[], after: readonly StackEntry[]): NavigatorEvent[] {
  const known = new Map(before.map((e) => [e.id, e]));
  const events: NavigatorEvent[] = [];
  const added = after.filter((e) => !known.has(e.id) && !e.exiting && e.type === 'page');
  const retired = after.filter((e) => e.exiting && known.get(e.id)?.exiting === false);
  const replaced = retired.some((e) => !e.exitAnimated);
  for (const e of retired) if (e.exitAnimated) events.push({ kind: 'pop', name: e.name });
  if (!replaced) for (const e of added) events.push({ kind: 'push', name: e.name });
  return events;
}

export class PageStatisticsObserver {
  private seen: Seen[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly stats: PageStatistics = debugPageStatistics) {}

  start(): () => void {
    this.seen = snapshot();
    this.unsubscribe = subscribeNavigator(() => {
      const next = getNavigatorSnapshot().entries;
      for (const ev of navigatorEvents(this.seen, next)) {
        if (ev.kind === 'push') this.didPush(ev.name);
        else this.didPop(ev.name);
      }
      this.seen = snapshot();
    });
    return () => this.unsubscribe?.();
  }

  didPush(name: string | null): void {
    debugLog('did push ==========');
    if (name === TRACKED_PAGE) this.stats.pageStart(TRACKED_PAGE);
  }

  didPop(name: string | null): void {
    if (name === TRACKED_PAGE) this.stats.pageEnd(TRACKED_PAGE);
  }
}

function snapshot(): Seen[] {
  return getNavigatorSnapshot().entries.map((e) => ({ id: e.id, name: e.name, exiting: e.exiting }));
}
