// The album grid's tiles and the folder sheet's rows: thumbnails from the shared cache, asked from
// the library only when a tile comes into view.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { PhotoAsset } from '../platform/photoLibrary';
import { MEDIA_IMAGE, MEDIA_VIDEO, type PickedMedia } from './mediaPick';
import { formatDuration } from './duration';
import { THUMBNAIL_PIXELS, thumbnailCache } from './thumbnails';
import './albumGrid.css';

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
 * The item's thumbnail as an object URL, released with the tile: from the cache, else asked from the
 * library once the tile is a screen away from showing. Every tile of the folder stays mounted, so a
 * tile holds one state and one effect, and draws again only when its picture arrives; its loading
 * indicator and selection mark are drawn by its own class, not by elements of each tile.
 */
function useItemThumbnail(
  item: PickedMedia,
  hasPicture: boolean,
): [RefObject<HTMLDivElement | null>, string | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<{ item: PickedMedia; url: string } | null>(null);
  useEffect(() => {
    const el = ref.current;
    const asset = item.asset;
    if (!hasPicture || !el) return;
    let url: string | null = null;
    let live = true;
    let observer: IntersectionObserver | null = null;
    const show = (blob: Blob) => {
      url = URL.createObjectURL(blob);
      setShown({ item, url });
    };
    const load = () =>
      asset?.thumbnail(THUMBNAIL_PIXELS, THUMBNAIL_PIXELS).then(
        (blob) => {
          if (!blob) return;
          thumbnailCache().put(item, blob);
          if (live) show(blob);
        },
        () => undefined,
      );
    const cached = thumbnailCache().get(item);
    if (cached) {
      show(cached);
    } else if (typeof IntersectionObserver === 'undefined') {
      // without an observer (a test's DOM) every tile counts as near
      void load();
    } else if (asset) {
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          observer?.disconnect();
          void load();
        },
        // a screen ahead, measured on the list that scrolls (the page itself does not)
        { root: el.closest('.refresh-list-scroll'), rootMargin: '100% 0px' },
      );
      observer.observe(el);
    }
    return () => {
      live = false;
      observer?.disconnect();
      if (url) URL.revokeObjectURL(url);
    };
  }, [item, hasPicture]);
  return [ref, shown?.item === item ? shown.url : null];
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

export interface AssetTileProps {
  item: PickedMedia;
  /**
   * The item's selection, passed beside the item (which changes in place), so that only the tiles
   * whose mark changed draw again. The tile draws its mark from it (aria-pressed).
   */
  selected: boolean;
  onTap: (item: PickedMedia) => void;
}

export const AssetTile = memo(function AssetTile({ item, selected, onTap }: AssetTileProps): ReactNode {
  const hasPicture = item.type === MEDIA_IMAGE || item.type === MEDIA_VIDEO;
  const [ref, url] = useItemThumbnail(item, hasPicture);
  const loading = hasPicture && !url;
  return (
    <div
      ref={ref}
      className={loading ? 'album-tile album-tile-loading' : 'album-tile'}
      role="button"
      aria-label={item.type === MEDIA_VIDEO ? '视频' : '图片'}
      aria-pressed={selected}
      aria-busy={loading}
      data-testid="asset-tile"
      data-thumbnail={url ? 'shown' : 'loading'}
      onClick={() => onTap(item)}
    >
      {url && <img className="album-picture" src={url} alt="" draggable={false} />}
      {item.type === MEDIA_VIDEO && (
        <div className="album-video-band">
          <VideoCameraIcon />
          <span className="album-duration">{formatDuration(item.duration)}</span>
        </div>
      )}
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
