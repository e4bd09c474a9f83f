// Start-up: platform settings that need no waiting, the package information when it arrives, then
// the root view.
import { createRoot } from 'react-dom/client';
import { setPackageInfo } from '../../core/appVersion';
import { readPackageInfo } from './packageInfo';
import { RootApp } from './RootApp';
import { wireServices } from './startupServices';
import { installMedia } from '../../media';

export async function main(container: HTMLElement): Promise<void> {
  // requests sent before the package information arrives carry no version
  void readPackageInfo()
    .then(setPackageInfo)
    .catch(() => undefined);
  wireServices();
  installMedia();
  createRoot(container).render(<RootApp />);
  return Promise.resolve();
}
