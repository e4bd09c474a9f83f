// The root view, kept out of the start-up bundle: React's renderer, the media kit and every page are
// fetched and compiled while the splash works, and drawn once its work needs the screen.
import { createRoot } from 'react-dom/client';
import { installMedia } from '../../media';
import { RootApp } from './RootApp';

export function renderRootView(container: HTMLElement): void {
  // the kit's image-source sheet and video player open media pages, which live in this bundle
  installMedia();
  createRoot(container).render(<RootApp />);
}
