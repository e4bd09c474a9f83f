// Start-up: platform settings that need no waiting, the package information when it arrives, the
// splash's work, and the root view once that work needs the screen.
import { createRoot } from 'react-dom/client';
import { setPackageInfo } from '../../core/appVersion';
import { readPackageInfo } from './packageInfo';
import { RootApp } from './RootApp';
import { startSplashWithApp, wireServices } from './startupServices';

export async function main(container: HTMLElement): Promise<void> {
  // requests sent before the package information arrives carry no version
  void readPackageInfo()
    .then(setPackageInfo)
    .catch(() => undefined);
  wireServices();
  // the root view comes once the splash's work needs the screen: the page shows the splash till then
  void startSplashWithApp().then(() => createRoot(container).render(<RootApp />));
  return Promise.resolve();
}
