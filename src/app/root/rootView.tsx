// The root view, kept out of the start-up bundle: React's renderer and the route table are fetched
// and compiled while the splash works, and drawn once its work needs the screen. The pages and the
// media kit come later, each when first needed.
import { createRoot } from 'react-dom/client';
import { addNavigatorObserver, type RouteEntry } from '../../navigation';
import { RootApp } from './RootApp';

export function renderRootView(container: HTMLElement): void {
  // the kit's image-source sheet and video player open media pages; neither the splash nor the
  // landing page does, so the kit is fetched once a page past them opens
  const handedOver = (route: RouteEntry) => {
    if (route.type !== 'page' || route.name === 'splash' || route.name === 'loginAndRegister') return;
    stop();
    void import('../../media').then((m) => m.installMedia());
  };
  const stop = addNavigatorObserver({ didPush: handedOver, didReplace: handedOver });
  createRoot(container).render(<RootApp />);
}
