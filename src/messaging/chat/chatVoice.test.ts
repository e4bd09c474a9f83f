/*
 * Runs ChatVoice over a fake audio player and checks which message shows as playing and which
 * calls reached the player. The factory must be set before ChatVoice is constructed, since the
 * fake is picked up from the list of made players right afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerFactory } from '../../platform/audioPlayer';
import { FakeAudioPlayer } from '../../platform/audioPlayer.fake';
import { ChatVoice } from './chatVoice';

let voice: ChatVoice;
let audio: FakeAudioPlayer;

beforeEach(() => {
  // The list is shared between tests, so it is emptied for the count of one player to hold.
  FakeAudioPlayer.made.length = 0;
  setAudioPlayerFactory(() => new FakeAudioPlayer());
  voice = new ChatVoice();
  audio = FakeAudioPlayer.made.at(-1)!;
});
afterEach(() => {
  setAudioPlayerFactory(null);
  vi.restoreAllMocks();
});

describe('the chat voice player', () => {
  it('plays one clip at a time: a second clip takes over, a tap on the playing one pauses it', async () => {
    await voice.toggle('m1', '/voice/1.m4a');
    expect(voice.playingId).toBe('m1');
    await voice.toggle('m2', '/voice/2.m4a');
    expect(voice.playingId).toBe('m2');
    await voice.toggle('m2', '/voice/2.m4a');
    expect(voice.playingId).toBeNull();
    // The second clip takes over without a pause in between; the one pause comes from the third
    // tap.
    expect(audio.calls).toEqual(['play /voice/1.m4a local', 'play /voice/2.m4a local', 'pause']);
    expect(FakeAudioPlayer.made).toHaveLength(1);
  });

  it('the end of a clip, a failed play or a clip not yet downloaded all show as stopped', async () => {
    const seen: (string | null)[] = [];
    voice.subscribe(() => seen.push(voice.playingId));
    await voice.toggle('m1', '/voice/1.m4a');
    audio.emit('completed');
    expect(voice.playingId).toBeNull();
    audio.playResult = 0;
    await voice.toggle('m1', '/voice/missing.m4a');
    expect(voice.playingId).toBeNull();
    await voice.toggle('m3', null);
    expect(voice.playingId).toBeNull();
    // The id is set before play answers, so the failed play shows m1 and then null. The toggle
    // without a path finds null already set and notifies nobody.
    expect(seen).toEqual(['m1', null, 'm1', null]);
    // nothing was asked to play without a file
    expect(audio.calls.filter((c) => c.startsWith('play'))).toHaveLength(2);
  });

  it('closing the chat stops the clip and lets go of the player', async () => {
    await voice.toggle('m1', '/voice/1.m4a');
    voice.release();
    // release() does not wait for the player, so pending promise work gets a turn first.
    await Promise.resolve();
    expect(voice.playingId).toBeNull();
    expect(audio.released).toBe(true);
  });
});
