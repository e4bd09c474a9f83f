// The pull-to-refresh list every refreshable screen uses: a header that follows the list when it is
// pulled down, and a footer that loads the next page when the list is scrolled to its end. Both
// follow the list view model's RefreshController; the texts come from the app-wide configuration
// unless the page passes its own.
//
// The pull moves one track by transform only and re-renders just when the header's text changes.
// Touch uses non-passive touch listeners: the pull has to take over from native scrolling only
// while the list sits at its top (or end), which pointer events with touch-action cannot express.
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties, Key, ReactNode } from 'react';
import { ActivityIndicator } from './ActivityIndicator';
import { useRefreshConfig } from './pullToRefresh';
import type { RefreshFooterConfig, RefreshHeaderConfig } from './pullToRefresh';
import type { RefreshController } from './viewModel/RefreshController';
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
}

type HeaderPhase = 'idle' | 'pulling' | 'ready' | 'refreshing' | 'done' | 'failed';
type FooterPull = 'none' | 'pulling' | 'ready';

/** Finger travel is halved, so the list moves slower than the finger, as on the platform lists. */
const RESISTANCE = 0.5;
const SETTLE_MS = 250;
const GREY = '#999999';

export function RefreshList<T>(props: RefreshListProps<T>): ReactNode {
  const { items, renderItem, itemKey, controller, onRefresh, onLoad, className, style } = props;
  const config = useRefreshConfig();
  const head = { ...config.header, ...props.header };
  const foot = { ...config.footer, ...props.footer };

  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const loadStatus = controller.loadStatus;

  const [phase, setPhaseState] = useState<HeaderPhase>('idle');
  const [footerPull, setFooterPull] = useState<FooterPull>('none');
  const [footerHold, setFooterHold] = useState(false);
  const [full, setFull] = useState(false);

  const outerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);
  const phaseRef = useRef<HeaderPhase>('idle');
  const pullRef = useRef(0);
  const loadingRef = useRef(false);
  const holdRef = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useRef({
    onRefresh,
    onLoad,
    headHeight: head.height,
    footHeight: foot.height,
    headHold: head.resultShownMs,
    footHold: foot.resultShownMs,
    hideWhenNotFull: foot.hideWhenNotFull,
    full,
    hasReady: foot.ready !== undefined,
  });
  useLayoutEffect(() => {
    latest.current = {
      onRefresh,
      onLoad,
      headHeight: head.height,
      footHeight: foot.height,
      headHold: head.resultShownMs,
      footHold: foot.resultShownMs,
      hideWhenNotFull: foot.hideWhenNotFull,
      full,
      hasReady: foot.ready !== undefined,
    };
  });

  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const setPhase = useCallback((p: HeaderPhase) => {
    phaseRef.current = p;
    setPhaseState(p);
  }, []);

  const moveTrack = useCallback((y: number, animate: boolean) => {
    pullRef.current = y;
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    track.style.transform = y === 0 ? '' : `translate3d(0, ${y}px, 0)`;
  }, []);

  const startRefresh = useCallback(() => {
    const run = latest.current.onRefresh;
    if (!run || phaseRef.current === 'refreshing') return;
    setPhase('refreshing');
    moveTrack(latest.current.headHeight, true);
    if (controller.refreshStatus !== 'refreshing') controller.requestRefresh();
    // A refresh that reports nothing to the controller ends with its promise.
    run().then(
      () => {
        if (controller.refreshStatus === 'refreshing') controller.refreshCompleted();
      },
      () => {
        if (controller.refreshStatus === 'refreshing') controller.refreshFailed();
      },
    );
  }, [controller, moveTrack, setPhase]);

  const startLoad = useCallback(() => {
    const run = latest.current.onLoad;
    if (!run || loadingRef.current || holdRef.current || !controller.canLoadMore) return;
    loadingRef.current = true;
    controller.requestLoading();
    run().then(
      () => {
        if (controller.loadStatus === 'loading') controller.loadComplete();
      },
      () => {
        if (controller.loadStatus === 'loading') controller.loadFailed();
      },
    );
  }, [controller]);

  // The header and footer follow the controller's statuses.
  useEffect(() => {
    let lastLoad = controller.loadStatus;
    const onChange = () => {
      const r = controller.refreshStatus;
      if (phaseRef.current === 'refreshing' && (r === 'completed' || r === 'failed')) {
        setPhase(r === 'completed' ? 'done' : 'failed');
        later(latest.current.headHold, () => {
          moveTrack(0, true);
          later(SETTLE_MS, () => {
            if (phaseRef.current === 'done' || phaseRef.current === 'failed') setPhase('idle');
          });
        });
      } else if (r === 'refreshing' && phaseRef.current !== 'refreshing') {
        // Asked for by the page (the controller), not by a pull.
        startRefresh();
      }
      const l = controller.loadStatus;
      if (l !== lastLoad) {
        const finished = lastLoad === 'loading' || l === 'failed';
        lastLoad = l;
        if (l !== 'loading') loadingRef.current = false;
        if (finished && l !== 'loading') {
          // The result stays for a moment; no new page is asked for meanwhile.
          holdRef.current = true;
          setFooterHold(true);
          later(latest.current.footHold, () => {
            holdRef.current = false;
            setFooterHold(false);
          });
        }
      }
    };
    return controller.subscribe(onChange);
  }, [controller, later, moveTrack, setPhase, startRefresh]);

  // The footer shows only once the items fill the view.
  const measure = useCallback(() => {
    const scroller = scrollRef.current;
    const list = itemsRef.current;
    if (!scroller || !list) return;
    const h = scroller.clientHeight;
    setFull(h > 0 && list.offsetHeight >= h);
  }, []);
  useLayoutEffect(measure, [measure, items]);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    if (scrollRef.current) ro.observe(scrollRef.current);
    if (itemsRef.current) ro.observe(itemsRef.current);
    return () => ro.disconnect();
  }, [measure]);

  const footerShown = onLoad !== undefined && (full || !foot.hideWhenNotFull);

  const onScroll = useCallback(() => {
    const s = scrollRef.current;
    const l = latest.current;
    if (!s || !l.onLoad || (!l.full && l.hideWhenNotFull)) return;
    if (s.scrollHeight - s.scrollTop - s.clientHeight <= l.footHeight) startLoad();
  }, [startLoad]);

  // Drag handling, shared by touch and mouse. Positive pull opens the header, negative pulls the
  // list up past its end.
  useEffect(() => {
    const outer = outerRef.current;
    const scroller = scrollRef.current;
    if (!outer || !scroller) return;
    let lastY: number | null = null;
    let dragging = false;
    let dir = 0;

    const atTop = () => scroller.scrollTop <= 0;
    const atEnd = () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= 1;
    const canPullUp = () => {
      const l = latest.current;
      return l.onLoad !== undefined && (l.full || !l.hideWhenNotFull);
    };

    const begin = (y: number) => {
      lastY = y;
      dragging = false;
    };

    /** Returns whether the move was taken by the pull (so native scrolling must not see it). */
    const move = (y: number): boolean => {
      if (lastY === null) return false;
      const delta = y - lastY;
      lastY = y;
      const l = latest.current;
      let pull = pullRef.current;
      const refreshing = phaseRef.current === 'refreshing';
      if (refreshing && !dragging) return false;
      if (!dragging) {
        if (
          delta > 0 &&
          atTop() &&
          l.onRefresh &&
          (phaseRef.current === 'idle' || phaseRef.current === 'pulling')
        )
          dir = 1;
        else if (delta < 0 && atEnd() && canPullUp()) dir = -1;
        else return false;
        dragging = true;
        pull = 0;
      }
      // A pull never turns into the opposite one within the same gesture.
      pull = dir > 0 ? Math.max(0, pull + delta * RESISTANCE) : Math.min(0, pull + delta * RESISTANCE);
      moveTrack(pull, false);
      if (pull > 0) {
        const next = pull >= l.headHeight ? 'ready' : 'pulling';
        if (phaseRef.current !== next) setPhase(next);
      } else if (pull < 0) {
        setFooterPull(-pull >= l.footHeight && l.hasReady ? 'ready' : 'pulling');
      }
      if (pull === 0) {
        // Back where it started: hand the gesture back to native scrolling.
        dragging = false;
        if (phaseRef.current === 'pulling' || phaseRef.current === 'ready') setPhase('idle');
        setFooterPull('none');
        return false;
      }
      return true;
    };

    const end = () => {
      lastY = null;
      if (!dragging) return;
      dragging = false;
      const pull = pullRef.current;
      const l = latest.current;
      if (pull > 0) {
        if (phaseRef.current === 'ready') startRefresh();
        else {
          moveTrack(0, true);
          setPhase('idle');
        }
      } else if (pull < 0) {
        moveTrack(0, true);
        setFooterPull('none');
        if (-pull >= l.footHeight) startLoad();
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches.length === 1 ? e.touches[0] : undefined;
      if (t) begin(t.clientY);
      else lastY = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches.length === 1 ? e.touches[0] : undefined;
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) end();
    };

    let mouseId: number | null = null;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouseId = e.pointerId;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      if (move(e.clientY)) e.preventDefault();
    };
    // The click that ends a mouse pull belongs to the pull, not to the item under the pointer.
    let swallowClick = false;
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      mouseId = null;
      if (dragging) {
        swallowClick = true;
        setTimeout(() => (swallowClick = false), 0);
      }
      end();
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
  }, [moveTrack, setPhase, startLoad, startRefresh]);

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
          style={{ height: head.height, top: -head.height }}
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
        <div ref={scrollRef} className="refresh-list-scroll" onScroll={onScroll} data-testid="refresh-scroll">
          <div ref={itemsRef}>
            {items.map((item, i) => (
              <Fragment key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</Fragment>
            ))}
          </div>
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
