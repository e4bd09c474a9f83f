// What the stack holds: pages and modal layers, and how long each kind takes to move in or out.
import type { ComponentType, ReactNode } from 'react';
import type { RouteKind } from './routeKinds';

export interface ModalOptions {
  /** Tapping the barrier pops the modal. Default true. */
  barrierDismissible?: boolean;
  /** Default 'rgba(0, 0, 0, 0.54)'. */
  barrierColor?: string;
  /** Asked on the back button and on barrier taps; false keeps the modal open. */
  onWillPop?: () => boolean;
  placement?: 'center' | 'bottom';
}

export interface RouteEntry {
  readonly id: number;
  readonly type: 'page' | 'modal';
  /** Route name of a page; null for a modal. */
  readonly name: string | null;
  readonly args: unknown;
  readonly kind: RouteKind | 'modal';
}

/** What the host renders. */
export interface StackEntry extends RouteEntry {
  readonly page: ComponentType | null;
  readonly render: (() => ReactNode) | null;
  readonly options: ModalOptions;
  /** Still running its entering transition. */
  entering: boolean;
  /** Left the stack; rendered until its exit transition ends. */
  exiting: boolean;
  /** Whether the exit is animated (a pop) or the entry just waits under its successor (a replace). */
  exitAnimated: boolean;
  willPop: (() => boolean) | null;
  resolve: (value: unknown) => void;
}

export interface NavigatorSnapshot {
  readonly entries: readonly StackEntry[];
}

export const TRANSITION_MS: Readonly<Record<RouteKind | 'modal', number>> = {
  instant: 0,
  fade: 500,
  platform: 300,
  modal: 150,
};

export function publicEntry({ id, type, name, args, kind }: StackEntry): RouteEntry {
  return { id, type, name, args, kind };
}
