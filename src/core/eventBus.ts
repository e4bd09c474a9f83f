// One bus of named events for the whole run, for screens that hold no reference to each other.
// Each subscriber removes its own listener; others on the same name are untouched.
export type EventListener = (payload?: unknown) => void;

/** Every event name the app uses. */
export const AppEvent = {
  authorized: 'authorized',
  /** The server ended the session (replaced elsewhere, or unknown): the device forgets it. */
  sessionEnded: 'sessionEnded',
  camera: 'camera',
  album: 'album',
  cropped: 'cropped',
  updateFollow: 'updateFollow',
  refreshPlanetList: 'refreshPlanetList',
  userAlbum: 'userAlbum',
  setImUnread: 'setImUnread',
  imMessageSendSuccess: 'imMessageSendSuccess',
  delLocalGroupConversation: 'delLocalGroupConversation',
} as const;

export class EventBus {
  private readonly listeners = new Map<string, EventListener[]>();

  /** Adds a listener; a missing one is ignored. */
  on(name: string, listener: EventListener | null | undefined): void {
    if (!listener) return;
    const list = this.listeners.get(name);
    if (list) list.push(listener);
    else this.listeners.set(name, [listener]);
  }

  /** Removes that one listener of the name (its latest registration when it was added twice). */
  off(name: string, listener: EventListener): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.lastIndexOf(listener);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(name);
  }

  /**
   * Calls the listeners of the name, the last added first. Works on a copy, so listeners that
   * subscribe or unsubscribe meanwhile change only later emits. One failing listener does not keep
   * the event from the others.
   */
  emit(name: string, payload?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      try {
        (snapshot[i] as EventListener)(payload);
      } catch (e) {
        console.error(`listener of "${name}" failed`, e);
      }
    }
  }

  /** Number of listeners of a name. */
  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

export const eventBus = new EventBus();
