// The camera through the engine's media devices: a getUserMedia stream for the live image, a frame
// drawn on a canvas for a photo, MediaRecorder for a video. The native hosts' web views run the same
// code (the hosts grant the web view the camera), so there is no plugin behind it.
import { fileStore } from './fileStore';
import type {
  CameraController,
  CameraDescription,
  CameraFacility,
  Resolution,
  ResolutionPreset,
} from './camera.types';
import { CameraControllerState, CameraError } from './camera.types';

/**
 * Asked for as ideal sizes, not exact ones, so a camera without the size still opens with another;
 * previewSize then tells what was delivered.
 */
const PRESET_SIZE: Readonly<Record<ResolutionPreset, Resolution>> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: { width: 4096, height: 3072 },
};

/** The first container of these the engine's recorder writes; mp4 first, as the app's videos are. */
const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a',
  'video/mp4',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

/**
 * Takes the first entry of RECORDING_TYPES the predicate accepts, so their order is the
 * preference. An engine that accepts only the webm entries gets "video/webm;codecs=vp8,opus" with
 * the extension "webm".
 */
export function recordingType(supported: (type: string) => boolean): { mimeType: string; extension: string } {
  for (const t of RECORDING_TYPES) {
    if (supported(t)) return { mimeType: t, extension: t.startsWith('video/mp4') ? 'mp4' : 'webm' };
  }
  return { mimeType: '', extension: 'webm' };
}

/**
 * The camera getUserMedia is asked for. A list from this engine names cameras by device id; on the
 * native hosts the list holds the platform's own ids, which the web view does not know, so there the
 * camera is asked for by its side.
 */
export function videoSource(
  camera: CameraDescription,
  webDeviceIds: readonly string[],
): Pick<MediaTrackConstraints, 'deviceId' | 'facingMode'> {
  // A known device id wins over the lens side. On a native host a camera named "0" is not among
  // the web view's ids, so a back lens is asked for as "environment"; an external one gets no
  // constraint and the engine chooses. An exact constraint that no camera meets makes getUserMedia
  // reject.
  if (webDeviceIds.includes(camera.name)) return { deviceId: { exact: camera.name } };
  if (camera.lensDirection === 'back') return { facingMode: { exact: 'environment' } };
  if (camera.lensDirection === 'front') return { facingMode: { exact: 'user' } };
  return {};
}

/**
 * Inputs without an id cannot be asked for and are dropped. A failed listing, or an engine without
 * mediaDevices, gives an empty list, which sends videoSource() to the lens side.
 */
async function webVideoInputIds(): Promise<string[]> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput' && d.deviceId !== '').map((d) => d.deviceId);
  } catch {
    return [];
  }
}

/**
 * Lets a CameraError through unchanged, so a code set deeper down survives an outer catch.
 * Anything else gets the caller's code and a text such as "NotAllowedError: Permission denied".
 */
function cameraError(e: unknown, code: string): CameraError {
  if (e instanceof CameraError) return e;
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return new CameraError(code, text);
}

/**
 * Takes one camera from opening to release. initialize() sets the stream and the playing video
 * element; photos are drawn from the element, recordings are made from the stream, and both calls
 * are refused before that. dispose() ends the controller for good.
 */
