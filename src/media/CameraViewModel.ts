// The camera page's state and steps: the open lens, the photo on a tap, the video of at most 15 s
// on a long press with its ring, the lens switch and the release while the app is in the background.
import { debugLog } from '../core/debugLog';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { clock, type TimerHandle } from '../platform/clock';
import {
  CameraError,
  cameraFacility,
  type CameraController,
  type CameraDescription,
  type CameraFacility,
} from '../platform/camera';
import type { AppLifecycleState } from '../platform/appLifecycle';
import { queryDeviceCameras } from '../platform/deviceCameras';
import { appFilesFolder } from '../platform/fileStore';
import { presetFor, previewScaleFor } from './cameraPresets';
import type { MediaPickArgs } from './mediaPick';

export const RECORD_LIMIT_MS = 15_000;
const RING_TICK_MS = 100;

export interface CameraNavigation {
  /** Replaces the camera page with the capture's preview. */
  openPreview(args: MediaPickArgs): void;
  close(): void;
  toast(text: string): void;
}

export class CameraViewModel extends BaseModel {
  controller: CameraController | null = null;
  progress = 0;
  stopped = false;
  recordingPath = '';
  backLens = true;
  previewScale = 1.0;
  private camera: CameraDescription | null = null;
  private cameras: readonly CameraDescription[] = [];
  private starting: Promise<void> | null = null;
  private ringTimer: TimerHandle | undefined;
  private limitTimer: TimerHandle | undefined;
  private unlisten: (() => void) | null = null;
  private opening: Promise<void> = Promise.resolve();

  constructor(
    readonly args: MediaPickArgs,
    private readonly nav: CameraNavigation,
    private readonly facility: CameraFacility = cameraFacility(),
  ) {
    super();
  }

  get isReady(): boolean {
    return this.controller?.isInitialized === true;
  }

  /** Set-up: the back lens, or the toast and the page closes when there is none. */
  async start(): Promise<void> {
    // read again: the start-up list may predate the camera permission, before which a browser
    // names no camera
    this.cameras = (await queryDeviceCameras()) ?? [];
    const back = this.findCamera(true);
    if (!back) {
      this.nav.toast('未检测到摄像头');
      this.nav.close();
      return;
    }
    this.backLens = true;
    await this.initCamera(back);
  }

  findCamera(back: boolean): CameraDescription | null {
    return this.cameras.find((c) => (back ? c.lensDirection === 'back' : c.lensDirection !== 'back')) ?? null;
  }

  initCamera(camera: CameraDescription): Promise<void> {
    // one opening at a time, so a switch during an opening does not leave two cameras open
    this.opening = this.opening.then(() => this.open(camera));
    return this.opening;
  }

  private async open(camera: CameraDescription): Promise<void> {
    if (this.disposed) return;
    await this.release();
    let preset = presetFor(this.facility.os, null);
    if (this.facility.os === 'android') {
      try {
        const sizes = await this.facility.availableResolutions(camera.name);
        debugLog(`size ========${JSON.stringify(sizes)}`);
        preset = presetFor(this.facility.os, sizes);
      } catch (e) {
        debugLog(`camera exception =========${String(e)}`);
      }
    }
    const controller = this.facility.createController(camera, preset, this.args.allowVideo);
    debugLog(`=========ResolutionPreset.${preset}`);
    this.camera = camera;
    this.controller = controller;
    this.unlisten = controller.subscribe(() => {
      if (controller.errorDescription) debugLog(`camera  error ==========${controller.errorDescription}`);
      this.notify();
    });
    try {
      await controller.initialize();
    } catch (e) {
      if (!(e instanceof CameraError)) throw e;
      debugLog(`camera exception =========${e.message}`);
    }
    if (this.disposed) await this.release();
    this.notify();
  }

  private async release(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    this.unlisten?.();
    this.unlisten = null;
    this.controller = null;
    await c.dispose();
  }

  /** Zooms the live image for a screen of that logical size and pixel ratio. */
  applyPreviewScale(screenWidth: number, screenHeight: number, pixelRatio: number): void {
    const size = this.controller?.previewSize;
    if (!size) return;
    const scale = previewScaleFor(screenHeight, pixelRatio, size.width, this.previewScale);
    if (scale === this.previewScale) return;
    this.previewScale = scale;
    debugLog(`preview: Size(${size.width}, ${size.height}) =======${scale}`);
    debugLog(
      `screenSize: width=${screenWidth * pixelRatio}    height:${screenHeight * pixelRatio} =======${pixelRatio}`,
    );
  }

