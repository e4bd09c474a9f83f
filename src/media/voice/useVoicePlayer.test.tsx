/*
 * Checks that a component's audio player is released once the component leaves the tree. The
 * players are fakes collected in a static list, so that list is emptied before each test and the
 * factory reset afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { setAudioPlayerFactory } from '../../platform/audioPlayer';
import { FakeAudioPlayer } from '../../platform/audioPlayer.fake';
import { useVoicePlayer } from './VoicePlayer';

beforeEach(() => {
  FakeAudioPlayer.made.length = 0;
  setAudioPlayerFactory(() => new FakeAudioPlayer());
});
afterEach(() => setAudioPlayerFactory(null));

function Card(): null {
  useVoicePlayer();
  return null;
}

it('releases the players of views that go', () => {
  const { rerender, unmount } = render(
    <>
      <Card key="a" />
      <Card key="b" />
    </>,
  );
  expect(FakeAudioPlayer.made.map((p) => p.released)).toEqual([false, false]);
  rerender(<Card key="b" />);
  // Still two entries: the key kept card b mounted with its own player.
  expect(FakeAudioPlayer.made.map((p) => p.released)).toEqual([true, false]);
  unmount();
  expect(FakeAudioPlayer.made.map((p) => p.released)).toEqual([true, true]);
});
