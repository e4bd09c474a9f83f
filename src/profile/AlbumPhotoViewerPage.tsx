// Another user's album full screen: a pager over the items the album tab handed in, with its
// page indicator.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { debugLog } from '../core/debugLog';
import type { AlbumFileModel } from '../data/records/AlbumFileModel';
import { MediaPager, VideoPlayerView } from '../media';
import { useRouteArgs } from '../navigation';
import { PageIndexIndicator, type IndexStream } from '../ui/badges';
import { ImageTile } from '../ui/images';
import { NavBackButton } from '../ui/PageFrame';
import { PhotoType } from './albumModels';

/** The shown page's index, for the indicator. */
class IndexChannel implements IndexStream {
  private readonly listeners = new Set<(index: number) => void>();
  subscribe(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  send(index: number): void {
    this.listeners.forEach((l) => l(index));
  }
}

function ViewerPage({ item }: { item: AlbumFileModel }): ReactNode {
  debugLog(`item =================${JSON.stringify(item.toJson())}`);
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
  return null;
}

export function AlbumPhotoViewerPage(): ReactNode {
  const raw = useRouteArgs<unknown>();
  const [items, initialIndex] = (Array.isArray(raw) ? raw : []) as [AlbumFileModel[] | undefined, number];
  const list = Array.isArray(items) ? items : [];
  const start = typeof initialIndex === 'number' ? initialIndex : 0;
  const [channel] = useState(() => new IndexChannel());
  useEffect(() => {
    // after the first frame, as the indicator starts at 0
    const t = setTimeout(() => channel.send(start), 0);
    return () => clearTimeout(t);
  }, [channel, start]);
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
          onPageChanged={(i) => channel.send(i)}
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
        <PageIndexIndicator total={list.length} indexStream={channel} />
      </div>
      <div style={{ position: 'absolute', left: 0, top: 'env(safe-area-inset-top, 0px)', height: 56 }}>
        <NavBackButton color="#FFFFFF" />
      </div>
    </div>
  );
}
