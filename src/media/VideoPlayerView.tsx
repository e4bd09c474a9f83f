// One local or remote video: the player's picture on black, a cover until playback starts, and the
// play mark while it is not playing. The player is released when the view goes.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { debugLog } from '../core/debugLog';
import { appLifecycle } from '../platform/appLifecycle';
import { fileStore } from '../platform/fileStore';
import { ImageTile, isWebAddress, sourceKind, type AppFile, type ImageSource } from '../ui/images';
import { assetImage } from '../ui/assetImage';
import { VideoPlayerController } from './VideoPlayerController';

/**
 * The names are CSS object-fit values and go to the video's style unchanged.
 */
export type VideoFit = 'contain' | 'cover' | 'fill';

/** A video to play: a web address, or a file the app wrote (any other text is never read as a path). */
export type VideoSource = string | AppFile;

export interface VideoPlayerViewProps {
  source: VideoSource;
  autoPlay?: boolean;
  width?: number | string;
  height?: number | string;
  loopCount?: number;
  fit?: VideoFit;
  showPlayIcon?: boolean;
  tapToToggle?: boolean;
  /**
   * Drawn only when its source kind is remote or local; with any other kind the video's black
   * background shows until playback starts.
   */
  coverUrl?: ImageSource;
  onTap?: (() => void) | null;
}

/**
 * Each effect run ties one controller to the video element, resolves the source to a URL and hands
 * it over. Rendering then reads the cover and playing flags straight from the controller. The
 * click handler is made anew on each render, so a changed onTap or tapToToggle takes effect
 * without restarting playback.
 */
export function VideoPlayerView({
  source,
  autoPlay = false,
  width = '100%',
  height = '100%',
  loopCount = 0,
  fit = 'contain',
  showPlayIcon = true,
  tapToToggle = true,
  coverUrl = null,
  onTap = null,
}: VideoPlayerViewProps): ReactNode {
  const videoRef = useRef<HTMLVideoElement>(null);
  // Kept in state rather than a ref, so that the view renders again once the effect has made the
  // controller.
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  // The number itself is not read. The controller changes its own fields in place, which React
  // cannot notice, so each change raises this to force a render.
  const [, setVersion] = useState(0);
  const file = typeof source !== 'string';
  // The effect depends on this text and the file flag, not on the source object. A caller that
  // builds an equal AppFile on each render therefore does not restart the video.
  const location = file ? source.path : source;

  useEffect(() => {
    const element = videoRef.current;
    if (!element) return;
    debugLog(`path ===========${location}`);
    const c = new VideoPlayerController(element, { loopCount }, () => setVersion((v) => v + 1));
    setController(c);
    let live = true;
    let release: (() => void) | null = null;
    const removeLifecycle = appLifecycle().addListener((state) => c.onAppLifecycle(state));
    debugLog(`path ===1111========${location}`);
    let url: Promise<string>;
    // Text that is not a web address becomes a rejected promise, which ends in the log line below:
    // no source is set and the cover stays up.
    if (!file)
      url = isWebAddress(location)
        ? Promise.resolve(location)
        : Promise.reject(new Error(`not a video address: ${location}`));
    else
      url = fileStore()
        .displayUrl(location)
        .then((d) => {
          // The view went, or its source changed, before the URL was ready. The cleanup has
          // already run and found no release function, so the URL has to be given back here.
          if (!live) d.release();
          release = d.release;
          return d.url;
        });
    url.then(
      (u) => live && c.setDataSource(u, autoPlay),
      (e: unknown) => debugLog(`video player  error \r\n${String(e)}`),
    );
    // Runs before the effect starts again and when the view goes. The flag comes first, so a late
    // URL is not set on a finished controller. The controller lets go of the element's source
    // before the display URL behind it is released.
    return () => {
      live = false;
      removeLifecycle();
      c.release();
      release?.();
    };
  }, [file, location, autoPlay, loopCount]);

  // The relative position makes this box the reference for the cover and the play mark, which are
  // both placed absolutely.
  const box: CSSProperties = { position: 'relative', width, height, overflow: 'hidden' };
  const coverKind = sourceKind(coverUrl);
  return (
    <div
      data-testid="video-player"
      data-playing={controller?.isPlaying ? 'true' : 'false'}
      style={box}
      onClick={() => controller?.tap(onTap, tapToToggle)}
    >
      <video
        ref={videoRef}
        playsInline
        style={{ width: '100%', height: '100%', objectFit: fit, background: '#000', display: 'block' }}
      />
      {(controller?.showCover ?? true) && (coverKind === 'remote' || coverKind === 'local') && (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <ImageTile source={coverUrl} fit="contain" />
        </div>
      )}
      {showPlayIcon && !(controller?.isPlaying ?? false) && (
        <img
          src={assetImage('video.png')}
          alt="播放"
          width={30}
          height={30}
          draggable={false}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
