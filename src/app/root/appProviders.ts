// The app-wide view models, made once on first use and kept for the whole run. Screens reach them
// here by kind. A slot whose subsystem is not built yet holds a quiet stand-in with the same shape.
import { createContext, useContext } from 'react';

export interface Observable {
  subscribe(listener: () => void): () => void;
}

/** What the main frame reads of the message centre: the unread total behind the 消息 dot. */
export interface UnreadCounter extends Observable {
  readonly totalUnread: number;
}

/** What the shell reads of the session user. */
export interface SessionUserView extends Observable {
  readonly status: number | null;
  readonly uid: number | null;
}

export interface AppProviders {
  readonly session: SessionUserView;
  readonly messageCenter: UnreadCounter;
}

const silent: Observable['subscribe'] = () => () => {};

function emptyProviders(): AppProviders {
  return {
    session: { status: null, uid: null, subscribe: silent },
    messageCenter: { totalUnread: 0, subscribe: silent },
  };
}

let providers: AppProviders | null = null;
let factory: () => AppProviders = emptyProviders;

/** Sets how the providers are made; takes effect only before first use. */
export function setAppProvidersFactory(make: () => AppProviders): void {
  factory = make;
}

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
