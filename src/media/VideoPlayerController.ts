// The video player behind VideoPlayerView: a media element's events turned into the player states,
// the cover and playing flags they drive, the loop count, taps and the app's background.
import { debugLog } from '../core/debugLog';
import type { AppLifecycleState } from '../platform/appLifecycle';

export enum PlayerState {
  idle,
  initialized,
  asyncPreparing,
  prepared,
  started,
  paused,
  completed,
  stopped,
  error,
  end,
}

/** What the controller uses of a media element (a fake one in Node tests). */
export interface PlayerElement {
  src: string;
  volume: number;
  currentTime: number;
  autoplay: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

const EVENT_STATES: ReadonlyArray<[string, PlayerState]> = [
  ['emptied', PlayerState.idle],
  ['loadstart', PlayerState.asyncPreparing],
  ['loadedmetadata', PlayerState.initialized],
  ['canplay', PlayerState.prepared],
  ['playing', PlayerState.started],
  ['pause', PlayerState.paused],
  ['error', PlayerState.error],
];

export interface VideoPlayerOptions {
  /** 0 plays on and on; n plays n times. */
  loopCount: number;
}

export class VideoPlayerController {
  state = PlayerState.idle;
  isPlaying = false;
  showCover = true;
  private plays = 0;
  private released = false;
  private readonly removals: (() => void)[] = [];

  constructor(
    private readonly element: PlayerElement,
    private readonly options: VideoPlayerOptions,
    private readonly onChange: () => void,
  ) {
    for (const [type, state] of EVENT_STATES) this.listen(type, () => this.onPlayerState(state));
    this.listen('ended', () => this.onEnded());
    try {
      element.volume = 1.0;
    } catch (e) {
      debugLog(`set volume error ========${String(e)}`);
    }
  }

  private listen(type: string, fn: () => void): void {
    this.element.addEventListener(type, fn);
    this.removals.push(() => this.element.removeEventListener(type, fn));
  }

  onPlayerState(state: PlayerState): void {
    if (this.released) return;
    this.state = state;
    if (state === PlayerState.started) {
      this.showCover = false;
      this.isPlaying = true;
    } else if (state === PlayerState.paused) {
      this.isPlaying = false;
    } else {
      this.showCover = true;
      this.isPlaying = false;
    }
    this.onChange();
  }

  private onEnded(): void {
    this.plays += 1;
    const { loopCount } = this.options;
    if (loopCount === 0 || this.plays < loopCount) {
      this.element.currentTime = 0;
      void this.start();
      return;
    }
    this.onPlayerState(PlayerState.completed);
  }

  /** Sets the source; with autoPlay playback starts as soon as the element can. */
  setDataSource(url: string, autoPlay: boolean): void {
    if (this.released) return;
    this.plays = 0;
    this.element.autoplay = autoPlay;
    this.element.src = url;
    this.element.load();
    if (autoPlay) void this.start();
  }

  async start(): Promise<void> {
    if (this.released) return;
    try {
      await this.element.play();
    } catch (e) {
      // a refused or interrupted play leaves the cover up; the next tap tries again
      debugLog(`video player  error \r\n${String(e)}`);
    }
  }

  pause(): void {
    if (!this.released) this.element.pause();
  }

  /** A tap: the view's own handler, then play or pause when the view toggles. */
  tap(onTap: (() => void) | null | undefined, tapToToggle: boolean): void {
    onTap?.();
    if (!tapToToggle) return;
    if (this.isPlaying) this.pause();
    else void this.start();
  }

  /** Follows the app's state: playback stops once the app is in the background ("paused"). */
  onAppLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') this.onAppPaused();
    else if (state === 'resumed') this.onAppResumed();
  }

  onAppResumed(): void {
    if (this.options.loopCount === 0 && !this.isPlaying) {
      void this.start();
      this.isPlaying = true;
    }
  }

  onAppPaused(): void {
    if (this.isPlaying) {
      this.pause();
      this.isPlaying = false;
    }
  }

  /** Stops playback and lets the element drop the video. */
  release(): void {
    if (this.released) return;
    this.element.pause();
    this.released = true;
    for (const r of this.removals.splice(0)) r();
    this.element.removeAttribute('src');
    this.element.load();
    this.state = PlayerState.end;
    this.isPlaying = false;
  }
}
