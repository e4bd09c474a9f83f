// Renders the navigator's stack: every page stays mounted, only the top one (and the one under a
// page that is still moving in or out) is visible; modals sit above with their barrier.
import { memo, useEffect } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useStore } from '../core/store';
import { addBackButtonListener, exitApp } from '../platform/backButton';
import { bindBrowserHistory } from './browserHistory';
import { TRANSITION_MS, type StackEntry } from './entries';
import { isSeeThroughRoute } from './routeKinds';
import { RouteEntryContext } from './hooks';
import type { RouteArgs, RouteName } from './routeMap';
import { dismissModal, handleBackButton, navigatorStack, startNavigator } from './stack';

const EASE_FADE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const EASE_SLIDE = 'cubic-bezier(0.2, 0, 0, 1)';

const KEYFRAMES = `
@keyframes velmo-nav-fade-in { from { opacity: 0.1; } to { opacity: 1; } }
@keyframes velmo-nav-fade-out { from { opacity: 1; } to { opacity: 0.1; } }
@keyframes velmo-nav-slide-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes velmo-nav-slide-out { from { transform: translateX(0); } to { transform: translateX(100%); } }
@keyframes velmo-nav-modal-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes velmo-nav-modal-out { from { opacity: 1; } to { opacity: 0; } }
`;

function animationOf(entry: StackEntry): string | undefined {
  const ms = TRANSITION_MS[entry.kind];
  if (ms === 0) return undefined;
  const ease = entry.kind === 'fade' ? EASE_FADE : entry.kind === 'platform' ? EASE_SLIDE : 'ease-out';
  const name = entry.kind === 'fade' ? 'fade' : entry.kind === 'platform' ? 'slide' : 'modal';
  if (entry.exiting && entry.exitAnimated) return `velmo-nav-${name}-out ${ms}ms ${ease} forwards`;
  if (entry.entering && !entry.exiting) return `velmo-nav-${name}-in ${ms}ms ${ease} both`;
  return undefined;
}

/**
 * An entry is covered once a page above it has fully arrived and is not leaving; a see-through
 * page above leaves it painted, but behind: it takes no taps and no focus.
 */
function visibility(entries: readonly StackEntry[]): { visible: boolean[]; behind: boolean[] } {
  const visible = new Array<boolean>(entries.length).fill(false);
  const behind = new Array<boolean>(entries.length).fill(false);
  let covered = false;
  let arrived = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i] as StackEntry;
    visible[i] = !covered;
    behind[i] = arrived;
    if (e.type === 'page' && !e.exiting && !e.entering) {
      arrived = true;
      if (!isSeeThroughRoute(e.name)) covered = true;
    }
  }
  return { visible, behind };
}

function state(entry: StackEntry, visible: boolean, behind = false): string {
  if (entry.exiting) return 'exiting';
  if (!visible) return 'hidden';
  if (behind) return 'behind';
  return entry.entering ? 'entering' : 'active';
}

const layer: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A page reads only its entry's arguments and id, which never change: a push or a pop above it
 * leaves it as it is instead of drawing every page of the stack again.
 */
const PageContent = memo(function PageContent({ entry }: { entry: StackEntry }) {
  const Page = entry.page;
  return <RouteEntryContext.Provider value={entry}>{Page ? <Page /> : null}</RouteEntryContext.Provider>;
});

function PageLayer({
  entry,
  visible,
  behind,
  z,
}: {
  entry: StackEntry;
  visible: boolean;
  behind: boolean;
  z: number;
}) {
  const animation = animationOf(entry);
  const away = !visible || behind || entry.exiting;
  const style: CSSProperties = {
    ...layer,
    zIndex: z,
    overflow: 'hidden',
    background: isSeeThroughRoute(entry.name) ? 'transparent' : 'var(--page-background, #fff)',
    visibility: visible ? 'visible' : 'hidden',
    pointerEvents: away ? 'none' : 'auto',
    ...(animation ? { animation } : {}),
  };
  return (
    <div
      style={style}
      data-route={entry.name ?? ''}
      data-nav-state={state(entry, visible, behind)}
      aria-hidden={away}
      inert={away}
    >
      <PageContent entry={entry} />
    </div>
  );
}

function ModalLayer({ entry, visible, z }: { entry: StackEntry; visible: boolean; z: number }) {
  const animation = animationOf(entry);
  const bottom = entry.options.placement === 'bottom';
  // A dialog fading out is no longer there to be read or answered, as for a page.
  const away = !visible || entry.exiting;
  const content: CSSProperties = {
    ...layer,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: bottom ? 'flex-end' : 'center',
    pointerEvents: 'none',
  };
  return (
    <div
      style={{
        ...layer,
        zIndex: z,
        visibility: visible ? 'visible' : 'hidden',
        pointerEvents: away ? 'none' : 'auto',
        ...(animation ? { animation } : {}),
      }}
      data-nav-modal=""
      data-nav-state={state(entry, visible)}
      aria-hidden={away}
      inert={away}
    >
      <div
        data-nav-barrier=""
        style={{ ...layer, background: entry.options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
        onClick={() => dismissModal(entry.id)}
      />
      <div style={content}>
        <div style={{ pointerEvents: 'auto', ...(bottom ? { width: '100%' } : {}) }}>
          <RouteEntryContext.Provider value={entry}>{render(entry)}</RouteEntryContext.Provider>
        </div>
      </div>
    </div>
  );
}

function render(entry: StackEntry): ReactNode {
  return entry.render ? entry.render() : null;
}

/**
 * The route shown first, with its argument. Without one the host shows the stack as it is: a
 * harness starts it on a route of its own.
 */
export type NavigatorHostProps =
  | {
      [K in RouteName]: RouteArgs[K] extends undefined
        ? { initialRoute: K; initialArgs?: undefined }
        : { initialRoute: K; initialArgs: RouteArgs[K] };
    }[RouteName]
  | { initialRoute?: undefined; initialArgs?: undefined };

export function NavigatorHost({ initialRoute, initialArgs }: NavigatorHostProps) {
  const { entries } = useStore(navigatorStack);

  useEffect(() => {
    if (initialRoute !== undefined) startNavigator(initialRoute, initialArgs);
    // Only the first route matters; later prop changes do not restart the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => bindBrowserHistory(), []);

  useEffect(
    () =>
      addBackButtonListener(() => {
        if (!handleBackButton()) exitApp();
      }),
    [],
  );

  const { visible, behind } = visibility(entries);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }} data-navigator="">
      <style>{KEYFRAMES}</style>
      {entries.map((e, i) =>
        e.type === 'page' ? (
          <PageLayer
            key={e.id}
            entry={e}
            visible={visible[i] ?? false}
            behind={behind[i] ?? false}
            z={i + 1}
          />
        ) : (
          <ModalLayer key={e.id} entry={e} visible={visible[i] ?? false} z={i + 1} />
        ),
      )}
    </div>
  );
}
