// Start-up: platform settings that need no waiting, the package information when it arrives, the
// device cameras (waited for: the camera page reads the list), then the root view.
import { createRoot } from 'react-dom/client';
import { setPackageInfo } from '../../core/appVersion';
import { readPackageInfo } from './packageInfo';
import { RootApp } from './RootApp';
import { queryDeviceCameras } from '../../platform/deviceCameras';
import { setUpMapSdk } from '../../platform/map';
import { prepareSystemUi, wireServices } from './startupServices';

export async function main(container: HTMLElement): Promise<void> {
  prepareSystemUi();
  setUpMapSdk();
  // requests sent before the package information arrives carry no version
  void readPackageInfo()
    .then(setPackageInfo)
    .catch(() => undefined);
  wireServices();
  // a failed query holds no list, which the camera page takes as no camera
  await queryDeviceCameras();
  createRoot(container).render(<RootApp />);
}
