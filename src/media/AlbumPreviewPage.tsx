// The album's selection full screen, page by page, with dots; back returns to the album unchanged.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useRouteArgs } from '../navigation';
import { PickedImageView, PickedVideoView } from '../ui/images';
import { AppBar, BRAND_LIGHT_GREEN, BRAND_TEAL, NavBackButton } from '../ui/PageFrame';
import { MediaPager, PagerDots } from './MediaPager';
import { MEDIA_IMAGE, MEDIA_VIDEO } from './mediaPick';

/**
 * The list comes straight from the route's argument and is only read here. The pager reports its
 * page through setIndex, and the index serves nothing but the dots.
 */
export function AlbumPreviewPage(): ReactNode {
  const items = useRouteArgs<'album_preview'>();
  const [index, setIndex] = useState(0);
  // A type that is neither video nor image still gets an empty page, so the pages and the dots
  // both keep matching items.length.
  const buildPage = (i: number): ReactNode => {
    const item = items[i];
    if (item?.type === MEDIA_VIDEO) {
      return <PickedVideoView media={item} autoPlay={false} loopCount={1} tapToToggle fit="contain" />;
    }
    if (item?.type === MEDIA_IMAGE) return <PickedImageView media={item} fit="contain" />;
    return <div />;
  };
  // The dots and the bar are positioned and come after the pager, so they are painted over the
  // media.
  return (
    <div
      data-testid="album-preview-page"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}
    >
      <MediaPager count={items.length} renderPage={buildPage} onPageChanged={setIndex} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 15 }}>
        <PagerDots
          count={items.length}
          index={index}
          size={6}
          gap={4}
          active={BRAND_TEAL}
          inactive={BRAND_LIGHT_GREEN}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <AppBar title="预览" leading={<NavBackButton color="#FFFFFF" />} />
      </div>
    </div>
  );
}
