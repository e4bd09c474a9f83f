// Types of the camera facility, shared by its implementations. Which cameras there are is the
// device cameras facility's to tell; this one opens them.
import type { CameraDescription } from './deviceCameras';

export type { CameraDescription, LensDirection } from './deviceCameras';

export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

export interface Resolution {
  readonly width: number;
  readonly height: number;
}

/** A failure of the camera itself (no device, refused, busy, a recording that failed). */
export class CameraError extends Error {
  readonly code: string;

  constructor(code: string, description: string) {
    super(description);
    this.name = 'CameraError';
    this.code = code;
  }
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly preset: ResolutionPreset;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly isRecordingVideo: boolean;
  /** The live image's size in pixels, once initialised. */
  readonly previewSize: Resolution | null;
  readonly errorDescription: string | null;
  /** The live image for a video element; null before initialisation and after release. */
  readonly previewStream: MediaStream | null;
  /** Told on every change of the fields above. */
  subscribe(listener: () => void): () => void;
  /** Opens the camera; rejects with CameraError. */
  initialize(): Promise<void>;
  /** Writes a JPEG photo to the path; rejects with CameraError. */
  takePicture(path: string): Promise<void>;
  /** The container recordings get on this engine: "mp4" where it can write one, else "webm". */
  readonly videoExtension: string;
  /** Resolves once the recording runs; rejects with CameraError. */
  startVideoRecording(path: string): Promise<void>;
  /** Resolves once the file at the start's path holds the recording. */
  stopVideoRecording(): Promise<void>;
  /** Releases the camera; the controller is unusable afterwards. */
  dispose(): Promise<void>;
}

/** The fields every controller keeps and the notice its listeners get on each change of them. */
export abstract class CameraControllerState {
  isInitialized = false;
  isTakingPicture = false;
  isRecordingVideo = false;
  previewSize: Resolution | null = null;
  errorDescription: string | null = null;
  previewStream: MediaStream | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(): void {
    for (const l of [...this.listeners]) l();
  }

  protected forgetListeners(): void {
    this.listeners.clear();
  }
}

export interface CameraFacility {
  readonly os: 'android' | 'ios' | 'web';
  /** The sizes the camera offers, largest first; only Android reports them, others answer []. */
  availableResolutions(cameraName: string): Promise<Resolution[]>;
  createController(
    camera: CameraDescription,
    preset: ResolutionPreset,
    enableAudio: boolean,
  ): CameraController;
}
