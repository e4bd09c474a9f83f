// The album grid's tiles and the folder sheet's rows: thumbnails from the shared cache, asked from
// the library only when a tile comes into view.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ActivityIndicator } from '../ui/ActivityIndicator';
import { BRAND_TEAL } from '../ui/PageFrame';
import type { PhotoAsset } from '../platform/photoLibrary';
import { MEDIA_IMAGE, MEDIA_VIDEO, type PickedMedia } from './mediaPick';
import { formatDuration } from './duration';
import { THUMBNAIL_PIXELS, thumbnailCache } from './thumbnails';

/** The object URL of a blob, released with the view. */
function useBlobUrl(blob: Blob | null): string | null {
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : null), [blob]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/**
 * The item's thumbnail: from the cache at once, else asked from the library once the tile is a
 * screen away from showing. A grid holds every tile of the folder, so a tile keeps to one state
 * change (the thumbnail arriving) and one effect.
 */
function useItemThumbnail(
  item: PickedMedia,
  hasPicture: boolean,
): [React.RefObject<HTMLDivElement | null>, Blob | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<{ item: PickedMedia; blob: Blob } | null>(null);
  const cached = hasPicture ? (thumbnailCache().get(item) ?? null) : null;
  const blob = cached ?? (loaded?.item === item ? loaded.blob : null);
  const asset = item.asset;
  const wanted = hasPicture && blob === null && asset !== undefined;
  useEffect(() => {
    const el = ref.current;
    if (!wanted || !asset || !el) return;
    let live = true;
    const load = () =>
      asset.thumbnail(THUMBNAIL_PIXELS, THUMBNAIL_PIXELS).then(
        (b) => {
          if (!b) return;
          thumbnailCache().put(item, b);
          if (live) setLoaded({ item, blob: b });
        },
        () => undefined,
      );
    // without an observer (a test's DOM) every tile counts as near
    if (typeof IntersectionObserver === 'undefined') {
      void load();
      return () => {
        live = false;
      };
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        void load();
      },
      // a screen ahead, measured on the list that scrolls (the page itself does not)
      { root: el.closest('.refresh-list-scroll'), rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [item, asset, wanted]);
  return [ref, blob];
}

function VideoCameraIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z"
        fill="#fff"
      />
    </svg>
  );
}

/** An icon as a CSS background, so that each tile's mark is one element. */
function svgBackground(body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 24 24">${body}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

// the checked box over a white 13 × 13 square (3.5 from the mark's corner), and the empty box
const CHECKED_BOX = svgBackground(
  '<rect x="4.2" y="4.2" width="15.6" height="15.6" fill="#fff"/>' +
    `<path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z" fill="${BRAND_TEAL}"/>`,
);
const EMPTY_BOX = svgBackground(
  '<path d="M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z" fill="#fff"/>',
);

// The tiles' styles are shared, not made again per tile and render.
const TILE_STYLE: CSSProperties = {
  position: 'relative',
  aspectRatio: '1',
  background: '#EEEEEE',
  overflow: 'hidden',
};
const PICTURE_STYLE: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
const SPINNER_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const VIDEO_BAND_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  background: 'rgba(0,0,0,0.26)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 5px',
};
const DURATION_STYLE: CSSProperties = { color: '#fff', fontSize: 13 };
const MARK_BASE: CSSProperties = { position: 'absolute', top: 10, right: 10, width: 20, height: 20 };
const CHECKED_MARK_STYLE: CSSProperties = { ...MARK_BASE, backgroundImage: CHECKED_BOX };
const EMPTY_MARK_STYLE: CSSProperties = { ...MARK_BASE, backgroundImage: EMPTY_BOX };

export interface AssetTileProps {
  item: PickedMedia;
  /**
   * The item's selection, passed beside the item (which changes in place), so that only the tiles
   * whose mark changed draw again.
   */
  selected: boolean;
  onTap: (item: PickedMedia) => void;
}

export const AssetTile = memo(function AssetTile({ item, selected, onTap }: AssetTileProps): ReactNode {
  const hasPicture = item.type === MEDIA_IMAGE || item.type === MEDIA_VIDEO;
  const [ref, blob] = useItemThumbnail(item, hasPicture);
  const url = useBlobUrl(blob);
  return (
    // Keyed on the state: once the picture shows, the loading tree goes whole instead of staying
    // behind as the other half of React's double buffer, for every tile of the folder.
    <div
      key={url ? 'shown' : 'loading'}
      ref={ref}
      role="button"
      aria-label={item.type === MEDIA_VIDEO ? '视频' : '图片'}
      aria-pressed={selected}
      data-testid="asset-tile"
      data-thumbnail={url ? 'shown' : 'loading'}
      onClick={() => onTap(item)}
      style={TILE_STYLE}
    >
      {url ? (
        <img src={url} alt="" draggable={false} style={PICTURE_STYLE} />
      ) : (
        hasPicture && (
          <span style={SPINNER_STYLE}>
            <ActivityIndicator radius={10} />
          </span>
        )
      )}
      {item.type === MEDIA_VIDEO && (
        <div style={VIDEO_BAND_STYLE}>
          <VideoCameraIcon />
          <span style={DURATION_STYLE}>{formatDuration(item.duration)}</span>
        </div>
      )}
      <span
        data-testid="check-mark"
        data-selected={selected}
        style={selected ? CHECKED_MARK_STYLE : EMPTY_MARK_STYLE}
      />
    </div>
  );
});

function useAssetThumbnail(asset: PhotoAsset | undefined): string | null {
  const [blob, setBlob] = useState<{ asset: PhotoAsset; blob: Blob } | null>(null);
  useEffect(() => {
    if (!asset) return;
    let live = true;
    asset.thumbnail(THUMBNAIL_PIXELS, THUMBNAIL_PIXELS).then(
      (b) => live && b && setBlob({ asset, blob: b }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [asset]);
  return useBlobUrl(blob && blob.asset === asset ? blob.blob : null);
}

export function FolderRow({
  name,
  cover,
  onTap,
}: {
  name: string;
  cover: PhotoAsset | undefined;
  onTap: () => void;
}): ReactNode {
  const url = useAssetThumbnail(cover);
  return (
    <div
      role="button"
      data-testid="folder-row"
      onClick={onTap}
      style={{ height: 80, background: '#fff', display: 'flex', alignItems: 'center', paddingLeft: 20 }}
    >
      <div style={{ position: 'relative', width: 60, height: 60, background: '#EEEEEE', overflow: 'hidden' }}>
        {url && (
          <img src={url} alt="" style={{ width: 60, height: 60, objectFit: 'cover', display: 'block' }} />
        )}
        {cover?.type === MEDIA_VIDEO && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0,0,0,0.38)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden>
              <path d="M8 5v14l11-7z" fill="#fff" />
            </svg>
          </span>
        )}
      </div>
      <span style={{ marginLeft: 15, color: '#000', fontSize: 16 }}>{name}</span>
    </div>
  );
}
