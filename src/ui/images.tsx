// Picture views. A remote picture is shown only for an http(s) address; a local file only for a path
// the app itself produced (picked or captured media, wrapped with appFile). Any other text, for
// example a path sent by the server, shows the default picture and never reads a local file.
import { useCallback, useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { fileStore } from '../platform/fileStore';
import { ActivityIndicator } from './ActivityIndicator';
import { assetImage } from './assetImage';
import { BRAND_TEAL } from './PageFrame';

/** A file the app wrote or the user picked on this device. */
export interface AppFile {
  readonly kind: 'appFile';
  readonly path: string;
}

/** Marks a path as one the app produced itself, so that the picture views may read it. */
export function appFile(path: string): AppFile {
  return Object.freeze({ kind: 'appFile', path });
}

export type ImageSource = string | AppFile | null | undefined;

type LocalUrlResolver = (path: string) => string | null | Promise<string | null>;
let resolveLocal: LocalUrlResolver | null = null;

/**
 * A platform whose files have URLs of their own (the native web view) hands in how a local path
 * becomes one. Without it, the file is read from the file store and shown through an object URL.
 */
export function setLocalFileUrlResolver(resolver: LocalUrlResolver | null): void {
  resolveLocal = resolver;
}

interface LocalUrl {
  url: string | null;
  release?: () => void;
}

async function localUrl(path: string): Promise<LocalUrl> {
  if (resolveLocal) return { url: await resolveLocal(path) };
  return fileStore().displayUrl(path);
}

/** Only plain and secure web addresses count as remote pictures. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(text);
}

export type SourceKind = 'empty' | 'remote' | 'local' | 'invalid';

export function sourceKind(source: ImageSource): SourceKind {
  if (source === null || source === undefined) return 'empty';
  if (typeof source === 'object') return source.path === '' ? 'empty' : 'local';
  if (source === '') return 'empty';
  return isWebAddress(source) ? 'remote' : 'invalid';
}

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

function objectFit(fit: BoxFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'scaleDown':
      return 'scale-down';
    default:
      return fit;
  }
}

/**
 * A plain picture for rows that mount by the dozen while a list scrolls. React gives a mounting
 * picture its address twice (with its attributes, and again as it commits), and each time the
 * browser starts the picture's load steps over; this one gets it once, as it attaches. Like every
 * view here it loads only an http(s) address.
 */
export function PlainImage({
  src,
  className,
  style,
}: {
  src: string;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}): ReactNode {
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      if (!isWebAddress(src)) img.removeAttribute('src');
      else if (img.getAttribute('src') !== src) img.src = src;
    },
    [src],
  );
  return <img ref={attach} alt="" decoding="async" draggable={false} className={className} style={style} />;
}

export const DEFAULT_AVATAR = 'perfect_upload_headimg.png';

export interface ImageTileProps {
  source: ImageSource;
  badgeSize?: number;
  isVideo?: boolean;
  /** CSS object-position, e.g. "center", "top". */
  alignment?: string;
  fit?: BoxFit;
  width?: number | string;
  height?: number | string;
  placeholder?: ReactNode;
  /** Rounds the picture's own corners, which is cheaper than clipping it with a rounded parent. */
  radius?: CSSProperties['borderRadius'];
}

function useLocalUrl(file: AppFile | null): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ path: string | null; url: string | null; failed: boolean }>({
    path: null,
    url: null,
    failed: false,
  });
  const path = file?.path ?? null;
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let release: (() => void) | undefined;
    localUrl(path).then(
      (found) => {
        if (!live) {
          found.release?.();
          return;
        }
        release = found.release;
        setState({ path, url: found.url, failed: found.url === null });
      },
      () => live && setState({ path, url: null, failed: true }),
    );
    return () => {
      live = false;
      release?.();
    };
  }, [path]);
  return state.path === path ? state : { url: null, failed: false };
}

/** Puts a child of the tile in its one cell, over the children before it. */
const STACKED: CSSProperties = { gridArea: '1 / 1', minWidth: 0, minHeight: 0 };

