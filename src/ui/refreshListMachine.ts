// What the pull-to-refresh list does, without the DOM: the header's phase while the list is pulled
// down and refreshed, the footer's pull-up and its load, and the result that each shows for a moment.
// The list feeds it finger positions and scroll positions; it moves the track through a callback and
// follows the list view model's RefreshController.
import { createStore } from '../core/store';
import type { RefreshController } from './viewModel/RefreshController';

export type HeaderPhase = 'idle' | 'pulling' | 'ready' | 'refreshing' | 'done' | 'failed';
export type FooterPull = 'none' | 'pulling' | 'ready';

/** What the list draws from the machine; a new object whenever one of them changes. */
export interface RefreshListSnapshot {
  readonly phase: HeaderPhase;
  readonly footerPull: FooterPull;
  /** The load's result stays on the footer for a moment; no page is asked for meanwhile. */
  readonly footerHold: boolean;
}

export interface RefreshListOptions {
  onRefresh?: (() => Promise<unknown>) | undefined;
  onLoad?: (() => Promise<unknown>) | undefined;
  headHeight: number;
  footHeight: number;
  /** How long the header shows "done" or "failed" before it closes. */
  headHold: number;
  /** How long the footer shows a load's result before it may load again. */
  footHold: number;
  /** Whether the footer is on screen (a load-more list whose items fill the view, or always). */
  footerShown: boolean;
  /** Whether the page gave a release-to-load text. */
  hasReady: boolean;
}

export interface ScrollGeometry {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface RefreshListView {
  /** Moves the list by y px (positive: down), animated when settling. */
  moveTrack(y: number, animate: boolean): void;
  geometry(): ScrollGeometry;
}

/** Finger travel is halved, so the list moves slower than the finger, as on the platform lists. */
const RESISTANCE = 0.5;
export const SETTLE_MS = 250;

const NO_VIEW: RefreshListView = {
  moveTrack: () => {},
  geometry: () => ({ scrollTop: 0, scrollHeight: 0, clientHeight: 0 }),
};

const NO_OPTIONS: RefreshListOptions = {
  headHeight: 0,
  footHeight: 0,
  headHold: 0,
  footHold: 0,
  footerShown: false,
  hasReady: false,
};

export class RefreshListMachine {
  private options = NO_OPTIONS;
  private controller: RefreshController | null = null;
  private view = NO_VIEW;
  private readonly state = createStore<RefreshListSnapshot>({
    phase: 'idle',
    footerPull: 'none',
    footerHold: false,
  });
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pull = 0;
  private loading = false;
  // the gesture: the last finger position (null between gestures), whether the pull has it, which way
  private lastY: number | null = null;
  private dragging = false;
  private dir = 0;

  readonly subscribe = this.state.subscribe;

  readonly getSnapshot = this.state.getSnapshot;

  private get snapshot(): RefreshListSnapshot {
    return this.state.getSnapshot();
  }

  /** The page's current callbacks and sizes; read at each step, so they may change between renders. */
  setOptions(options: RefreshListOptions): void {
    this.options = options;
  }

  /** Follows the controller's statuses and drives the view until the returned function is called. */
  connect(controller: RefreshController, view: RefreshListView): () => void {
    this.controller = controller;
    this.view = view;
    let lastLoad = controller.loadStatus;
    const onChange = () => {
      const r = controller.refreshStatus;
      const phase = this.snapshot.phase;
      if (phase === 'refreshing' && (r === 'completed' || r === 'failed')) {
        this.set({ phase: r === 'completed' ? 'done' : 'failed' });
        this.later(this.options.headHold, () => {
          this.moveTrack(0, true);
          this.later(SETTLE_MS, () => {
            if (this.snapshot.phase === 'done' || this.snapshot.phase === 'failed')
              this.set({ phase: 'idle' });
          });
        });
      } else if (r === 'refreshing' && phase !== 'refreshing') {
        // Asked for by the page (the controller), not by a pull.
        this.startRefresh();
      }
      const l = controller.loadStatus;
      if (l !== lastLoad) {
        const finished = lastLoad === 'loading' || l === 'failed';
        lastLoad = l;
        if (l !== 'loading') this.loading = false;
        if (finished && l !== 'loading') {
          this.set({ footerHold: true });
          this.later(this.options.footHold, () => this.set({ footerHold: false }));
        }
      }
    };
    const off = controller.subscribe(onChange);
    return () => {
      off();
      if (this.controller === controller) this.controller = null;
      if (this.view === view) this.view = NO_VIEW;
    };
  }

