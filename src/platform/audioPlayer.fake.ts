/*
 * Plays no sound: each command is logged and its matching state reaches the listeners before the
 * returned promise settles. Every instance adds itself to a static list, so a test can reach
 * players that other code created.
 */
import type { AudioPlayer, AudioPlayerState } from './audioPlayer.types';

/** A scripted player: plays succeed unless told otherwise; the test drives the states. */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * Shared by all instances and not emptied in this class, so players from earlier tests in the
   * same module stay listed.
   */
  static readonly made: FakeAudioPlayer[] = [];
  readonly calls: string[] = [];
  playResult = 1;
  released = false;
  private readonly listeners = new Set<(s: AudioPlayerState) => void>();

  constructor() {
    FakeAudioPlayer.made.push(this);
  }

  async play(url: string, isLocal: boolean): Promise<number> {
    this.calls.push(`play ${url}${isLocal ? ' local' : ''}`);
    if (this.playResult === 1) this.emit('playing');
    else this.emit('stopped');
    return this.playResult;
  }

  async pause(): Promise<number> {
    this.calls.push('pause');
    this.emit('paused');
    return 1;
  }

  async release(): Promise<number> {
    this.calls.push('release');
    this.released = true;
    this.emit('stopped');
    return 1;
  }

  emit(state: AudioPlayerState): void {
    for (const l of [...this.listeners]) l(state);
  }

  onState(listener: (s: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
