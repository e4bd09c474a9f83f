// Chromium with its own stand-in camera and microphone, granted without a prompt, for the browser
// tests of the camera and the voice recorder.
import type { LaunchOptions } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

/** Options for test.use(); `extraArgs` add switches such as the fake microphone's sound file. */
export function fakeMediaBrowser(...extraArgs: string[]): { launchOptions: LaunchOptions } {
  return {
    launchOptions: {
      executablePath: findChromium() as string,
      args: [
        ...(chromiumArgs as string[]),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...extraArgs,
      ],
    },
  };
}
