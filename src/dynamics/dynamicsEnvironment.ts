// What the dynamics views take from the root composition: the app-wide hot feed, the session
// user's follow count and the session user holder. The root connects them once; until then (a test
// harness) a feed of its own.
import type { Listenable } from '../core/ChangeNotifier';
import { currentUser } from '../data/session/currentUser';
import { DynamicListViewModel } from './feedModels';
import type { ItemEnv } from './itemModels';

export interface DynamicsEnvironment {
  readonly hotFeed: DynamicListViewModel;
  readonly profileStatistics: { load(): Promise<void> };
  /** The session user holder; views that show the user rebuild when it notifies. */
  readonly session?: Listenable;
}

let source: (() => DynamicsEnvironment) | null = null;
let standIn: DynamicsEnvironment | null = null;

/** The root hands in how its app-wide models are reached. */
export function connectDynamics(get: () => DynamicsEnvironment): void {
  source = get;
}

export function dynamicsEnvironment(): DynamicsEnvironment {
  if (source) return source();
  standIn ??= { hotFeed: new DynamicListViewModel(), profileStatistics: { load: () => Promise.resolve() } };
  return standIn;
}

export function itemEnv(): ItemEnv {
  return {
    selfUid: currentUser.uid,
    reloadFollowCount: () =>
      void dynamicsEnvironment()
        .profileStatistics.load()
        .catch(() => {}),
  };
}
