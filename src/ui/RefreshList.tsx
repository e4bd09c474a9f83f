// The pull-to-refresh list every refreshable screen uses: a header that follows the list when it is
// pulled down, and a footer that loads the next page when the list is scrolled to its end. Both
// follow the list view model's RefreshController; the texts come from the app-wide configuration
// unless the page passes its own. What the pull and the footer do lives in RefreshListMachine; this
// view draws its state and feeds it the DOM's events.
//
// The pull moves one track by transform only and re-renders just when the header's text changes.
// Touch uses non-passive touch listeners: the pull has to take over from native scrolling only
// while the list sits at its top (or end), which pointer events with touch-action cannot express.
import { Fragment, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, Key, ReactElement, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Virtualizer } from 'virtua';
import { useStore } from '../core/store';
import { ActivityIndicator } from './ActivityIndicator';
import { useRefreshConfig } from './pullToRefresh';
import type { RefreshFooterConfig, RefreshHeaderConfig } from './pullToRefresh';
import type { RefreshController } from './viewModel/RefreshController';
import { RefreshListMachine, SETTLE_MS, type HeaderPhase } from './refreshListMachine';
import type { RefObject } from 'react';
import './uikit.css';

/** Footer texts a page may replace; `ready` is shown when the list is pulled up past its end. */
export type RefreshFooterTexts = Partial<
  Pick<RefreshFooterConfig, 'idle' | 'loading' | 'failed' | 'noMore'>
> & { ready?: string };

export interface RefreshListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  controller: RefreshController;
  /** Pull-to-refresh; without it the list cannot be pulled down. */
  onRefresh?: () => Promise<unknown>;
  /** Load-more; without it there is no footer. */
  onLoad?: () => Promise<unknown>;
  footer?: RefreshFooterTexts;
  header?: Partial<Pick<RefreshHeaderConfig, 'pulling' | 'ready' | 'refreshing' | 'done' | 'failed'>>;
  className?: string;
  style?: CSSProperties;
  /** Mounts only the rows near the screen: for lists long enough that mounting all of them stalls. */
  virtualize?: boolean;
  /** Space above the first row that a header laid over the list covers; the pull header shows below it. */
  topInset?: number;
  /**
   * The scroll offset, once a frame while the list scrolls, before that frame is drawn: what moves
   * with the list moves in the same frame.
   */
  onScrollTop?: ((top: number) => void) | undefined;
}

const GREY = '#999999';

