// The root view, kept out of the start-up bundle: React's renderer and the route table are fetched
// and compiled while the splash works, and drawn once its work needs the screen. The pages and the
// media kit come later, each when first needed.
import { createRoot } from 'react-dom/client';
import { RootApp } from './RootApp';

export function renderRootView(container: HTMLElement): void {
  createRoot(container).render(<RootApp />);
  // the kit's image-source sheet and video player open media pages; no page up to the landing page
  // opens them, so the kit is fetched beside it
  void import('../../media').then((m) => m.installMedia());
}
