// Types of this facility, shared by its implementations.
export type AudioPlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

export interface AudioPlayer {
  /** Plays a URL, or with isLocal a path of the file store; 1 when playback started, else 0. */
  play(url: string, isLocal: boolean): Promise<number>;
  /** 1 when paused, else 0. */
  pause(): Promise<number>;
  /** Stops and lets go of the clip; 1 when done. The player stays usable for another play. */
  release(): Promise<number>;
  onState(listener: (state: AudioPlayerState) => void): () => void;
}
