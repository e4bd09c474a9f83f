// Start-up: platform settings that need no waiting, the package information when it arrives, the
// splash's work, the device cameras (waited for: the camera page reads the list), then the root view
// once the list is held and the splash's work needs the screen.
import { setPackageInfo } from '../../core/appVersion';
import { queryDeviceCameras } from '../../platform/deviceCameras';
import { setUpMapSdk } from '../../platform/map';
import { readPackageInfo } from './packageInfo';
import { prepareSystemUi, startSplashWithApp, wireServices } from './startupServices';

export async function main(container: HTMLElement): Promise<void> {
  prepareSystemUi();
  setUpMapSdk();
  // requests sent before the package information arrives carry no version
  void readPackageInfo()
    .then(setPackageInfo)
    .catch(() => undefined);
  wireServices();
  // The page shows the splash picture until the splash's work needs the screen, so that work starts
  // now and does not wait for the cameras. The root view (React's renderer, the media kit and every
  // page) is loaded only once both are there, so that compiling it does not hold that work up.
  await Promise.all([
    startSplashWithApp(),
    // a failed query holds no list, which the camera page takes as no camera
    queryDeviceCameras(),
  ]);
  const view = await import('./rootView');
  view.renderRootView(container);
}
