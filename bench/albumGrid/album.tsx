// The album page alone, as the app shows it, for the album grid benchmark. It notes when the chosen
// files arrive and when 30 tiles show their thumbnails.
import { createRoot } from 'react-dom/client';
import { NavigatorHost, registerRoutes } from '../../src/navigation';
import { AlbumPage } from '../../src/media/AlbumPage';
import { AlbumType, MediaPickArgs } from '../../src/media/mediaPick';
import { thumbnailCache } from '../../src/media/thumbnails';
import { noteThirtyShown } from './marks';

window.__shown = () => document.querySelectorAll('[data-thumbnail="shown"]').length;
window.__cacheEntries = () => thumbnailCache().length;
document.addEventListener('change', () => (window.__chosen = performance.now()), true);
noteThirtyShown();

const args = new MediaPickArgs({
  allowVideo: true,
  onlyOneImageToCrop: false,
  forAlbumUpload: false,
  cropSize: { width: 0, height: 0 },
  requestId: 1,
  albumType: AlbumType.all,
  maxCount: 9,
});
registerRoutes({ album: { page: AlbumPage } });
createRoot(document.getElementById('root') as HTMLElement).render(
  <NavigatorHost initialRoute="album" initialArgs={args} />,
);
