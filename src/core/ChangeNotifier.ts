// The observable part of every view model: an external store that React reads through
// useSyncExternalStore. The version changes on each notify, so a host knows when to rebuild.
export interface Listenable {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

export class ChangeNotifier implements Listenable {
  private listeners = new Set<() => void>();
  private version = 0;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Adds an observer; returns its removal. Observers of a disposed object are never called. */
  subscribe = (listener: () => void): (() => void) => {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** Whether anyone observes this object now. */
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Tells every observer; dropped silently once disposed (late async work may still call it). */
  notify(): void {
    if (this._disposed) return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
    this._disposed = true;
  }
}
