// One audio player for voice clips. Only one clip sounds at a time in the whole app: a player that
// starts pauses the one that was playing.
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../core/debugLog';
import { createAudioPlayer, type AudioPlayer, type AudioPlayerState } from '../../platform/audioPlayer';

// The player whose clip has the turn: the one that was asked to play last.
const turn: { player: VoicePlayer | null } = { player: null };

export class VoicePlayer {
  isPlaying = false;
  private starting = false;
  private player: AudioPlayer | null = null;
  private stopListening: (() => void) | null = null;

  init(stateCallback?: (state: AudioPlayerState) => void): void {
    this.isPlaying = false;
    this.stopListening?.();
    this.player ??= createAudioPlayer();
    this.stopListening = this.player.onState((state) => {
      debugLog(`audio status =========${state}`);
      stateCallback?.(state);
      if (state === 'playing') {
        this.isPlaying = true;
        turn.player ??= this;
      } else {
        this.isPlaying = false;
      }
    });
  }

  async play(url: string, isLocal = false): Promise<number> {
    if (!this.player) this.init();
    const previous = turn.player;
    turn.player = this;
    if (previous && previous !== this && (previous.isPlaying || previous.starting)) await previous.pause();
    this.starting = true;
    let result: number;
    try {
      result = await (this.player as AudioPlayer).play(url, isLocal);
    } finally {
      this.starting = false;
    }
    if (result === 1) {
      this.isPlaying = true;
      debugLog('播放======');
      // another clip was asked for while this one was opening: that one has the turn
      if (turn.player !== this) await this.pause();
    } else {
      // a failed play leaves nothing sounding
      this.isPlaying = false;
      if (turn.player === this) turn.player = null;
      debugLog('语音播放失败');
    }
    return result;
  }

  async pause(): Promise<number> {
    const result = this.player ? await this.player.pause() : 0;
    if (result === 1) {
      this.isPlaying = false;
      debugLog('语音播放暂停');
    } else {
      debugLog('语音播放暂停失败');
    }
    return result;
  }

  async release(): Promise<number> {
    if (turn.player === this) turn.player = null;
    const result = this.player ? await this.player.release() : 0;
    this.isPlaying = false;
    if (result === 1) debugLog('语音播放释放资源');
    return result;
  }
}

/**
 * A voice player that lives as long as the view that uses it and is released when the view goes.
 * The callback gets every state of the player.
 */
export function useVoicePlayer(onState?: (state: AudioPlayerState) => void): VoicePlayer {
  const onStateRef = useRef(onState);
  useEffect(() => {
    onStateRef.current = onState;
  }, [onState]);
  const [player] = useState(() => new VoicePlayer());
  useEffect(() => {
    player.init((state) => onStateRef.current?.(state));
    return () => {
      void player.release();
    };
  }, [player]);
  return player;
}
