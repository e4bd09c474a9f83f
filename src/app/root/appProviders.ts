// The app-wide view models, made once on first use and kept for the whole run. Screens reach them
// here by kind. A slot whose subsystem is not built yet holds a quiet stand-in with the same shape.
import { createContext, useContext } from 'react';
import type { Listenable } from '../../core/ChangeNotifier';
import { UserViewModel } from '../../data/session/UserViewModel';
import { DynamicListViewModel, connectDynamics } from '../../dynamics';
import { createMessageCenter, type MessageCenterViewModel } from '../../messaging';
import { ProfileStatisticsViewModel, installProfile } from '../../profile';

/** The app-wide visitor and follow counts. */
export interface ProfileStatistics extends Listenable {
  readonly lookupCount: number;
  readonly followCount: number;
  load(): Promise<void>;
}

export interface AppProviders {
  /** The session user holder; its currentUser is the session user. */
  readonly session: UserViewModel;
  /** The app-wide conversations, reminders and unread counts. */
  readonly messageCenter: MessageCenterViewModel;
  readonly profileStatistics: ProfileStatistics;
  /** The hot feed of the 互动 tab, which every dynamic row and detail page writes into. */
  readonly hotFeed?: DynamicListViewModel;
}

function defaultProviders(): AppProviders {
  return {
    // the media kit is fetched when a picture is first compressed, not with start-up
    session: new UserViewModel({
      services: {
        compressImage: (path) => import('../../media').then((m) => m.MediaPicker.compressImage(path)),
      },
    }),
    messageCenter: createMessageCenter(),
    profileStatistics: new ProfileStatisticsViewModel(),
    hotFeed: new DynamicListViewModel(),
  };
}

let providers: AppProviders | null = null;
const factory: () => AppProviders = defaultProviders;

let standInHotFeed: DynamicListViewModel | null = null;

// The dynamics views reach the app-wide feed and follow count here.
connectDynamics(() => {
  const p = appProviders();
  standInHotFeed ??= p.hotFeed ?? new DynamicListViewModel();
  return {
    hotFeed: p.hotFeed ?? standInHotFeed,
    profileStatistics: p.profileStatistics,
    session: p.session,
  };
});

export function appProviders(): AppProviders {
  providers ??= factory();
  return providers;
}

/** For tests that start over. */
export function resetAppProviders(next: AppProviders | null = null): void {
  providers = next;
}

// The profile pages read the same session holder and counts.
installProfile(() => {
  const p = appProviders();
  return { session: p.session, statistics: p.profileStatistics };
});

export const AppProvidersContext = createContext<AppProviders | null>(null);

export function useAppProviders(): AppProviders {
  return useContext(AppProvidersContext) ?? appProviders();
}
