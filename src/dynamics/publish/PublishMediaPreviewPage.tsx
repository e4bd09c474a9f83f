// The page of route "publish_delete" [picked media, start index]: the picks full screen, one per
// page, with "i/n" and a delete icon. It never changes the list: delete closes the page with the
// position shown, and the publish grid removes that item.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { MEDIA_IMAGE, MediaPager, PickedImageView, PickedVideoView, type PickedMedia } from '../../media';
import { popRoute, useRouteArgs } from '../../navigation';

/**
 * Reads the route arguments without relying on their shape: a missing or wrong list becomes empty
 * and a missing start becomes 0. The start is then clamped to the list: with 5 items, 7 becomes 4
 * and -2 becomes 0. For an empty list the upper bound is -1, and the outer max brings it back to
 * 0.
 */
function previewArgs(args: unknown): { items: readonly PickedMedia[]; startIndex: number } {
  const list = Array.isArray(args) ? (args as unknown[]) : [];
  const items = Array.isArray(list[0]) ? (list[0] as PickedMedia[]) : [];
  // Fractions and NaN are not integers and fall back to 0 as well.
  const start = typeof list[1] === 'number' && Number.isInteger(list[1]) ? list[1] : 0;
  return { items, startIndex: Math.max(0, Math.min(items.length - 1, start)) };
}

const iconButton = {
  width: 48,
  height: 48,
  padding: 0,
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export function PublishMediaPreviewPage(): ReactNode {
  const args: unknown = useRouteArgs<'publish_delete'>();
  // Parsed once, when the page mounts. The position handed back on delete therefore refers to the
  // list as it was when the preview opened.
  const [{ items, startIndex }] = useState(() => previewArgs(args));
  // Zero-based, and begun at the same index as the pager, so the two agree before the first swipe.
  // The header adds 1: index 2 of 5 reads "3/5". Delete returns the raw index, and since 0 is a
  // valid position, the opener must tell it apart from the empty result of the back button.
  const [pageIndex, setPageIndex] = useState(startIndex);
  return (
    <div
      data-testid="publish-preview"
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <MediaPager
        count={items.length}
        initialIndex={startIndex}
        onPageChanged={setPageIndex}
        renderPage={(i) => {
          // The assertion relies on the pager asking only for indexes below `count`, which is the
          // length of this list.
          const item = items[i]!;
          return item.type === MEDIA_IMAGE ? (
            <PickedImageView media={item} fit="contain" width="100%" height="100%" />
          ) : (
            <PickedVideoView media={item} fit="contain" width="100%" height="100%" tapToToggle />
          );
        }}
      />
      <header
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: 'transparent',
        }}
      >
        <button type="button" aria-label="返回" style={iconButton} onClick={() => popRoute()}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
            <path fill="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <span data-testid="preview-position" style={{ color: '#fff', fontSize: 18 }}>
          {`${pageIndex + 1}/${items.length}`}
        </span>
        <button type="button" aria-label="删除" style={iconButton} onClick={() => popRoute(pageIndex)}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
            <path
              fill="#fff"
              d="M15 4V3H9v1H4v2h1v13c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V6h1V4h-5zm2 15H7V6h10v13zM9 8h2v9H9zm4 0h2v9h-2z"
            />
          </svg>
        </button>
      </header>
    </div>
  );
}
