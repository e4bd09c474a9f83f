// Those who follow the stack from outside (page statistics and the like): told of every change after
// it happened, never able to break it.
import type { RouteEntry } from './entries';

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry | null): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
}

const observers = new Set<NavigatorObserver>();

/** Adds an observer; returns its removal. */
export function addNavigatorObserver(observer: NavigatorObserver): () => void {
  observers.add(observer);
  return () => {
    observers.delete(observer);
  };
}

/** Tells every observer; used by the stack only. */
export function tellObservers(call: (o: NavigatorObserver) => void): void {
  for (const o of [...observers]) {
    try {
      call(o);
    } catch (e) {
      // an observer's failure must not break navigation
      console.error('navigator observer failed', e);
    }
  }
}
