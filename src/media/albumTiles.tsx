// The album grid's tiles and the folder sheet's rows: thumbnails from the shared cache, asked from
// the library only when a tile comes into view.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator } from '../ui/ActivityIndicator';
import { BRAND_TEAL } from '../ui/PageFrame';
import type { PhotoAsset } from '../platform/photoLibrary';
import { MEDIA_IMAGE, MEDIA_VIDEO, type PickedMedia } from './mediaPick';
import { formatDuration } from './duration';
import { THUMBNAIL_PIXELS, thumbnailCache } from './thumbnails';

/** Loads once the element is near the screen. */
function useNearScreen(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  // without an observer (a test's DOM) every tile counts as near
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (!el || near) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      // a screen ahead, measured on the list that scrolls (the page itself does not)
      { root: el.closest('.refresh-list-scroll'), rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near]);
  return [ref, near];
}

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

function useItemThumbnail(item: PickedMedia, near: boolean): Blob | null {
  const hasPicture = item.type === MEDIA_IMAGE || item.type === MEDIA_VIDEO;
  const [loaded, setLoaded] = useState<{ item: PickedMedia; blob: Blob } | null>(null);
  const cached = hasPicture ? (thumbnailCache().get(item) ?? null) : null;
  useEffect(() => {
    if (!near || !hasPicture || cached || !item.asset) return;
    let live = true;
    item.asset.thumbnail(THUMBNAIL_PIXELS, THUMBNAIL_PIXELS).then(
      (blob) => {
        if (!blob) return;
        thumbnailCache().put(item, blob);
        if (live) setLoaded({ item, blob });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [item, near, hasPicture, cached]);
  return cached ?? (loaded?.item === item ? loaded.blob : null);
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

function CheckMark({ selected }: { selected: boolean }): ReactNode {
  return (
    <span
      data-testid="check-mark"
      data-selected={selected}
      style={{ position: 'relative', display: 'block', width: 20, height: 20 }}
    >
      {selected ? (
        <>
          <span
            style={{ position: 'absolute', left: 3.5, top: 3.5, width: 13, height: 13, background: '#fff' }}
          />
          <svg
            width={20}
            height={20}
            viewBox="0 0 24 24"
            style={{ position: 'absolute', inset: 0 }}
            aria-hidden
          >
            <path
              d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z"
              fill={BRAND_TEAL}
            />
          </svg>
        </>
      ) : (
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
          <path
            d="M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z"
            fill="#fff"
          />
        </svg>
      )}
    </span>
  );
}

export function AssetTile({ item, onTap }: { item: PickedMedia; onTap: () => void }): ReactNode {
  const [ref, near] = useNearScreen();
  const blob = useItemThumbnail(item, near);
  const url = useBlobUrl(blob);
  const hasPicture = item.type === MEDIA_IMAGE || item.type === MEDIA_VIDEO;
  return (
    <div
      ref={ref}
      role="button"
      aria-label={item.type === MEDIA_VIDEO ? '视频' : '图片'}
      aria-pressed={item.selected}
      data-testid="asset-tile"
      data-thumbnail={url ? 'shown' : 'loading'}
      onClick={onTap}
      style={{ position: 'relative', aspectRatio: '1', background: '#EEEEEE', overflow: 'hidden' }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        hasPicture && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ActivityIndicator radius={10} />
          </span>
        )
      )}
      {item.type === MEDIA_VIDEO && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: 'rgba(0,0,0,0.26)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 5px',
          }}
        >
          <VideoCameraIcon />
          <span style={{ color: '#fff', fontSize: 13 }}>{formatDuration(item.duration)}</span>
        </div>
      )}
      <span style={{ position: 'absolute', top: 10, right: 10 }}>
        <CheckMark selected={item.selected} />
      </span>
    </div>
  );
}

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
