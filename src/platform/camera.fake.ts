// A scripted camera for Node tests: it writes small files into the file store and records its calls.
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
 * Switches that steer the fake. They are read when a call is made, so a test may change them on
 * the facility's script between calls.
 */
export interface FakeCameraScript {
  os?: CameraFacility['os'];
  resolutions?: Resolution[];
  /** Holds each recording start until the test calls releaseStart(). */
  holdRecordingStart?: boolean;
  failInitialize?: boolean;
}

export class FakeCameraController extends CameraControllerState implements CameraController {
  readonly videoExtension = 'mp4';
  disposed = false;
  private recordingPath: string | null = null;

  constructor(
    private readonly facility: FakeCameraFacility,
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly enableAudio: boolean,
  ) {
    super();
  }

  /**
   * The call is logged before the scripted refusal, so a failed open still shows in the facility's
   * calls; isInitialized then stays false and no listener is told.
   */
  async initialize(): Promise<void> {
    this.facility.calls.push(`initialize ${this.description.name}`);
    if (this.facility.script.failInitialize) throw new CameraError('CameraAccessDenied', 'refused');
    this.isInitialized = true;
    this.previewSize = { width: 1280, height: 720 };
    this.changed();
  }

  async takePicture(path: string): Promise<void> {
    if (this.isTakingPicture) throw new CameraError('captureAlreadyActive', 'busy');
    this.isTakingPicture = true;
    this.facility.calls.push(`takePicture ${path}`);
    // isTakingPicture is already set when this yields, so a second call made before the first
    // settles gets the busy error.
    await Promise.resolve();
    await fileStore().write(path, new Uint8Array([0xff, 0xd8, 0xff]));
    this.isTakingPicture = false;
    this.changed();
  }

  async startVideoRecording(path: string): Promise<void> {
    if (this.isRecordingVideo) throw new CameraError('videoRecordingFailed', 'already recording');
    this.facility.calls.push(`startVideoRecording ${path}`);
    // With the hold on, the resolver is parked in the facility and the start stays pending. Until
    // releaseStart() runs, isRecordingVideo is false and stopVideoRecording() rejects with "not
    // recording".
    if (this.facility.script.holdRecordingStart) {
      await new Promise<void>((resolve) => this.facility.pendingStarts.push(resolve));
    }
    this.recordingPath = path;
    this.isRecordingVideo = true;
    this.changed();
  }

  async stopVideoRecording(): Promise<void> {
    const path = this.recordingPath;
    if (!path) throw new CameraError('videoRecordingFailed', 'not recording');
    this.facility.calls.push(`stopVideoRecording ${path}`);
    // Cleared before the write is awaited, so a second stop during the write is refused, while
    // isRecordingVideo stays true until the file is stored.
    this.recordingPath = null;
    await fileStore().write(path, new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]));
    this.isRecordingVideo = false;
    this.changed();
  }

  async dispose(): Promise<void> {
    this.facility.calls.push(`dispose ${this.description.name}`);
    this.disposed = true;
    this.isInitialized = false;
  }
}

/**
 * Hands out fake controllers and keeps them in creation order. They all log into the one calls
 * array, so a test can check the order of actions across controllers, such as one camera's dispose
 * before the next one's initialize.
 */
export class FakeCameraFacility implements CameraFacility {
  readonly calls: string[] = [];
  readonly controllers: FakeCameraController[] = [];
  readonly pendingStarts: (() => void)[] = [];

  constructor(readonly script: FakeCameraScript = {}) {}

  get os(): CameraFacility['os'] {
    return this.script.os ?? 'android';
  }

  async availableResolutions(): Promise<Resolution[]> {
    return this.script.resolutions ?? [];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset, enableAudio: boolean) {
    const c = new FakeCameraController(this, camera, preset, enableAudio);
    this.controllers.push(c);
    return c;
  }

  /** Lets the held recording starts go on. */
  releaseStart(): void {
    // splice(0) empties the list while copying it, so each resolver runs once and a start held
    // later waits for the next release.
    for (const resolve of this.pendingStarts.splice(0)) resolve();
  }
}
