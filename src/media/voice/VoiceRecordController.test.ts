/*
 * Drives the hold-to-talk controller with a fake recorder, a counting overlay and faked timers, so
 * long presses pass without real waiting. Pointer events go in through the controller that setup
 * builds; the tests read back its state, the recorder's call list and the clips given to onStop. A
 * clip comes with the recorder's stop response and not from pointerUp itself, so tests that expect
 * one first await a microtask. The table at the end checks the picture chosen for an amplitude.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder } from '../../platform/audioRecorder.fake';
import { LONG_PRESS_MS, VoiceRecordController, type PointerLike } from './VoiceRecordController';
import { voiceVolumeImage } from './voiceVolume';

/**
 * The defaults keep x and the finger the same between events, so a test that passes y alone moves
 * one finger straight up or down.
 */
const at = (clientY: number, clientX = 100, pointerId = 1): PointerLike => ({ pointerId, clientX, clientY });

function setup() {
  const recorder = new FakeAudioRecorder();
  // Counters, not flags, so that a second show or hide would be noticed too.
  const overlay = {
    shown: 0,
    hidden: 0,
    show: () => void overlay.shown++,
    hide: () => void overlay.hidden++,
  };
  const clips: [string, number][] = [];
  // No clock is passed, so the controller takes the platform's default one; the timers must
  // already be faked when it schedules a long press.
  const c = new VoiceRecordController({ recorder, overlay, onStop: (p, s) => clips.push([p, s]) });
  /** Finger down at y, held until the long press is recognised. */
  const press = (y: number) => {
    // Leaves the finger down: the timer fires at exactly LONG_PRESS_MS, and the caller decides how
    // the press goes on.
    c.pointerDown(at(y));
    vi.advanceTimersByTime(LONG_PRESS_MS);
  };
  const seen = () => ({ label: c.state.label, hint: c.state.hint, overlay: c.state.overlayShown });
  return { recorder, overlay, clips, c, press, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('holding the voice button', () => {
  it('records from the long press to the release and hands the clip over', async () => {
    const { recorder, overlay, clips, c, seen } = setup();
    expect(seen()).toEqual({ label: '按住说话', hint: '手指上滑,取消发送', overlay: false });
    c.pointerDown(at(600));
    // 499 ms is still a tap; the one further millisecond completes 500 and starts the recorder.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(recorder.calls).not.toContain('start');
    vi.advanceTimersByTime(1);
    expect(recorder.calls).toContain('start');
    expect(seen()).toEqual({ label: '松开结束', hint: '手指上滑,取消发送', overlay: true });
    expect(overlay.shown).toBe(1);
    c.pointerUp(at(600));
    await Promise.resolve();
    expect(seen()).toEqual({ label: '按住说话', hint: '手指上滑,取消发送', overlay: false });
    expect(overlay.hidden).toBe(1);
    expect(recorder.calls.filter((x) => x === 'stop')).toHaveLength(1);
    expect(clips).toEqual([['/documents/velmo/voice/clip-1.m4a', 3.2]]);
  });

  it.each([
    ['a tap', 100, 0],
    ['a press that moves away before it is long', LONG_PRESS_MS - 100, 40],
  ])('%s records nothing', (_name, holdMs, moveBy) => {
    const { recorder, c, clips, seen } = setup();
    c.pointerDown(at(600));
    vi.advanceTimersByTime(holdMs);
    if (moveBy) {
      // 40 px is beyond the slop of 18, so the pointer is forgotten and its timer cleared; the 500
      // ms that follow would otherwise start a recording.
      c.pointerMove(at(600 - moveBy));
      vi.advanceTimersByTime(LONG_PRESS_MS);
    }
    c.pointerUp(at(600 - moveBy));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The init call comes from the constructor. Waiting again after the release shows that the tap
    // left no timer behind.
    expect(recorder.calls).toEqual(['init']);
    expect(clips).toEqual([]);
    expect(seen().label).toBe('按住说话');
  });

  // The start is 600 and the limit is strict: 600 - 499 = 101 cancels, 600 - 500 = 100 does not.
  // The last move decides, so 450 (150 up) followed by 520 (80 up) delivers again.
  it.each<[string, number[], boolean]>([
    ['slid up 101 px', [499], false],
    ['slid up exactly 100 px', [500], true],
    ['slid up 150 px and back down', [450, 520], true],
    ['slid below the start', [700], true],
    ['slid back up after coming down', [520, 480, 450], false],
  ])('a press %s: clip delivered %s', async (_name, moves, delivered) => {
    const { c, clips, press } = setup();
    press(600);
    for (const y of moves) c.pointerMove(at(y));
    c.pointerUp(at(moves.at(-1) ?? 600));
    await Promise.resolve();
    expect(clips.length === 1).toBe(delivered);
  });

  it('shows the cancel texts while up, and the recording texts when back', () => {
    const { c, press, seen } = setup();
    press(600);
    c.pointerMove(at(450));
    expect(seen()).toEqual({ label: '松开手指,取消发送', hint: '松开手指,取消发送', overlay: true });
    c.pointerMove(at(560));
    expect(seen()).toEqual({ label: '松开结束', hint: '手指上滑,取消发送', overlay: true });
  });

  it('delivers a still press right after a cancelled one', async () => {
    const { c, clips, press } = setup();
    press(600);
    c.pointerMove(at(300));
    c.pointerUp(at(300));
    // Nothing is awaited between the presses. The first release queues false and the second true,
    // so clip-1 is dropped and clip-2 goes out.
    press(600);
    c.pointerUp(at(600));
    await Promise.resolve();
    expect(clips).toEqual([['/documents/velmo/voice/clip-2.m4a', 3.2]]);
  });

  it('keeps each clip with its own press when the recorder answers late', () => {
    const { recorder, c, clips, press } = setup();
    // Holds the stop answers back until releaseStops, by which time the queue reads true, false.
    // Judging by the current state would fail here, because the third press has already reset it
    // to uncancelled.
    recorder.holdStops = true;
    press(600);
    c.pointerUp(at(600)); // wanted
    press(600);
    c.pointerMove(at(400));
    c.pointerUp(at(400)); // cancelled
    press(600); // the next press is already down when the answers come
    recorder.releaseStops();
    expect(clips).toEqual([['/documents/velmo/voice/clip-1.m4a', 3.2]]);
  });

  it('drops a clip the recorder could not make', async () => {
    const { recorder, c, clips, press, seen } = setup();
    recorder.startSucceeds = false; // e.g. the microphone refused
    press(600);
    // This release still counts as wanted, so it is the recorder's failure, not a cancel, that
    // keeps the clip back.
    c.pointerUp(at(600));
    await Promise.resolve();
    expect(clips).toEqual([]);
    expect(seen().label).toBe('按住说话');
  });

  it('ends the recording when the system cancels the pointer', () => {
    const { recorder, c, press, seen } = setup();
    press(600);
    c.pointerCancel(at(600));
    expect(recorder.calls.at(-1)).toBe('stop');
    expect(seen().overlay).toBe(false);
  });

  it('follows only the finger that started the press', () => {
    const { c, press, seen } = setup();
    press(600);
    // Were finger 2 followed, its move to y 100 would be 500 px up and cancel the clip, and its
    // release would end the recording.
    c.pointerDown(at(100, 50, 2));
    c.pointerMove(at(100, 50, 2));
    c.pointerUp(at(100, 50, 2));
    expect(seen().label).toBe('松开结束');
  });

  it('shows the picture of each amplitude while recording, and the quiet one after', () => {
    const { recorder, c, press } = setup();
    press(600);
    recorder.emitAmplitude(0.45);
    expect(c.state.volumeImage).toBe('images/voice_volume_5.png');
    c.pointerUp(at(600));
    expect(c.state.volumeImage).toBe('images/voice_volume_1.png');
  });

  it('disposes the recorder with the button and hides a shown overlay', () => {
    const { recorder, overlay, c, press } = setup();
    press(600);
    c.dispose();
    expect(recorder.disposed).toBe(true);
    expect(overlay.hidden).toBe(1);
  });
});

describe('volume picture of an amplitude', () => {
  // The bounds belong to no band: 0.7 gives picture 1 although 0.65 and 0.85 both give 7. NaN
  // fails both comparisons of each band and so falls through to the quiet picture.
  it.each<[number, number]>([
    [0.05, 2],
    [0.15, 1],
    [0.1, 1],
    [0.2, 1],
    [0.25, 3],
    [0.3, 1],
    [0.35, 4],
    [0.4, 1],
    [0.45, 5],
    [0.5, 1],
    [0.55, 6],
    [0.6, 1],
    [0.65, 7],
    [0.7, 1],
    [0.85, 7],
    [0, 1],
    [-0.2, 1],
    [1, 1],
    [1.5, 1],
    [Number.NaN, 1],
  ])('%f shows voice_volume_%i', (a, n) => {
    expect(voiceVolumeImage(a)).toBe(`images/voice_volume_${n}.png`);
  });
});
