// A dynamic's files full screen: its video, or a swiper over its pictures with dots; a tap closes.
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { DynamicFiles } from '../data/records/DynamicModel';
import { popRoute, useRouteArgs } from '../navigation';
import { ImageTile, isWebAddress } from '../ui/images';
import { MediaPager, PagerDots } from './MediaPager';
import { VideoPlayerView } from './VideoPlayerView';

/** Dynamic types whose file is a video. */
const VIDEO_TYPES: ReadonlySet<number> = new Set([3, 98]);

/**
 * Plays files[0] alone, so further files of a video dynamic are not shown; an empty list hands the
 * player an empty source. With tapToToggle off, the tap is left to MediaPreviewView, whose click
 * handler closes the page.
 */
export function GalleryVideoView({ files }: { files: readonly DynamicFiles[] }): ReactNode {
  return (
    <VideoPlayerView
      source={files[0]?.url ?? ''}
      autoPlay
      loopCount={0}
      fit="contain"
      showPlayIcon={false}
      tapToToggle={false}
    />
  );
}

export function GalleryImageSwiper({
  files,
  startIndex,
}: {
  files: readonly DynamicFiles[];
  startIndex: number;
}): ReactNode {
  // Clamped the same way as MediaPager clamps initialIndex: with 3 files a startIndex of 7 gives
  // 2, and an empty list gives 0. The two must agree, because the pager does not report its first
  // page through onPageChanged and the dots would otherwise start on the wrong one.
  const [index, setIndex] = useState(() => Math.max(0, Math.min(files.length - 1, startIndex)));
  return (
    <>
      <MediaPager
        count={files.length}
        initialIndex={startIndex}
        durationMs={600}
        onPageChanged={setIndex}
        renderPage={(i) => {
          // A url that is not a web address becomes a null source for the tile instead of being
          // loaded.
          const url = files[i]?.url ?? '';
          return (
            <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}>
              <ImageTile source={isWebAddress(url) ? url : null} fit="fitWidth" width="100%" height="100%" />
            </div>
          );
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10 }}>
        <PagerDots
          count={files.length}
          index={index}
          size={10}
          gap={1.5}
          active="#FFFFFF"
          inactive="#999999"
        />
      </div>
    </>
  );
}

/**
 * The click handler sits on the outermost element, so the black area around a picture closes the
 * page too. A swipe does not close it, because MediaPager stops the click that follows a drag. Any
 * type outside VIDEO_TYPES is shown as pictures.
 */
export function MediaPreviewView({
  files,
  type,
  startIndex,
}: {
  files: readonly DynamicFiles[];
  /** The dynamic's type; null when it has none (shown as pictures). */
  type: number | null;
  startIndex: number;
}): ReactNode {
  return (
    <div
      onClick={() => popRoute()}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000',
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {type !== null && VIDEO_TYPES.has(type) ? (
          <GalleryVideoView files={files} />
        ) : (
          <GalleryImageSwiper files={files} startIndex={startIndex} />
        )}
      </div>
    </div>
  );
}

export function GalleryPreviewPage(): ReactNode {
  const [files, , type, startIndex] = useRouteArgs<'preview'>();
  return (
    <div data-testid="gallery-preview-page" style={{ width: '100%', height: '100%' }}>
      <MediaPreviewView files={files} type={type} startIndex={startIndex} />
    </div>
  );
}
