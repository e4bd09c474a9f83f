/*
 * Checks that VoicePlayer tracks its audio player's state and that one clip sounds at a time
 * across instances. A factory hands out FakeAudioPlayer objects, which log their calls and let a
 * test emit states or choose the result of a play. The players share a module-level turn, so the
 * tests with several of them cover how it passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAudioPlayerFactory } from '../../platform/audioPlayer';
import { FakeAudioPlayer } from '../../platform/audioPlayer.fake';
import { VoicePlayer } from './VoicePlayer';

beforeEach(() => {
  // The list is static and outlives a test, so it is emptied in place before the next one.
  FakeAudioPlayer.made.length = 0;
  setAudioPlayerFactory(() => new FakeAudioPlayer());
});
afterEach(() => {
  setAudioPlayerFactory(null);
});

function player(states?: string[]): [VoicePlayer, FakeAudioPlayer] {
  // init() is what creates the audio player, so it must run before the newest fake is picked from
  // the list.
  const p = new VoicePlayer();
  p.init(states ? (s) => states.push(s) : undefined);
  return [p, FakeAudioPlayer.made.at(-1) as FakeAudioPlayer];
}

describe('voice player', () => {
  it('follows the player states and passes them to the callback', async () => {
    const states: string[] = [];
    const [p, audio] = player(states);
    expect(await p.play('http://127.0.0.1/a.m4a')).toBe(1);
    expect(p.isPlaying).toBe(true);
    for (const [state, playing] of [
      ['paused', false],
      ['playing', true],
      ['completed', false],
      ['playing', true],
      ['stopped', false],
    ] as const) {
      audio.emit(state);
      // The state is compared along with the flag so that a failure shows which step broke.
      expect([state, p.isPlaying]).toEqual([state, playing]);
    }
    // Six states for five emitted ones: the first 'playing' comes from the play() call itself.
    expect(states).toEqual(['playing', 'paused', 'playing', 'completed', 'playing', 'stopped']);
  });

  it('plays a local path through the file store and a URL as it is', async () => {
    const [p, audio] = player();
    await p.play('/documents/velmo/voice/1.m4a', true);
    await p.play('http://127.0.0.1/b.m4a');
    expect(audio.calls).toEqual(['play /documents/velmo/voice/1.m4a local', 'play http://127.0.0.1/b.m4a']);
  });

  it('is not playing after a failed play, also when it played before', async () => {
    const [p, audio] = player();
    await p.play('http://127.0.0.1/a.m4a');
    // The flag is still true from the first clip, so the failed result has to clear it. The player
    // does not pause itself first, as it already holds the turn.
    audio.playResult = 0;
    expect(await p.play('http://127.0.0.1/broken.m4a')).toBe(0);
    expect(p.isPlaying).toBe(false);
  });

  it('pauses the clip that plays when another one starts', async () => {
    const [first, firstAudio] = player();
    const [second, secondAudio] = player();
    await first.play('http://127.0.0.1/a.m4a');
    await second.play('http://127.0.0.1/b.m4a');
    expect([first.isPlaying, second.isPlaying]).toEqual([false, true]);
    expect(firstAudio.calls.at(-1)).toBe('pause');
    // The turn goes back: the second player is now the previous one and still playing, so it gets
    // the pause.
    await first.play('http://127.0.0.1/a.m4a');
    expect([first.isPlaying, second.isPlaying]).toEqual([true, false]);
    expect(secondAudio.calls.at(-1)).toBe('pause');
  });

  it('leaves a paused or released clip alone when another starts', async () => {
    const [first, firstAudio] = player();
    const [second] = player();
    await first.play('http://127.0.0.1/a.m4a');
    await first.pause();
    // The first player still holds the turn, but it is neither playing nor starting, so no second
    // pause is sent to it.
    await second.play('http://127.0.0.1/b.m4a');
    // Releasing gives up the turn, so the third player finds no previous one to pause.
    await second.release();
    const [third] = player();
    await third.play('http://127.0.0.1/c.m4a');
    expect(firstAudio.calls).toEqual(['play http://127.0.0.1/a.m4a', 'pause']);
    expect([first.isPlaying, second.isPlaying, third.isPlaying]).toEqual([false, false, true]);
  });

  it('release lets go of the player', async () => {
    const [p, audio] = player();
    await p.play('http://127.0.0.1/a.m4a');
    expect(await p.release()).toBe(1);
    expect(audio.released).toBe(true);
    expect(p.isPlaying).toBe(false);
  });
});
