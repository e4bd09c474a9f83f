// Another user's album full screen: a pager over the items the album tab handed in, with its
// page indicator.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { debugLog } from '../core/debugLog';
import { createStore } from '../core/store';
import type { AlbumFileModel } from '../data/records/AlbumFileModel';
import { MediaPager, VideoPlayerView } from '../media';
import { useRouteArgs } from '../navigation';
import { PageIndexIndicator } from '../ui/badges';
import { ImageTile } from '../ui/images';
import { NavBackButton } from '../ui/PageFrame';
import { PhotoType } from './albumModels';

/**
 * Draws one page of the pager. The item must be a real AlbumFileModel and not just an object with
 * the same fields, because toJson is called on it before anything is drawn.
 */
function ViewerPage({ item }: { item: AlbumFileModel }): ReactNode {
  debugLog(`item =================${JSON.stringify(item.toJson())}`);
  // Unlike the single item preview, a video here waits for a tap, and taps toggle playback instead
  // of closing the page.
  if (item.type === PhotoType.video) {
    return (
      <VideoPlayerView
        source={item.url ?? ''}
        coverUrl={item.thumbnailUrl}
        autoPlay={false}
        loopCount={1}
        showPlayIcon
        tapToToggle
      />
    );
  }
  if (item.type === PhotoType.image) return <ImageTile source={item.url} fit="contain" />;
  // An item of any other type keeps its place in the pager and in the total, but its page is
  // blank.
  return null;
}

export function AlbumPhotoViewerPage(): ReactNode {
  // The argument is a pair of the item list and the index to open. [[a, b, c], 1] gives three
  // pages starting at b; an argument that isn't an array gives an empty list and start 0.
  const raw: unknown = useRouteArgs<'otherAlbumPreview'>();
  const [items, initialIndex] = (Array.isArray(raw) ? raw : []) as [AlbumFileModel[] | undefined, number];
  const list = Array.isArray(items) ? items : [];
  const start = typeof initialIndex === 'number' ? initialIndex : 0;
  // the shown page, for the indicator: the tapped item's from the first frame
  const [shown] = useState(() => createStore(start));
  // The pager writes the page number into the store and the indicator reads it from there, so a
  // swipe needs no state change in this component. The offsets keep the media clear of the 56px
  // strip with the back button at the top and of the indicator at the bottom.
  return (
    <div data-testid="album-viewer" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 'calc(56px + env(safe-area-inset-top, 0px))',
          bottom: 'calc(35px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <MediaPager
          count={list.length}
          initialIndex={start}
          onPageChanged={(i) => shown.set(i)}
          renderPage={(i) => (list[i] ? <ViewerPage item={list[i]} /> : null)}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(15px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <PageIndexIndicator total={list.length} index={shown} />
      </div>
      <div style={{ position: 'absolute', left: 0, top: 'env(safe-area-inset-top, 0px)', height: 56 }}>
        <NavBackButton color="#FFFFFF" />
      </div>
    </div>
  );
}
