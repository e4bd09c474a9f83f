// The observable part of every view model: an external store that React reads through
// useSyncExternalStore. The version changes on each notify, so a host knows when to rebuild.
import { createStore } from './store';

export interface Listenable {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

export class ChangeNotifier implements Listenable {
  private readonly store = createStore(0);
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Adds an observer; returns its removal. Observers of a disposed object are never called. */
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  getVersion = (): number => this.store.getSnapshot();

  /** Whether anyone observes this object now. */
  get hasListeners(): boolean {
    return this.store.hasListeners;
  }

  /** Tells every observer; dropped silently once disposed (late async work may still call it). */
  notify(): void {
    if (this._disposed) return;
    this.store.update((v) => v + 1);
  }

  dispose(): void {
    this.store.dispose();
    this._disposed = true;
  }
}