class WebCameraController extends CameraControllerState implements CameraController {
  readonly videoExtension: string;
  private readonly mimeType: string;
  private frameSource: HTMLVideoElement | null = null;
  private recorder: MediaRecorder | null = null;
  private recording: { path: string; chunks: Blob[]; done: Promise<void> } | null = null;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly enableAudio: boolean,
  ) {
    super();
    // The type is settled at construction, so a caller can name the file by videoExtension before
    // recording. The typeof check lets a controller be built where MediaRecorder does not exist.
    const type = recordingType(
      (t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t),
    );
    this.mimeType = type.mimeType;
    this.videoExtension = type.extension;
  }

  async initialize(): Promise<void> {
    const size = PRESET_SIZE[this.preset];
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: {
          ...videoSource(this.description, await webVideoInputIds()),
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
        audio: this.enableAudio,
      });
    } catch (e) {
      throw cameraError(e, 'CameraAccessDenied');
    }
    // dispose() may have run while the permission prompt was open, when previewStream was still
    // null and there was nothing to stop. The new tracks are stopped here, or the camera would
    // stay on.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new CameraError('Disposed', 'the camera was released while it opened');
    }
    const video = document.createElement('video');
    // Muted so the microphone is not played back through the speaker, and because browsers let a
    // muted video start without a tap; playsInline keeps iOS from going full screen.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (e) {
      // The stream is not in previewStream yet, so dispose() could not reach these tracks.
      for (const t of stream.getTracks()) t.stop();
      throw cameraError(e, 'CameraAccessDenied');
    }
    const track = stream.getVideoTracks()[0];
    // Fires when the source ends by itself, for example when the device is unplugged; stopping a
    // track from code, as dispose() does, does not fire it.
    track?.addEventListener('ended', () => {
      this.errorDescription = 'the camera stopped';
      this.changed();
    });
    const settings = track?.getSettings() ?? {};
    // The size really delivered: the element's, else the track's settings, else the preset's. A
    // videoWidth of 0 means not known yet, hence || there. With "high" (1280x720) on a camera that
    // gives 640x480, this holds 640x480.
    this.previewSize = {
      width: video.videoWidth || (settings.width ?? size.width),
      height: video.videoHeight || (settings.height ?? size.height),
    };
    this.frameSource = video;
    this.previewStream = stream;
    this.isInitialized = true;
    this.changed();
  }

  async takePicture(path: string): Promise<void> {
    const video = this.frameSource;
    if (!video || !this.isInitialized) throw new CameraError('Uninitialized', 'the camera is not open');
    if (this.isTakingPicture) throw new CameraError('captureAlreadyActive', 'a picture is being taken');
    this.isTakingPicture = true;
    this.changed();
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new CameraError('captureFailed', 'no canvas to draw the photo on');
      context.drawImage(video, 0, 0);
      // toBlob reports a failure by passing null, not by throwing; a canvas without pixels ends up
      // there too.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      if (!blob) throw new CameraError('captureFailed', 'the photo could not be encoded');
      await fileStore().write(path, blob);
    } catch (e) {
      throw cameraError(e, 'captureFailed');
    } finally {
      // Runs on failure as well, so a failed photo does not leave the controller busy.
      this.isTakingPicture = false;
      this.changed();
    }
  }

  async startVideoRecording(path: string): Promise<void> {
    const stream = this.previewStream;
    if (!stream || !this.isInitialized) throw new CameraError('Uninitialized', 'the camera is not open');
    if (this.isRecordingVideo) throw new CameraError('videoRecordingFailed', 'already recording');
    let recorder: MediaRecorder;
    try {
      // An empty mimeType is left out of the options, which leaves the container to the engine.
      recorder = new MediaRecorder(stream, this.mimeType ? { mimeType: this.mimeType } : {});
    } catch (e) {
      throw cameraError(e, 'videoRecordingFailed');
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (ev) => {
      if (ev.data.size > 0) chunks.push(ev.data);
    });
    // Settles when the file is written, not when the recorder stops. The listener is attached
    // before start(), so an early stop is not missed.
    const done = new Promise<void>((resolve, reject) => {
      recorder.addEventListener('stop', () => {
        // Drops the codecs: "video/mp4;codecs=avc1,mp4a" becomes "video/mp4". Without a chosen
        // type the first chunk's own is used.
        const type = this.mimeType.split(';')[0] || chunks[0]?.type || 'video/webm';
        fileStore().write(path, new Blob(chunks, { type })).then(resolve, reject);
      });
    });
    // Waits for the start event, so isRecordingVideo turns true only once the recorder runs. If
    // starting fails, the fields below stay unset and a later start may be tried.
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', (ev) => reject(cameraError(ev, 'videoRecordingFailed')), {
        once: true,
      });
      try {
        recorder.start();
      } catch (e) {
        reject(cameraError(e, 'videoRecordingFailed'));
      }
    });
    this.recorder = recorder;
    this.recording = { path, chunks, done };
    this.isRecordingVideo = true;
    this.changed();
  }

  async stopVideoRecording(): Promise<void> {
    const recorder = this.recorder;
    const recording = this.recording;
    if (!recorder || !recording) throw new CameraError('videoRecordingFailed', 'not recording');
    // Taken out of the fields before the wait, so a second stop is refused instead of waiting for
    // the same file.
    this.recorder = null;
    this.recording = null;
    // A recorder whose tracks have ended stops by itself, and its stop event starts the write
    // without this call; then only done is left to await.
    if (recorder.state !== 'inactive') recorder.stop();
    try {
      await recording.done;
    } catch (e) {
      throw cameraError(e, 'videoRecordingFailed');
    } finally {
      this.isRecordingVideo = false;
      this.changed();
    }
  }

  async dispose(): Promise<void> {
    // Set first, so an initialize() still waiting for its stream gives it back. A running
    // recording is stopped rather than dropped: its stop event still writes the file, but
    // dispose() does not wait for that.
    this.disposed = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.recording = null;
    for (const t of this.previewStream?.getTracks() ?? []) t.stop();
    if (this.frameSource) this.frameSource.srcObject = null;
    this.frameSource = null;
    this.previewStream = null;
    this.isInitialized = false;
    this.isRecordingVideo = false;
    // The last notice must precede forgetListeners(), or subscribers would not learn that the
    // stream is gone.
    this.changed();
    this.forgetListeners();
  }
}

export function createWebCamera(os: CameraFacility['os']): CameraFacility {
  return {
    os,
    async availableResolutions() {
      // The engine lists no sizes of its own; the largest comes from the stream's capabilities only
      // after opening, so the preset stays the default.
      return [];
    },
    createController(camera, preset, enableAudio) {
      return new WebCameraController(camera, preset, enableAudio);
    },
  };
}
