/*
 * Records microphone clips with MediaRecorder and writes them to the file store, while an analyser
 * on the same stream measures the input level. Start opens the stream and sets the session; stop
 * takes that session, waits for the recorder's last data, joins the chunks and saves them. Both
 * run through one promise queue, and their outcome reaches callers as responses to listeners, not
 * through the returned promises. Dispose acts at once, outside the queue, so a start that is still
 * opening checks for it afterwards.
 */
import { clock, type TimerHandle } from './clock';
import { appFilesFolder, fileStore } from './fileStore';
import type { AudioRecorder, RecorderResponse } from './audioRecorder.types';

/** Where voice clips go in the file store. */
export const VOICE_FOLDER = appFilesFolder('voice');

// AAC in MP4 first: the other platforms and the service play it everywhere; Opus in WebM only where
// the engine has no AAC encoder.
const PREFERRED_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
];

/**
 * The order of the list decides, not the engine's own preference. An empty result means that none
 * is supported, and the recorder is then built without a type so that the engine picks one.
 */
export function pickVoiceMimeType(isTypeSupported: (type: string) => boolean): string {
  return PREFERRED_TYPES.find((t) => isTypeSupported(t)) ?? '';
}

/**
 * Compares prefixes because the type may carry a codec suffix, as in "audio/webm;codecs=opus".
 */
export function extensionOf(mimeType: string): string {
  if (mimeType.startsWith('audio/mp4')) return 'm4a';
  if (mimeType.startsWith('audio/webm')) return 'webm';
  if (mimeType.startsWith('audio/ogg')) return 'ogg';
  return 'bin';
}

/**
 * The level of one block of samples on a 60 dB scale: silence 0, full scale 1. A plain RMS would sit
 * near 0.1 for normal speech and leave most of the volume pictures unused.
 */
export function levelOf(samples: Float32Array): number {
  // An empty block would divide by zero below and give NaN.
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  // An RMS of 0.1 is -20 dB, which gives (-20 + 60) / 60 = 0.67. Anything below -60 dB turns
  // negative and is clamped to 0.
  const level = (20 * Math.log10(rms) + 60) / 60;
  return Math.min(1, Math.max(0, level));
}

const LEVEL_INTERVAL_MS = 100;

/**
 * What one running recording holds, from the recorder's start event until stop or dispose takes
 * it. The context and meter stay unset when the level can't be measured.
 */
interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  context: AudioContext | null;
  meter: TimerHandle | undefined;
  chunks: Blob[];
  startedAt: number;
}

export function createWebAudioRecorder(): AudioRecorder {
  const responses = new Set<(r: RecorderResponse) => void>();
  const amplitudes = new Set<(a: number) => void>();
  let session: Session | null = null;
  // Start and stop run one after the other, so a quick release waits for the microphone to open.
  let queue: Promise<void> = Promise.resolve();
  let disposed = false;
  const enqueue = (op: () => Promise<void>): Promise<void> => {
    // Passing op for both outcomes keeps the queue going: a rejected operation does not stop the
    // next one from running.
    queue = queue.then(op, op);
    return queue;
  };

  const respond = (r: RecorderResponse) => {
    for (const l of [...responses]) l(r);
  };
  const noClip = (mimeType = '') =>
    respond({ method: 'onStop', success: false, path: '', seconds: 0, mimeType });

  // Frees everything but the recorder. Stopping the tracks is what gives the microphone back.
  function release(s: Session): void {
    clock().clearInterval(s.meter);
    for (const t of s.stream.getTracks()) t.stop();
    void s.context?.close().catch(() => undefined);
  }

  function startMeter(s: Session): void {
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(s.stream).connect(analyser);
      // One buffer serves every tick. It is as long as the analyser's window, so each reading
      // covers the latest 2048 samples, about 43 ms at 48 kHz.
      const buffer = new Float32Array(analyser.fftSize);
      s.context = context;
      s.meter = clock().setInterval(() => {
        analyser.getFloatTimeDomainData(buffer);
        const level = levelOf(buffer);
        for (const l of [...amplitudes]) l(level);
      }, LEVEL_INTERVAL_MS);
    } catch {
      // no level pictures then; the clip itself still records
    }
  }

  async function open(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      respond({ method: 'onStart', success: false });
      return;
    }
    const mimeType = pickVoiceMimeType((t) => MediaRecorder.isTypeSupported(t));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    } catch {
      // No session exists yet that could release the stream, so its tracks are stopped here;
      // otherwise the microphone would stay open.
      for (const t of stream.getTracks()) t.stop();
      respond({ method: 'onStart', success: false });
      return;
    }
    const s: Session = { stream, recorder, context: null, meter: undefined, chunks: [], startedAt: 0 };
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) s.chunks.push(e.data);
    };
    await new Promise<void>((resolve) => {
      // The handler is set before start(), and the clip's time counts from the start event, so the
      // wait for the permission and the device is not part of its length.
      recorder.onstart = () => resolve();
      recorder.start();
    });
    s.startedAt = clock().now();
    session = s;
    startMeter(s);
    respond({ method: 'onStart', success: true });
  }

  async function finish(s: Session): Promise<void> {
    // a recorder whose track ended (device gone) has stopped by itself and holds its data already
    if (s.recorder.state !== 'inactive') {
      const stopped = new Promise<void>((resolve) => {
        // MediaRecorder delivers its last data before the stop event, so the chunks are complete
        // once this promise resolves.
        s.recorder.onstop = () => resolve();
      });
      s.recorder.stop();
      await stopped;
    }
    const seconds = (clock().now() - s.startedAt) / 1000;
    release(s);
    // The recorder's own type comes first because the engine may have chosen it; the first chunk's
    // type is the fallback.
    const type = s.recorder.mimeType || s.chunks[0]?.type || '';
    const blob = new Blob(s.chunks, { type });
    if (blob.size === 0) {
      noClip(type);
      return;
    }
    const path = `${VOICE_FOLDER}/${clock().now()}.${extensionOf(type)}`;
    try {
      await fileStore().write(path, blob);
    } catch {
      // A failed write is answered like an empty recording, so the caller still gets its onStop.
      noClip(type);
      return;
    }
    respond({ method: 'onStop', success: true, path, seconds, mimeType: type });
  }

  return {
    async init() {
      return typeof MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
    },
    start() {
      return enqueue(async () => {
        // A start during a running recording keeps that recording and sends no second onStart.
        if (session || disposed) return;
        await open();
        // dispose() may have run while the microphone was opening, when there was no session for
        // it to release, so the new one is let go here.
        if (disposed && session) {
          release(session);
          session = null;
        }
      });
    },
    stop() {
      return enqueue(async () => {
        // Read when the queued operation runs, not when stop() is called, so a stop made during
        // opening finds the session that start has just set.
        const s = session;
        session = null;
        if (!s) noClip();
        else await finish(s);
      });
    },
    onResponse(listener) {
      responses.add(listener);
      return () => responses.delete(listener);
    },
    onAmplitude(listener) {
      amplitudes.add(listener);
      return () => amplitudes.delete(listener);
    },
    dispose() {
      // Listeners go first, so nothing that finishes later, such as a clip still being written, is
      // reported to them.
      responses.clear();
      amplitudes.clear();
      disposed = true;
      const s = session;
      session = null;
      if (s) {
        s.recorder.onstop = null;
        if (s.recorder.state !== 'inactive') s.recorder.stop();
        release(s);
      }
    },
  };
}
