/*
 * Imitates a recorder without a microphone: start and stop change a recording flag and answer
 * through the response listeners, and amplitudes arrive only when a test emits them. Each
 * successful stop produces a numbered clip path, though no file is written. With holdStops set,
 * the answers queue up until releaseStops() sends them in order.
 */
import type { AudioRecorder, RecorderResponse } from './audioRecorder.types';

/**
 * A scripted recorder: it logs the calls, answers a start with success (or not), and answers each stop
 * with the next clip, at once or when the test releases it.
 */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  startSucceeds = true;
  /** While true, stops wait for releaseStops(). */
  holdStops = false;
  disposed = false;
  private clips = 0;
  private readonly held: (() => void)[] = [];
  private readonly responses = new Set<(r: RecorderResponse) => void>();
  private readonly amplitudes = new Set<(a: number) => void>();
  recording = false;
  /** The length the next clip gets. */
  nextSeconds = 3.2;

  async init(): Promise<boolean> {
    this.calls.push('init');
    return true;
  }

  async start(): Promise<void> {
    this.calls.push('start');
    this.recording = this.startSucceeds;
    this.respond({ method: 'onStart', success: this.startSucceeds });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    // Read at the moment of the call, because the answer may be held: a start made in between must
    // not change whether this stop yields a clip.
    const wasRecording = this.recording;
    this.recording = false;
    const answer = () => {
      if (!wasRecording) {
        this.respond({ method: 'onStop', success: false, path: '', seconds: 0, mimeType: '' });
        return;
      }
      // Counted when the answer is sent, and failed stops use no number, so the first successful
      // one is always clip-1.
      this.clips += 1;
      this.respond({
        method: 'onStop',
        success: true,
        path: `/documents/velmo/voice/clip-${this.clips}.m4a`,
        seconds: this.nextSeconds,
        mimeType: 'audio/mp4',
      });
    };
    if (this.holdStops) this.held.push(answer);
    else answer();
  }

  releaseStops(): void {
    // splice(0) empties the queue before the first answer runs, so a stop that a listener makes
    // during the loop waits for the next release.
    for (const answer of this.held.splice(0)) answer();
  }

  emitAmplitude(a: number): void {
    for (const l of [...this.amplitudes]) l(a);
  }

  onResponse(listener: (r: RecorderResponse) => void): () => void {
    this.responses.add(listener);
    return () => this.responses.delete(listener);
  }

  onAmplitude(listener: (a: number) => void): () => void {
    this.amplitudes.add(listener);
    return () => this.amplitudes.delete(listener);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    // Held answers stay in the queue, but after this they find no listeners unless new ones are
    // added.
    this.responses.clear();
    this.amplitudes.clear();
  }

  private respond(r: RecorderResponse): void {
    for (const l of [...this.responses]) l(r);
  }
}
