// Start-up: platform settings that need no waiting, the package information when it arrives, the
// splash's work, and the root view once that work needs the screen.
import { setPackageInfo } from '../../core/appVersion';
import { readPackageInfo } from './packageInfo';
import { startSplashWithApp, wireServices } from './startupServices';

export async function main(container: HTMLElement): Promise<void> {
  // requests sent before the package information arrives carry no version
  void readPackageInfo()
    .then(setPackageInfo)
    .catch(() => undefined);
  wireServices();
  // The page shows the splash picture until the splash's work needs the screen. The root view (React's
  // renderer and every page) is loaded only then, so that compiling it does not hold that work up.
  void startSplashWithApp()
    .then(() => import('./rootView'))
    .then((view) => view.renderRootView(container));
  return Promise.resolve();
}