export function RefreshList<T>(props: RefreshListProps<T>): ReactNode {
  const { items, renderItem, itemKey, controller, onRefresh, onLoad, className, style, virtualize } = props;
  const topInset = props.topInset ?? 0;
  const onScrollTop = props.onScrollTop;
  const config = useRefreshConfig();
  const head = { ...config.header, ...props.header };
  const foot = { ...config.footer, ...props.footer };

  useStore(controller);
  const loadStatus = controller.loadStatus;

  const [full, setFull] = useState(false);
  const outerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);

  const [machine] = useState(() => new RefreshListMachine());
  const { phase, footerPull, footerHold } = useStore(machine);

  const footerShown = onLoad !== undefined && (full || !foot.hideWhenNotFull);
  useLayoutEffect(() => {
    machine.setOptions({
      onRefresh,
      onLoad,
      headHeight: head.height,
      footHeight: foot.height,
      headHold: head.resultShownMs,
      footHold: foot.resultShownMs,
      footerShown,
      hasReady: foot.ready !== undefined,
    });
  });
  useEffect(() => {
    const track = trackRef.current;
    const scroller = scrollRef.current;
    if (!track || !scroller) return;
    return machine.connect(controller, {
      moveTrack: (y, animate) => {
        track.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
        track.style.transform = y === 0 ? '' : `translate3d(0, ${y}px, 0)`;
      },
      geometry: () => scroller,
    });
  }, [machine, controller]);
  useEffect(() => () => machine.dispose(), [machine]);

  // The offset and the end-of-list check read the scroll geometry, which lays the list out. Once a
  // frame, after every scroll handler of the frame has changed the rows, costs one layout instead of
  // one per event; read inside the handler, the offset laid out the rows the virtual list had just
  // changed, and a flung feed paid that layout twice a frame.
  // An offset moved by a script after its event is read a frame early, and the next frame finds it
  // again: only a new offset is reported, so a fling never seems to have stopped in between.
  const scrollCheck = useRef(0);
  const reportedTop = useRef<number | null>(null);
  const onScroll = useCallback(() => {
    if (scrollCheck.current) return;
    scrollCheck.current = requestAnimationFrame(() => {
      scrollCheck.current = 0;
      const top = scrollRef.current?.scrollTop;
      if (onScrollTop && top !== undefined && top !== reportedTop.current) {
        reportedTop.current = top;
        onScrollTop(top);
      }
      machine.scrolled();
    });
  }, [machine, onScrollTop]);
  useEffect(() => () => cancelAnimationFrame(scrollCheck.current), []);
  useScrollEvents(scrollRef, onScroll, virtualize === true);
  useDragEvents(outerRef, machine);

  // The footer shows only once the items fill the view.
  const measure = useCallback(() => {
    const scroller = scrollRef.current;
    const list = itemsRef.current;
    if (!scroller || !list) return;
    const h = scroller.clientHeight;
    setFull(h > 0 && list.offsetHeight >= h - topInset);
  }, [topInset]);
  useLayoutEffect(measure, [measure, items]);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    if (scrollRef.current) ro.observe(scrollRef.current);
    if (itemsRef.current) ro.observe(itemsRef.current);
    return () => ro.disconnect();
  }, [measure]);

  // The rows are kept, as one element, while only the header or footer changes: React then skips
  // them whole, where a long list that is not virtualised would be walked at every step of a load.
  const rowOf = useMemo(() => rowCache(renderItem, itemKey), [renderItem, itemKey]);
  const rows = useMemo(
    () => (
      <div ref={itemsRef}>
        {virtualize ? (
          <Virtualizer scrollRef={scrollRef} data={items as T[]} startMargin={topInset}>
            {rowOf}
          </Virtualizer>
        ) : (
          items.map((item, i) => (
            <Fragment key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</Fragment>
          ))
        )}
      </div>
    ),
    [virtualize, items, itemKey, renderItem, rowOf, topInset],
  );

  const headerText: Record<Exclude<HeaderPhase, 'idle'>, string> = {
    pulling: head.pulling,
    ready: head.ready,
    refreshing: head.refreshing,
    done: head.done,
    failed: head.failed,
  };

  let footerIcon: ReactNode = null;
  let footerText: string;
  if (loadStatus === 'loading') {
    footerIcon = <ActivityIndicator radius={head.indicatorRadius} color={GREY} />;
    footerText = foot.loading;
  } else if (loadStatus === 'noMore') {
    footerText = foot.noMore;
  } else if (loadStatus === 'failed' && footerHold) {
    footerIcon = <Glyph kind="failed" />;
    footerText = foot.failed;
  } else if (footerPull === 'ready' && foot.ready !== undefined) {
    footerIcon = <Glyph kind="up" />;
    footerText = foot.ready;
  } else {
    footerIcon = <Glyph kind="up" />;
    footerText = foot.idle;
  }

  return (
    <div
      ref={outerRef}
      className={`refresh-list${className ? ` ${className}` : ''}`}
      style={style}
      data-testid="refresh-list"
    >
      <div ref={trackRef} className="refresh-list-track">
        <div
          className="refresh-list-header"
          style={{ height: head.height, top: topInset - head.height }}
          data-testid="refresh-header"
          data-phase={phase}
          aria-live="polite"
        >
          {phase !== 'idle' && (
            <Row spacing={head.spacing}>
              {phase === 'refreshing' ? (
                <ActivityIndicator radius={head.indicatorRadius} color={GREY} />
              ) : (
                <Glyph
                  kind={
                    phase === 'done'
                      ? 'done'
                      : phase === 'failed'
                        ? 'failed'
                        : phase === 'ready'
                          ? 'up'
                          : 'down'
                  }
                />
              )}
              <span>{headerText[phase]}</span>
            </Row>
          )}
        </div>
        <div ref={scrollRef} className="refresh-list-scroll" data-testid="refresh-scroll">
          {topInset > 0 && <div aria-hidden="true" style={{ height: topInset }} />}
          {rows}
          {footerShown && (
            <div
              className="refresh-list-footer"
              style={{ height: foot.height }}
              data-testid="refresh-footer"
              data-status={loadStatus}
            >
              {footerText !== '' && (
                <Row spacing={foot.spacing}>
                  {footerIcon}
                  <span>{footerText}</span>
                </Row>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A virtual list's row elements, one kept per item while the item stays at its index and the page's
 * render function is the same. The virtual list builds the element of every mounted row at each of
 * its renders, a measurement or a new offset alike; given the element it drew last, React skips the
 * row's box and all inside it, so a render touches only the rows that moved or came in.
 */
function rowCache<T>(
  renderItem: (item: T, index: number) => ReactNode,
  itemKey: ((item: T, index: number) => Key) | undefined,
): (item: T, index: number) => ReactElement {
  // The virtual list asks for its mounted rows in rising index order at each render, so an index no
  // higher than the last one asked for starts a new render. Only the rows of the last render are
  // kept: a long fling would otherwise hold an element for every row it passed.
  let kept = new Map<unknown, { index: number; row: ReactElement }>();
  let last = new Map<unknown, { index: number; row: ReactElement }>();
  let lastIndex = -1;
  return (item, i) => {
    if (i <= lastIndex) {
      last = kept;
      kept = new Map();
    }
    lastIndex = i;
    const hit = kept.get(item) ?? last.get(item);
    if (hit && hit.index === i) {
      kept.set(item, hit);
      return hit.row;
    }
    // the list's own item box holds the row: no wrapper element of ours per row
    const row = <Fragment key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</Fragment>;
    kept.set(item, { index: i, row });
    return row;
  };
}

/**
 * The list's scroll events. `onScroll` hears each at once. A virtual list hears it only once the
 * frame that drew the new offset is done: a row the virtual list mounted before that frame is
 * measured in it, and the virtual list draws a measurement at once, together with whatever rows
 * the offset it knows calls for. Told of the offset at the frame's start, it mounted the rows of the
 * new offset inside the frame as well, where the rows of an offset are otherwise mounted in a task of
 * their own; a first pass down a long feed paid both in one frame at every step. Read after the
 * frame, the offset also costs no layout: the frame has just laid the list out.
 */
function useScrollEvents(
  scrollRef: RefObject<HTMLDivElement | null>,
  onScroll: () => void,
  deferred: boolean,
): void {
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let passing = false;
    let held = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const pass = () => {
      timer = undefined;
      held = false;
      passing = true;
      try {
        // the rows of the new offset are drawn in this task, not left to one that may come after the
        // next frame has begun
        flushSync(() => scroller.dispatchEvent(new Event('scroll')));
        // and laid out here too: the next frame then lays out only what measuring them moves, where
        // it began with all of their layout before the measurement's own
        void scroller.scrollHeight;
      } finally {
        passing = false;
      }
    };
    // at the list itself a capture listener runs before any other: the virtual list's own listener
    // (added after this one) hears only the event passed on after the frame
    const onEvent = (e: Event) => {
      if (passing) return;
      onScroll();
      if (!deferred) return;
      e.stopImmediatePropagation();
      if (held) return;
      held = true;
      timer = setTimeout(pass, 0);
    };
    scroller.addEventListener('scroll', onEvent, { capture: true });
    return () => {
      scroller.removeEventListener('scroll', onEvent, { capture: true });
      clearTimeout(timer);
    };
  }, [scrollRef, onScroll, deferred]);
}

/** Touch and mouse drags on the list go to the machine; a move the pull takes is kept from scrolling. */
function useDragEvents(outerRef: RefObject<HTMLDivElement | null>, machine: RefreshListMachine): void {
  useEffect(() => {
    const outer = outerRef.current;
    if (!outer) return;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches.length === 1 ? e.touches[0] : undefined;
      if (t) machine.begin(t.clientY);
      else machine.ignoreMoves();
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches.length === 1 ? e.touches[0] : undefined;
      if (t && machine.move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) machine.end();
    };

    let mouseId: number | null = null;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouseId = e.pointerId;
      machine.begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      if (machine.move(e.clientY)) e.preventDefault();
    };
    // The click that ends a mouse pull belongs to the pull, not to the item under the pointer.
    let swallowClick = false;
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      mouseId = null;
      if (machine.end()) {
        swallowClick = true;
        setTimeout(() => (swallowClick = false), 0);
      }
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    outer.addEventListener('touchstart', onTouchStart, { passive: true });
    outer.addEventListener('touchmove', onTouchMove, { passive: false });
    outer.addEventListener('touchend', onTouchEnd);
    outer.addEventListener('touchcancel', onTouchEnd);
    outer.addEventListener('pointerdown', onPointerDown);
    outer.addEventListener('click', onClick, true);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      outer.removeEventListener('touchstart', onTouchStart);
      outer.removeEventListener('touchmove', onTouchMove);
      outer.removeEventListener('touchend', onTouchEnd);
      outer.removeEventListener('touchcancel', onTouchEnd);
      outer.removeEventListener('pointerdown', onPointerDown);
      outer.removeEventListener('click', onClick, true);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [outerRef, machine]);
}

function Row({ spacing, children }: { spacing: number; children: ReactNode }): ReactNode {
  return (
    <div className="refresh-list-row" style={{ gap: spacing }}>
      {children}
    </div>
  );
}

/** The small grey status icons left of the texts. */
function Glyph({ kind }: { kind: 'down' | 'up' | 'done' | 'failed' }): ReactNode {
  const path =
    kind === 'down'
      ? 'M10 3v13M4.5 10.5 10 16l5.5-5.5'
      : kind === 'up'
        ? 'M10 17V4M4.5 9.5 10 4l5.5 5.5'
        : kind === 'done'
          ? 'M4 10.5l4 4 8-9'
          : 'M5 5l10 10M15 5 5 15';
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <path
        d={path}
        fill="none"
        stroke={GREY}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
