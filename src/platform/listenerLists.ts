// The IM client's listener lists: called in the order added; removal takes out every equal entry.
import type { ImListenerKind, SdkListener } from './im.types';

export class ListenerLists {
  private readonly lists = new Map<ImListenerKind, SdkListener[]>();

  add(kind: ImListenerKind, listener: SdkListener): void {
    const list = this.lists.get(kind);
    if (list) list.push(listener);
    else this.lists.set(kind, [listener]);
  }

  remove(kind: ImListenerKind, listener: SdkListener): void {
    const list = this.lists.get(kind);
    if (!list) return;
    this.lists.set(
      kind,
      list.filter((l) => l !== listener),
    );
  }

  count(kind: ImListenerKind): number {
    return this.lists.get(kind)?.length ?? 0;
  }

  /** Calls each listener with the payload; one that throws does not keep it from the others. */
  emit(kind: ImListenerKind, payload: unknown): void {
    for (const l of [...(this.lists.get(kind) ?? [])]) {
      try {
        l(payload);
      } catch (e) {
        console.error(e);
      }
    }
  }
}
