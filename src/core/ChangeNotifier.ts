// The observable part of every view model: a store whose value is a version that changes on each
// notify, so React reads a view model with useStore like any other store and a host knows when to
// rebuild.
import { createStore, type ReadableStore } from './store';

/** Anything that notifies; its snapshot is a version that changes on each notify. */
export type Listenable = ReadableStore<number>;

export class ChangeNotifier implements Listenable {
  private readonly store = createStore(0);
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Adds an observer; returns its removal. Observers of a disposed object are never called. */
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The version: a new number after each notify. */
  getSnapshot = (): number => this.store.getSnapshot();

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
