import { Fragment, createElement } from 'react';
import type { ReactNode } from 'react';
import { createStore, useStore } from '../../core/store';
import { OverlayLayer } from './overlay';

/** How long a toast stays on screen, fades included. */
export const TOAST_DURATION_MS = 2300;
/** Length of the fade in and of the fade out. */
export const TOAST_FADE_MS = 250;

export type ToastPhase = 'in' | 'shown' | 'out';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly phase: ToastPhase;
}

// The toasts live in a module store so that view models (and Node tests) can show one without a host
// mounted; the host only draws what is here.
const toasts = createStore<readonly ToastEntry[]>([]);
let nextId = 1;

function setPhase(id: number, phase: ToastPhase): void {
  toasts.update((list) =>
    list.some((e) => e.id === id) ? list.map((e) => (e.id === id ? { ...e, phase } : e)) : list,
  );
}

export function showToast(text: string, options?: { durationMs?: number }): void {
  const duration = Math.max(0, options?.durationMs ?? TOAST_DURATION_MS);
  const fade = Math.min(TOAST_FADE_MS, duration / 2);
  const id = nextId++;
  toasts.update((list) => [...list, { id, text, phase: 'in' }]);
  setTimeout(() => setPhase(id, 'shown'), fade);
  setTimeout(() => setPhase(id, 'out'), duration - fade);
  setTimeout(() => toasts.update((list) => list.filter((e) => e.id !== id)), duration);
}

/** The toasts on screen now, oldest first. */
export function currentToasts(): readonly ToastEntry[] {
  return toasts.getSnapshot();
}

/** Drops every toast at once (tests and logout). */
export function clearToasts(): void {
  toasts.set([]);
}

/**
 * Draws the toasts in the middle of the screen; mounted once by the root, above the navigator. It also
 * carries the overlay entries (menus that float over every page), under the toasts.
 */
export function ToastHost(): ReactNode {
  return createElement(Fragment, null, createElement(OverlayLayer), createElement(ToastList));
}

function ToastList(): ReactNode {
  const list = useStore(toasts);
  if (list.length === 0) return null;
  return createElement(
    'div',
    { className: 'toast-host', 'aria-live': 'polite', style: hostStyle },
    list.map((t) =>
      createElement(
        'div',
        {
          key: t.id,
          role: 'status',
          'data-phase': t.phase,
          style: { ...boxStyle, opacity: t.phase === 'shown' ? 1 : 0 },
        },
        t.text,
      ),
    ),
  );
}

const hostStyle = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  pointerEvents: 'none',
  zIndex: 10000,
} as const;

const boxStyle = {
  margin: 50,
  padding: '4px 8px',
  borderRadius: 180,
  background: 'rgba(0, 0, 0, 0.87)',
  color: '#fff',
  fontSize: 14,
  lineHeight: '20px',
  textAlign: 'center',
  overflow: 'hidden',
  maxWidth: 'calc(100% - 100px)',
  boxSizing: 'border-box',
  transition: `opacity ${TOAST_FADE_MS}ms ease`,
  wordBreak: 'break-word',
} as const;
