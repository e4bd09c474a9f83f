// Voice clips from the microphone. The web view records on every platform: Android's WebView and
// iOS's WKWebView both have MediaRecorder, so the host needs no recorder plugin of its own.
import { createWebAudioRecorder } from './audioRecorder.web';
import type { AudioRecorder } from './audioRecorder.types';

export type { AudioRecorder, RecorderResponse } from './audioRecorder.types';
export { VOICE_FOLDER, levelOf, pickVoiceMimeType, extensionOf } from './audioRecorder.web';

let factory: () => AudioRecorder = createWebAudioRecorder;

export function createAudioRecorder(): AudioRecorder {
  return factory();
}

/** Tests put a fake in place here; null restores the platform's. */
export function setAudioRecorderFactory(next: (() => AudioRecorder) | null): void {
  factory = next ?? createWebAudioRecorder;
}
