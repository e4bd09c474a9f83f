// Entries drawn above every page and dialog, owned by whoever inserted them (e.g. the report and block
// menu). The back button does not reach them; their owner removes them.
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  isMounted(): boolean;
  remove(): void;
}

interface Slot {
  readonly id: number;
  readonly render: () => ReactNode;
}

let slots: readonly Slot[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Slot[]): void {
  slots = next;
  for (const l of [...listeners]) l();
}

export function insertOverlay(render: () => ReactNode): OverlayEntry {
  const id = nextId++;
  publish([...slots, { id, render }]);
  return {
    id,
    isMounted: () => slots.some((s) => s.id === id),
    remove: () => {
      if (slots.some((s) => s.id === id)) publish(slots.filter((s) => s.id !== id));
    },
  };
}

/** Removes every entry (tests, logout). */
export function clearOverlays(): void {
  publish([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => slots;

/** Draws the overlay entries; the toast host mounts it under the toasts. */
export function OverlayLayer(): ReactNode {
  const list = useSyncExternalStore(subscribe, current, current);
  return list.map((s) => (
    <div key={s.id} data-overlay-entry="" style={{ position: 'fixed', inset: 0, zIndex: 9000 }}>
      {s.render()}
    </div>
  ));
}
