// The one external-store shape of the app: a value, its listeners and a change that tells them.
// Module stores (toasts, overlays, the page stack), view models and controllers all build on it, and
// React reads any of them through useStore; nothing else in the app calls useSyncExternalStore.
import { useSyncExternalStore } from 'react';

/** What a reader needs: React's useSyncExternalStore takes these two as they are. */
export interface ReadableStore<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

export interface Store<T> extends ReadableStore<T> {
  /** Replaces the value; listeners hear of it only when it is not the same value as before. */
  set(next: T): void;
  update(change: (current: T) => T): void;
  /** Whether anyone listens now. */
  readonly hasListeners: boolean;
  /** Drops every listener; later subscriptions are never called. The value can still be read. */
  dispose(): void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  let disposed = false;
  const listeners = new Set<() => void>();

  const set = (next: T): void => {
    if (Object.is(next, value)) return;
    value = next;
    if (disposed) return;
    // A listener added while we tell hears the next change; one removed while we tell is not called
    // any more (its owner may already be gone).
    for (const l of [...listeners]) if (listeners.has(l)) l();
  };

  return {
    subscribe: (listener) => {
      if (disposed) return () => {};
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => value,
    set,
    update: (change) => set(change(value)),
    get hasListeners() {
      return listeners.size > 0;
    },
    dispose: () => {
      disposed = true;
      listeners.clear();
    },
  };
}

/** The store's current value; the component renders again when it changes. */
export function useStore<T>(store: ReadableStore<T>): T;
/**
 * What `read` takes from the store (a view model's field, a count); the component renders again
 * when that changes. `read` must give the same value (by Object.is) while nothing changed, so it
 * returns a primitive or a value the store holds, never a new object.
 */
export function useStore<T, S>(store: ReadableStore<T>, read: (value: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, read?: (value: T) => S): T | S {
  const snapshot: () => T | S = read ? () => read(store.getSnapshot()) : store.getSnapshot;
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
