// Entries drawn above every page and dialog, owned by whoever inserted them (e.g. the report and block
// menu). The back button does not reach them; their owner removes them.
import type { ReactNode } from 'react';
import { createStore, useStore } from '../../core/store';

export interface OverlayEntry {
  readonly id: number;
  isMounted(): boolean;
  remove(): void;
}

interface Slot {
  readonly id: number;
  readonly render: () => ReactNode;
}

const slots = createStore<readonly Slot[]>([]);
let nextId = 1;

const mounted = (id: number) => slots.getSnapshot().some((s) => s.id === id);

export function insertOverlay(render: () => ReactNode): OverlayEntry {
  const id = nextId++;
  slots.update((list) => [...list, { id, render }]);
  return {
    id,
    isMounted: () => mounted(id),
    remove: () => {
      if (mounted(id)) slots.update((list) => list.filter((s) => s.id !== id));
    },
  };
}

/** Removes every entry (tests, logout). */
export function clearOverlays(): void {
  slots.set([]);
}

/** Draws the overlay entries; the toast host mounts it under the toasts. */
export function OverlayLayer(): ReactNode {
  const list = useStore(slots);
  return list.map((s) => (
    <div key={s.id} data-overlay-entry="" style={{ position: 'fixed', inset: 0, zIndex: 9000 }}>
      {s.render()}
    </div>
  ));
}