  /** Stops the pending steps (the list is gone). */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** The list was scrolled: near its end the footer asks for the next page. */
  scrolled(): void {
    const o = this.options;
    if (!o.onLoad || !o.footerShown) return;
    const g = this.view.geometry();
    if (g.scrollHeight - g.scrollTop - g.clientHeight <= o.footHeight) this.startLoad();
  }

  /** A finger (or the mouse button) went down. */
  begin(y: number): void {
    this.lastY = y;
    this.dragging = false;
  }

  /** More than one finger: moves are ignored until the gesture ends. */
  ignoreMoves(): void {
    this.lastY = null;
  }

  /** Returns whether the move was taken by the pull (so native scrolling must not see it). */
  move(y: number): boolean {
    if (this.lastY === null) return false;
    const delta = y - this.lastY;
    this.lastY = y;
    const o = this.options;
    const phase = this.snapshot.phase;
    let pull = this.pull;
    if (phase === 'refreshing' && !this.dragging) return false;
    if (!this.dragging) {
      // Positive pulls open the header, negative ones pull the list up past its end.
      if (delta > 0 && this.atTop() && o.onRefresh && (phase === 'idle' || phase === 'pulling')) this.dir = 1;
      else if (delta < 0 && this.atEnd() && o.onLoad && o.footerShown) this.dir = -1;
      else return false;
      this.dragging = true;
      pull = 0;
    }
    // A pull never turns into the opposite one within the same gesture.
    pull = this.dir > 0 ? Math.max(0, pull + delta * RESISTANCE) : Math.min(0, pull + delta * RESISTANCE);
    this.moveTrack(pull, false);
    if (pull > 0) {
      const next = pull >= o.headHeight ? 'ready' : 'pulling';
      if (this.snapshot.phase !== next) this.set({ phase: next });
    } else if (pull < 0) {
      this.set({ footerPull: -pull >= o.footHeight && o.hasReady ? 'ready' : 'pulling' });
    }
    if (pull === 0) {
      // Back where it started: hand the gesture back to native scrolling.
      this.dragging = false;
      const now = this.snapshot.phase;
      this.set({ phase: now === 'pulling' || now === 'ready' ? 'idle' : now, footerPull: 'none' });
      return false;
    }
    return true;
  }

  /** The finger was lifted; returns whether it ended a pull. */
  end(): boolean {
    this.lastY = null;
    if (!this.dragging) return false;
    this.dragging = false;
    const pull = this.pull;
    if (pull > 0) {
      if (this.snapshot.phase === 'ready') this.startRefresh();
      else {
        this.moveTrack(0, true);
        this.set({ phase: 'idle' });
      }
    } else if (pull < 0) {
      this.moveTrack(0, true);
      this.set({ footerPull: 'none' });
      if (-pull >= this.options.footHeight) this.startLoad();
    }
    return true;
  }

  private startRefresh(): void {
    const run = this.options.onRefresh;
    const controller = this.controller;
    if (!run || !controller || this.snapshot.phase === 'refreshing') return;
    this.set({ phase: 'refreshing' });
    this.moveTrack(this.options.headHeight, true);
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
  }

  private startLoad(): void {
    const run = this.options.onLoad;
    const controller = this.controller;
    if (!run || !controller || this.loading || this.snapshot.footerHold || !controller.canLoadMore) return;
    this.loading = true;
    controller.requestLoading();
    run().then(
      () => {
        if (controller.loadStatus === 'loading') controller.loadComplete();
      },
      () => {
        if (controller.loadStatus === 'loading') controller.loadFailed();
      },
    );
  }

  private atTop(): boolean {
    return this.view.geometry().scrollTop <= 0;
  }

  private atEnd(): boolean {
    const g = this.view.geometry();
    return g.scrollHeight - g.scrollTop - g.clientHeight <= 1;
  }

  private moveTrack(y: number, animate: boolean): void {
    this.pull = y;
    this.view.moveTrack(y, animate);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private set(change: Partial<RefreshListSnapshot>): void {
    const s = this.snapshot;
    const next = { ...s, ...change };
    if (next.phase === s.phase && next.footerPull === s.footerPull && next.footerHold === s.footerHold)
      return;
    this.state.set(next);
  }
}
