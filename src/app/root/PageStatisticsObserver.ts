// The app frame's navigator observer: reports the start and end of the other-user page. Only a push
// starts and only a pop ends a page statistic; replacing or removing a page reports nothing.
import { addNavigatorObserver, type NavigatorObserver, type RouteEntry } from '../../navigation';
import { AppInstallInfo } from '../../core/storage';
import { debugLog } from '../../core/debugLog';

export const TRACKED_PAGE = 'otherUserInfo';

export interface PageStatistics {
  pageStart(name: string): void;
  pageEnd(name: string): void;
}

export class PageStatisticsObserver implements NavigatorObserver {
  constructor(private readonly stats: PageStatistics = AppInstallInfo) {}

  /** Registers the observer with the navigator; returns the removal. */
  start(): () => void {
    return addNavigatorObserver(this);
  }

  didPush(route: RouteEntry): void {
    debugLog('did push ==========');
    if (route.name === TRACKED_PAGE) this.stats.pageStart(TRACKED_PAGE);
  }

  didPop(route: RouteEntry): void {
    if (route.name === TRACKED_PAGE) this.stats.pageEnd(TRACKED_PAGE);
  }
}
