// Views of one picked item: a capture's file at once, a library asset's file once the library has
// it, with a grey placeholder until then (and for good when the file never comes).
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator } from '../ui/ActivityIndicator';
import { ImageTile, appFile, type BoxFit } from '../ui/images';
import type { PickedMedia } from './mediaPick';
import { VideoPlayerView, type VideoFit } from './VideoPlayerView';

/**
 * Gives the path of the item's file, or null while there is none to show. An item without an asset
 * answers with its own path in the same render. One with an asset asks filePath() in an effect,
 * and null then stands both for an answer still awaited and for a read that failed.
 */
function useItemPath(item: PickedMedia): string | null {
  // The answer is stored with the item it was asked for, so that one left over from a previous
  // item can be told apart.
  const [found, setFound] = useState<{ item: PickedMedia; path: string | null } | null>(null);
  useEffect(() => {
    if (!item.asset) return;
    // Cleared by the cleanup, so an answer that arrives after the item changed or the view went
    // sets no state.
    let live = true;
    item.filePath().then(
      (path) => live && setFound({ item, path }),
      () => live && setFound({ item, path: null }),
    );
    return () => {
      live = false;
    };
  }, [item]);
  if (!item.asset) return item.path;
  // In the first render with a new item the state still holds the previous item's answer, because
  // the effect has not run yet. The identity check gives null there instead of the wrong file.
  return found?.item === item ? found.path : null;
}

function Placeholder(): ReactNode {
  return (
    <div
      data-testid="picked-placeholder"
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
    </div>
  );
}

export function PickedImageView({
  item,
  fit = 'cover',
  width,
  height,
}: {
  item: PickedMedia;
  fit?: BoxFit;
  width?: number | string;
  height?: number | string;
}): ReactNode {
  // Must stay above the early return: React needs the same hooks in the same order on each render.
  const path = useItemPath(item);
  if (path === null) return <Placeholder />;
  return <ImageTile source={appFile(path)} fit={fit} width={width ?? '100%'} height={height ?? '100%'} />;
}

export function PickedVideoView({
  item,
  autoPlay = false,
  loopCount = 0,
  tapToToggle = true,
  fit = 'contain',
  width,
  height,
  onTap,
}: {
  item: PickedMedia;
  autoPlay?: boolean;
  loopCount?: number;
  tapToToggle?: boolean;
  fit?: VideoFit;
  width?: number | string;
  height?: number | string;
  onTap?: () => void;
}): ReactNode {
  const path = useItemPath(item);
  if (path === null) return <Placeholder />;
  return (
    <VideoPlayerView
      source={path}
      autoPlay={autoPlay}
      loopCount={loopCount}
      tapToToggle={tapToToggle}
      fit={fit}
      showPlayIcon
      width={width ?? '100%'}
      height={height ?? '100%'}
      onTap={onTap ?? null}
    />
  );
}