/** A remote picture or an app file, with an optional play badge. */
export function ImageTile({
  source,
  badgeSize = 30,
  isVideo = false,
  alignment = 'center',
  fit = 'cover',
  width,
  height,
  placeholder,
  radius,
}: ImageTileProps): ReactNode {
  const kind = sourceKind(source);
  const local = useLocalUrl(kind === 'local' ? (source as AppFile) : null);
  const [remote, setRemote] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' } | null>(null);
  const remoteUrl = kind === 'remote' ? (source as string) : null;
  const remoteState = remote && remote.url === remoteUrl ? remote.state : 'loading';

  // The picture, its placeholder and its badge share one grid cell instead of being positioned over
  // each other: a long list of tiles then paints without a layer and a clip for every tile.
  const box: CSSProperties = {
    display: 'grid',
    gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
    width: width ?? '100%',
    height: height ?? '100%',
  };
  if (kind === 'empty') return <span data-image-tile="empty" style={box} />;

  const fallback = (
    <span
      style={{
        ...STACKED,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetImage(DEFAULT_AVATAR)}
        alt=""
        draggable={false}
        style={{ maxWidth: '100%', maxHeight: '100%' }}
      />
    </span>
  );
  const imgStyle: CSSProperties = {
    ...STACKED,
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: objectFit(fit),
    objectPosition: alignment,
    borderRadius: radius,
  };

  let picture: ReactNode;
  let state: string;
  if (kind === 'invalid') {
    state = 'invalid';
    picture = fallback;
  } else if (kind === 'remote' && remoteUrl) {
    state = remoteState;
    picture = (
      <>
        {remoteState !== 'failed' && (
          <img
            src={remoteUrl}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => setRemote({ url: remoteUrl, state: 'loaded' })}
            onError={() => setRemote({ url: remoteUrl, state: 'failed' })}
            style={{ ...imgStyle, visibility: remoteState === 'loaded' ? 'visible' : 'hidden' }}
          />
        )}
        {remoteState === 'loading' && (
          <span
            style={{
              ...STACKED,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {placeholder ?? <ActivityIndicator radius={10} />}
          </span>
        )}
        {remoteState === 'failed' && fallback}
      </>
    );
  } else {
    state = local.url ? 'loaded' : local.failed ? 'failed' : 'loading';
    picture = local.url ? (
      <img src={local.url} alt="" draggable={false} style={{ ...imgStyle, imageRendering: 'auto' }} />
    ) : local.failed ? (
      fallback
    ) : null;
  }

  return (
    <span data-image-tile={kind} data-state={state} style={box}>
      {picture}
      {isVideo && (
        <img
          src={assetImage('video.png')}
          alt="视频"
          width={badgeSize}
          height={badgeSize}
          draggable={false}
          style={{ ...STACKED, placeSelf: 'center' }}
        />
      )}
    </span>
  );
}

export interface SizedImageProps {
  size: number;
  source: ImageSource;
}

/** A round picture. */
export function NetworkImageView({ size, source }: SizedImageProps): ReactNode {
  return (
    <span
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <ImageTile source={source} width={size} height={size} />
    </span>
  );
}

/** A picture with corners rounded 10. */
export function RoundedImageView({ size, source }: SizedImageProps): ReactNode {
  return (
    <span
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: 10,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <ImageTile source={source} width={size} height={size} />
    </span>
  );
}

/** A round picture in a ring; without a picture, a teal disc in the ring. */
export function BorderedImageView({
  size,
  source,
  ringColor,
  ringWidth,
}: SizedImageProps & { ringColor: string; ringWidth: number }): ReactNode {
  const empty = sourceKind(source) === 'empty';
  return (
    <span
      data-testid="bordered-image"
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${ringWidth}px solid ${ringColor}`,
        background: empty ? BRAND_TEAL : 'transparent',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {!empty && <ImageTile source={source} width="100%" height="100%" />}
    </span>
  );
}

/** A picked or captured item: a stored path, or a photo-library asset whose file arrives later. */
export type PickedMedia =
  | { readonly path: string; readonly asset?: undefined }
  | { readonly path?: string; readonly asset: { file(): Promise<string | null> } };

function usePickedPath(media: PickedMedia): string | null {
  const [found, setFound] = useState<{ asset: unknown; path: string | null } | null>(null);
  const asset = media.asset;
  useEffect(() => {
    if (!asset) return;
    let live = true;
    asset.file().then(
      (path) => live && setFound({ asset, path }),
      () => live && setFound({ asset, path: null }),
    );
    return () => {
      live = false;
    };
  }, [asset]);
  if (!asset) return media.path ?? null;
  return found && found.asset === asset ? found.path : null;
}

function AssetPlaceholder(): ReactNode {
  return (
    <span
      data-testid="asset-placeholder"
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#EEEEEE',
      }}
    >
      <ActivityIndicator radius={10} />
    </span>
  );
}

interface PickedMediaViewProps {
  media: PickedMedia;
  fit?: BoxFit;
  width?: number | string;
  height?: number | string;
}

/** Only the dimensions that were given, so an absent one keeps the view's own default. */
function givenSize(
  width: number | string | undefined,
  height: number | string | undefined,
): { width?: number | string; height?: number | string } {
  return { ...(width === undefined ? {} : { width }), ...(height === undefined ? {} : { height }) };
}

export function PickedImageView({ media, fit = 'cover', width, height }: PickedMediaViewProps): ReactNode {
  const path = usePickedPath(media);
  if (path === null) return <AssetPlaceholder />;
  return <ImageTile source={appFile(path)} fit={fit} {...givenSize(width, height)} />;
}

/** How a picked video plays once the media layer's player shows it. */
export interface PickedVideoPlayback {
  autoPlay?: boolean;
  /** 0 plays on and on; n plays n times. */
  loopCount?: number;
  tapToToggle?: boolean;
  onTap?: () => void;
}

export type VideoPlayerRenderer = (
  props: {
    path: string;
    width?: number | string;
    height?: number | string;
    fit: BoxFit;
  } & PickedVideoPlayback,
) => ReactNode;
let videoPlayer: VideoPlayerRenderer | null = null;

/** The media screens hand in their video player view. */
export function setPickedVideoPlayer(renderer: VideoPlayerRenderer | null): void {
  videoPlayer = renderer;
}

/** A picked video: the media layer's player once the file is known; its first frame with the play mark otherwise. */
export function PickedVideoView({
  media,
  fit = 'cover',
  width,
  height,
  ...playback
}: PickedMediaViewProps & PickedVideoPlayback): ReactNode {
  const path = usePickedPath(media);
  const local = useLocalUrl(path === null ? null : appFile(path));
  if (path === null) return <AssetPlaceholder />;
  if (videoPlayer) return videoPlayer({ path, fit, ...givenSize(width, height), ...playback });
  return (
    <span
      style={{
        position: 'relative',
        display: 'block',
        width: width ?? '100%',
        height: height ?? '100%',
        overflow: 'hidden',
      }}
    >
      {local.url && (
        <video
          src={local.url}
          preload="metadata"
          muted
          playsInline
          style={{ width: '100%', height: '100%', objectFit: objectFit(fit) }}
        />
      )}
      <img
        src={assetImage('video.png')}
        alt="视频"
        width={30}
        height={30}
        draggable={false}
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
      />
    </span>
  );
}