  /** The other lens; without one the current camera stays as it is. */
  async switchLens(): Promise<void> {
    const other = this.findCamera(!this.backLens);
    if (!other || other.name === this.camera?.name) return;
    this.backLens = !this.backLens;
    await this.initCamera(other);
  }

  async takePhoto(): Promise<string | null> {
    const c = this.controller;
    if (!c || !c.isInitialized || c.isTakingPicture) return null;
    const path = `${appFilesFolder('image')}/${clock().now()}.jpg`;
    try {
      await c.takePicture(path);
      return path;
    } catch (e) {
      debugLog(`camera exception ============${String(e)}`);
      return null;
    }
  }

  async onShutterTap(): Promise<void> {
    const path = await this.takePhoto();
    if (path !== null && !this.disposed) this.nav.openPreview(this.args.forCapture(path, false));
  }

  async startRecording(): Promise<string | null> {
    const c = this.controller;
    if (!c || !c.isInitialized || c.isRecordingVideo) return null;
    const path = `${appFilesFolder('video')}/${clock().now()}.${c.videoExtension}`;
    try {
      await c.startVideoRecording(path);
    } catch (e) {
      debugLog(`start recording camera exception ============${String(e)}`);
      return null;
    }
    // a release that came while the start ran has already ended this recording
    if (!this.stopped) this.runRing();
    return path;
  }

  onLongPressStart(): void {
    if (!this.args.allowVideo) return;
    this.stopped = false;
    this.recordingPath = '';
    this.starting = this.startRecording().then((path) => {
      this.recordingPath = path ?? '';
    });
  }

  onLongPressEnd(): Promise<void> {
    if (!this.args.allowVideo) return Promise.resolve();
    return this.finishRecording();
  }

  async stopRecording(): Promise<void> {
    const c = this.controller;
    if (!c || !c.isRecordingVideo) return;
    try {
      await c.stopVideoRecording();
    } catch (e) {
      debugLog(`stop recording camera exception ============${String(e)}`);
    }
  }

  /** Ends the recording once, whichever comes first: the release or the 15 s limit. */
  async finishRecording(): Promise<void> {
    this.resetRing();
    if (this.stopped) return;
    this.stopped = true;
    // a release before the recording has started waits for the start, then stops it
    await this.starting;
    this.resetRing();
    await this.stopRecording();
    this.args.onlyOneImageToCrop = false;
    if (this.recordingPath === '' || this.disposed) return;
    this.nav.openPreview(this.args.forCapture(this.recordingPath, true));
  }

  private runRing(): void {
    this.resetRing();
    const started = clock().now();
    this.ringTimer = clock().setInterval(() => {
      this.progress = Math.min(1, (clock().now() - started) / RECORD_LIMIT_MS);
      this.notify();
    }, RING_TICK_MS);
    this.limitTimer = clock().setTimeout(() => {
      this.progress = 1;
      void this.finishRecording();
    }, RECORD_LIMIT_MS);
  }

  private resetRing(): void {
    clock().clearInterval(this.ringTimer);
    clock().clearTimeout(this.limitTimer);
    this.ringTimer = undefined;
    this.limitTimer = undefined;
    if (this.progress !== 0) {
      this.progress = 0;
      this.notify();
    }
  }

  /**
   * Follows the app's state: the camera is let go as the app leaves the front ("inactive", before
   * "paused"), so that the system or another app may have it, and the same lens opens on return.
   */
  onAppLifecycle(state: AppLifecycleState): void {
    if (state === 'inactive') this.onAppInactive();
    else if (state === 'resumed') this.onAppResumed();
  }

  /** The app went to the background: the camera is released. */
  onAppInactive(): void {
    if (!this.controller) return;
    this.opening = this.opening.then(() => this.release());
  }

  /** Back from the background: the same lens opens again. */
  onAppResumed(): void {
    if (this.camera && !this.controller) void this.initCamera(this.camera);
  }

  override dispose(): void {
    this.resetRing();
    super.dispose();
    void this.opening.then(() => this.release());
  }
}
