/*
 * Drives the player controller with a fake media element and checks the state, the cover and
 * playing flags, the loop count, taps, the app's background and release. The fake's play and pause
 * fire their events before they return, so most checks can follow a call directly. Each test gets
 * a new element and a change counter at zero, and builds its own controller on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, type AppLifecycleState } from '../platform/appLifecycle';
import { PlayerState, VideoPlayerController, type PlayerElement } from './VideoPlayerController';

/** A media element that fires what the test tells it to and counts what it was asked. */
class FakeElement implements PlayerElement {
  src = '';
  /**
   * Starts below full, so the volume test can see that the constructor raised it to 1.
   */
  volume = 0.5;
  currentTime = 0;
  autoplay = false;
  plays = 0;
  pauses = 0;
  refusePlay = false;
  private readonly listeners = new Map<string, Set<() => void>>();

  /**
   * An async function runs up to its first await as part of the call, so "playing" is heard before
   * the caller has the promise. With refusePlay the throw becomes a rejected promise and no event
   * is fired.
   */
  async play(): Promise<void> {
    this.plays++;
    if (this.refusePlay) throw new DOMException('not allowed', 'NotAllowedError');
    this.fire('playing');
  }
  pause(): void {
    this.pauses++;
    this.fire('pause');
  }
  /**
   * Fires nothing, while a browser's load() brings events such as "emptied" and "loadstart"; tests
   * that need those fire them by hand.
   */
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, l: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: () => void): void {
    this.listeners.get(type)?.delete(l);
  }
  fire(type: string): void {
    // Loops over a copy, so listeners added or removed during the event do not alter the round in
    // progress.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

let element: FakeElement;
let changes: number;
const make = (loopCount: number) => new VideoPlayerController(element, { loopCount }, () => changes++);
/**
 * Indexing a numeric enum by its value gives the member's name, which keeps the expected rows
 * readable.
 */
const flags = (c: VideoPlayerController) => [PlayerState[c.state], c.showCover, c.isPlaying];

beforeEach(() => {
  element = new FakeElement();
  changes = 0;
});

describe('VideoPlayerController', () => {
  it.each([
    ['emptied', 'idle', true, false],
    ['loadstart', 'asyncPreparing', true, false],
    ['loadedmetadata', 'initialized', true, false],
    ['canplay', 'prepared', true, false],
    ['playing', 'started', false, true],
    ['error', 'error', true, false],
  ])('%s → %s, cover %s, playing %s', (event, state, cover, playing) => {
    const c = make(1);
    // Playing first takes the cover down and sets isPlaying, so a row that expects the cover up
    // and playback off proves that its own event did it.
    element.fire('playing');
    element.fire(event);
    expect(flags(c)).toEqual([state, cover, playing]);
  });

  it('a pause keeps the picture and the end brings the cover back', () => {
    const c = make(1);
    element.fire('playing');
    element.fire('pause');
    expect(flags(c)).toEqual(['paused', false, false]);
    element.fire('ended');
    expect(flags(c)).toEqual(['completed', true, false]);
    // One change each for "playing", "pause" and the end.
    expect(changes).toBe(3);
  });

  it('sets the volume to full and plays at once with autoPlay', () => {
    const c = make(0);
    expect(element.volume).toBe(1);
    c.setDataSource('blob:clip', true);
    expect([element.src, element.plays]).toEqual(['blob:clip', 1]);
    expect(flags(c)).toEqual(['started', false, true]);
  });

  // With a count of 3, autoPlay makes the first play and ends one and two restart it. The third
  // end is not below the limit, so the state becomes completed and the two further ends play
  // nothing. With 0, each of the 5 ends restarts: 1 + 5 = 6.
  it.each([
    [0, 5, 6],
    [1, 1, 1],
    [3, 5, 3],
  ])('loop count %d over %d ends plays %d times', (loopCount, ends, plays) => {
    const c = make(loopCount);
    c.setDataSource('blob:clip', true);
    for (let i = 0; i < ends; i++) element.fire('ended');
    expect(element.plays).toBe(plays);
    expect(c.state === PlayerState.completed).toBe(loopCount !== 0);
  });

  it('a tap calls the handler, then toggles only when asked to', async () => {
    const c = make(1);
    const onTap = vi.fn();
    c.tap(onTap, false);
    expect([onTap.mock.calls.length, element.plays]).toEqual([1, 0]);
    c.tap(onTap, true);
    await Promise.resolve();
    expect(c.isPlaying).toBe(true);
    c.tap(onTap, true);
    // The handler ran on all three taps, but only the last one paused, since playback had started
    // by then.
    expect([onTap.mock.calls.length, element.pauses, c.isPlaying]).toEqual([3, 1, false]);
  });

  it('a refused play leaves the cover up', async () => {
    const c = make(0);
    element.refusePlay = true;
    c.setDataSource('blob:clip', true);
    // Lets the rejected play reach the controller's catch. No event was fired, so the state is
    // still the initial idle.
    await Promise.resolve();
    expect(flags(c)).toEqual(['idle', true, false]);
  });

  it('pauses in the background; an endless loop plays again on return', () => {
    const c = make(0);
    c.setDataSource('blob:clip', true);
    c.onAppPaused();
    expect([element.pauses, c.isPlaying]).toEqual([1, false]);
    // The loop count is 0 and playback is off, so this calls play a second time; the loop count of
    // 1 below stays stopped.
    c.onAppResumed();
    expect([element.plays, c.isPlaying]).toEqual([2, true]);
    const once = new VideoPlayerController(new FakeElement(), { loopCount: 1 }, () => undefined);
    once.onAppResumed();
    expect(once.isPlaying).toBe(false);
  });

  // "resumed" while already playing changes nothing, and "inactive" is not acted on; only "paused"
  // stops playback.
  it.each<[AppLifecycleState, number, boolean]>([
    ['inactive', 0, true],
    ['paused', 1, false],
    ['resumed', 0, true],
  ])('a lone "%s" while playing: %d pauses, playing %s', (state, pauses, playing) => {
    const c = make(0);
    c.setDataSource('blob:clip', true);
    c.onAppLifecycle(state);
    expect([element.pauses, c.isPlaying]).toEqual([pauses, playing]);
  });

  it('follows the app lifecycle: paused in the background, an endless loop plays again on return', () => {
    const lifecycle = new FakeLifecycle();
    const c = make(0);
    c.setDataSource('blob:clip', true);
    const remove = lifecycle.addListener((s) => c.onAppLifecycle(s));
    lifecycle.setActive(false);
    expect([element.pauses, c.isPlaying]).toEqual([1, false]);
    lifecycle.setActive(true);
    expect([element.plays, c.isPlaying]).toEqual([2, true]);
    remove();
  });

  it('release stops playback, drops the source and hears no more events', () => {
    const c = make(0);
    c.setDataSource('blob:clip', true);
    c.release();
    expect([element.src, element.listenerCount(), PlayerState[c.state]]).toEqual(['', 0, 'end']);
    // Taken after release, because release pauses the element while the listeners are still
    // attached, and that pause counts as a change.
    const before = changes;
    element.fire('playing');
    expect(changes).toBe(before);
  });
});
