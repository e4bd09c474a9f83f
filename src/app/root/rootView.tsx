// The root view, kept out of the start-up bundle: React's renderer and every page are fetched and
// compiled while the splash works, and drawn once its work needs the screen.
import { createRoot } from 'react-dom/client';
import { RootApp } from './RootApp';

export function renderRootView(container: HTMLElement): void {
  createRoot(container).render(<RootApp />);
}
