// Voice clip playback through a media element, the same in the browser and in the web view of the
// native host.
import { createWebAudioPlayer } from './audioPlayer.web';
import type { AudioPlayer } from './audioPlayer.types';

export type { AudioPlayer, AudioPlayerState } from './audioPlayer.types';
export { sniffAudioType } from './audioPlayer.web';

let factory: () => AudioPlayer = createWebAudioPlayer;

export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Tests put a fake in place here; null restores the platform's. */
export function setAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  factory = next ?? createWebAudioPlayer;
}
