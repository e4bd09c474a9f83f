// Types of this facility, shared by its implementations.

/** What the recorder answers to start and stop. A stop always answers once, also when nothing ran. */
export type RecorderResponse =
  | { readonly method: 'onStart'; readonly success: boolean }
  | {
      readonly method: 'onStop';
      readonly success: boolean;
      /** The clip in the file store; "" when nothing was recorded. */
      readonly path: string;
      /** The clip's length in seconds. */
      readonly seconds: number;
      /** The container the clip was written in, e.g. "audio/mp4". */
      readonly mimeType: string;
    };

export interface AudioRecorder {
  /** Prepares the recorder; true when it can record here. */
  init(): Promise<boolean>;
  start(): Promise<void>;
  stop(): Promise<void>;
  onResponse(listener: (response: RecorderResponse) => void): () => void;
  /** The input level while recording, 0 (silence) to 1 (full scale), about ten times a second. */
  onAmplitude(listener: (amplitude: number) => void): () => void;
  /** Stops a running recording without a clip and drops every listener. */
  dispose(): void;
}
