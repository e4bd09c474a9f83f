// The app-wide view models, made once on first use and kept for the whole run. Screens reach them
// here by kind. A slot whose subsystem is not built yet holds a quiet stand-in with the same shape.
import { createContext, useContext } from 'react';
import { UserViewModel } from '../../data/session/UserViewModel';
import { DynamicListViewModel, connectDynamics } from '../../dynamics';
import { ProfileStatisticsViewModel } from './profileStatistics';

export interface Observable {
  subscribe(listener: () => void): () => void;
}

/** What the main frame reads of the message centre: the unread total behind the 消息 dot. */
export interface UnreadCounter extends Observable {
  readonly totalUnread: number;
}

/** The app-wide visitor and follow counts. */
export interface ProfileStatistics extends Observable {
  readonly lookupCount: number;
  readonly followCount: number;
  load(): Promise<void>;
}

export interface AppProviders {
  /** The session user holder; its currentUser is the session user. */
  readonly session: UserViewModel;
  readonly messageCenter: UnreadCounter;
  readonly profileStatistics: ProfileStatistics;
  /** The hot feed of the 互动 tab, which every dynamic row and detail page writes into. */
  readonly hotFeed?: DynamicListViewModel;
}

const silent: Observable['subscribe'] = () => () => {};

function defaultProviders(): AppProviders {
  return {
    session: new UserViewModel(),
    messageCenter: { totalUnread: 0, subscribe: silent },
    profileStatistics: new ProfileStatisticsViewModel(),
    hotFeed: new DynamicListViewModel(),
  };
}

let providers: AppProviders | null = null;
let factory: () => AppProviders = defaultProviders;

/** Sets how the providers are made; takes effect only before first use. */
export function setAppProvidersFactory(make: () => AppProviders): void {
  factory = make;
}

let standInHotFeed: DynamicListViewModel | null = null;

// The dynamics views reach the app-wide feed and follow count here.
connectDynamics(() => {
  const p = appProviders();
  standInHotFeed ??= p.hotFeed ?? new DynamicListViewModel();
  return { hotFeed: p.hotFeed ?? standInHotFeed, profileStatistics: p.profileStatistics };
});

export function appProviders(): AppProviders {
  providers ??= factory();
  return providers;
}

/** For tests that start over. */
export function resetAppProviders(next: AppProviders | null = null): void {
  providers = next;
}

export const AppProvidersContext = createContext<AppProviders | null>(null);

export function useAppProviders(): AppProviders {
  return useContext(AppProvidersContext) ?? appProviders();
}
