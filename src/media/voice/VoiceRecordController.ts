// The hold-to-talk button without its view: a long press records, sliding the finger up more than
// 100 px marks the clip cancelled, and releasing stops; the finished clip goes to the owner unless
// that press ended cancelled.
import { createStore } from '../../core/store';
import { clock, type Clock, type TimerHandle } from '../../platform/clock';
import type { AudioRecorder, RecorderResponse } from '../../platform/audioRecorder';
import { VOICE_VOLUME_QUIET, voiceVolumeImage } from './voiceVolume';

export const HOLD_TO_TALK = '按住说话';
export const RELEASE_TO_END = '松开结束';
export const RELEASE_TO_CANCEL = '松开手指,取消发送';
export const SLIDE_UP_TO_CANCEL = '手指上滑,取消发送';

/** How long a finger rests before the press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Moving further than this before then makes it no long press. */
export const LONG_PRESS_SLOP = 18;
/** Sliding up further than this cancels the clip. */
export const CANCEL_DISTANCE = 100;

export interface VoiceRecordState {
  readonly label: string;
  readonly hint: string;
  readonly volumeImage: string;
  readonly cancelled: boolean;
  readonly overlayShown: boolean;
}

export interface PointerLike {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
}

export interface RecordOverlay {
  show(): void;
  hide(): void;
}

export interface VoiceRecordOptions {
  recorder: AudioRecorder;
  overlay: RecordOverlay;
  onStop?: ((path: string, seconds: number) => void) | undefined;
  clock?: Clock;
}

const IDLE: VoiceRecordState = {
  label: HOLD_TO_TALK,
  hint: SLIDE_UP_TO_CANCEL,
  volumeImage: VOICE_VOLUME_QUIET,
  cancelled: false,
  overlayShown: false,
};

export class VoiceRecordController {
  onStop: ((path: string, seconds: number) => void) | undefined;
  private readonly store = createStore<VoiceRecordState>(IDLE);
  private readonly recorder: AudioRecorder;
  private readonly overlay: RecordOverlay;
  private readonly clock: Clock;
  private readonly unsubscribe: (() => void)[];
  private startY = 0;
  private currentY = 0;
  private pressing = false;
  // Whether each released press wants its clip, oldest first: the recorder answers stops in order,
  // and a clip must not follow the cancelled state of a later press.
  private readonly wanted: boolean[] = [];
  private pointer: { id: number; x: number; y: number; timer: TimerHandle | undefined } | null = null;
  private disposed = false;

  constructor(options: VoiceRecordOptions) {
    this.recorder = options.recorder;
    this.overlay = options.overlay;
    this.onStop = options.onStop;
    this.clock = options.clock ?? clock();
    this.unsubscribe = [
      this.recorder.onResponse((r) => this.onResponse(r)),
      this.recorder.onAmplitude((a) => this.set({ volumeImage: voiceVolumeImage(a) })),
    ];
    void this.recorder.init().catch(() => false);
  }

  get state(): VoiceRecordState {
    return this.store.getSnapshot();
  }

  readonly subscribe = this.store.subscribe;

  readonly getSnapshot = this.store.getSnapshot;

  // Pointer events, as the button gets them.

  pointerDown(e: PointerLike): void {
    if (this.pointer || this.pressing || this.disposed) return;
    const p = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: undefined as TimerHandle | undefined };
    p.timer = this.clock.setTimeout(() => {
      p.timer = undefined;
      this.longPressStart(p.y);
    }, LONG_PRESS_MS);
    this.pointer = p;
  }

  pointerMove(e: PointerLike): void {
    const p = this.pointer;
    if (!p || p.id !== e.pointerId) return;
    if (p.timer !== undefined) {
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP) this.forgetPointer();
      else p.y = e.clientY;
      return;
    }
    this.longPressMove(e.clientY);
  }

  pointerUp(e: PointerLike): void {
    const p = this.pointer;
    if (!p || p.id !== e.pointerId) return;
    const recognised = p.timer === undefined;
    this.forgetPointer();
    if (recognised) this.longPressEnd();
  }

  /** The system took the pointer away: a running recording ends as if released. */
  pointerCancel(e: PointerLike): void {
    this.pointerUp(e);
  }

  // The long-press steps.

  longPressStart(y: number): void {
    this.pressing = true;
    this.startY = y;
    this.currentY = y;
    // every press starts uncancelled, whatever the last one ended with
    this.set({ label: RELEASE_TO_END, hint: SLIDE_UP_TO_CANCEL, cancelled: false, overlayShown: true });
    this.overlay.show();
    void this.recorder.start().catch(() => undefined);
  }

  longPressMove(y: number): void {
    if (!this.pressing) return;
    this.currentY = y;
    const cancelled = this.startY - this.currentY > CANCEL_DISTANCE;
    this.set(
      cancelled
        ? { cancelled, label: RELEASE_TO_CANCEL, hint: RELEASE_TO_CANCEL }
        : { cancelled, label: RELEASE_TO_END, hint: SLIDE_UP_TO_CANCEL },
    );
  }

  longPressEnd(): void {
    if (!this.pressing) return;
    this.pressing = false;
    this.wanted.push(!this.state.cancelled);
    this.set({ label: HOLD_TO_TALK, overlayShown: false, volumeImage: VOICE_VOLUME_QUIET });
    this.overlay.hide();
    void this.recorder.stop().catch(() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.forgetPointer();
    if (this.pressing) {
      this.pressing = false;
      this.overlay.hide();
    }
    for (const u of this.unsubscribe) u();
    this.store.dispose();
    this.recorder.dispose();
  }

  private onResponse(r: RecorderResponse): void {
    if (r.method !== 'onStop') return;
    const wanted = this.wanted.shift() ?? false;
    if (wanted && r.success && this.onStop) this.onStop(r.path, r.seconds);
  }

  private forgetPointer(): void {
    if (this.pointer?.timer !== undefined) this.clock.clearTimeout(this.pointer.timer);
    this.pointer = null;
  }

  private set(patch: Partial<VoiceRecordState>): void {
    this.store.update((current) => ({ ...current, ...patch }));
  }
}
