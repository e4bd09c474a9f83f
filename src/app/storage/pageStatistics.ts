// Page statistics: the other-user page's start and end go to analytics. Only a push and its pop
// count; a page replaced or removed from under the stack reports nothing.
import { addNavigatorObserver } from '../navigation/navigator';
import { AppInstallInfo } from './AppInstallInfo';

export const STATISTICS_PAGES: ReadonlySet<string> = new Set(['otherUserInfo']);

/** Starts reporting; returns the stop. */
export function startPageStatistics(): () => void {
  return addNavigatorObserver({
    didPush(route) {
      if (route.name && STATISTICS_PAGES.has(route.name)) AppInstallInfo.pageStart(route.name);
    },
    didPop(route) {
      if (route.name && STATISTICS_PAGES.has(route.name)) AppInstallInfo.pageEnd(route.name);
    },
  });
}
