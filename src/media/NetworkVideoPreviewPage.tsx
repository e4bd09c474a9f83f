// One video (a web address, or a file the app wrote) full screen, playing on its own; a tap closes the page.
import type { ReactNode } from 'react';
import { popRoute, useRouteArgs } from '../navigation';
import { VideoPlayerView } from './VideoPlayerView';

export function NetworkVideoPreviewPage(): ReactNode {
  const [source] = useRouteArgs<'networkVideoPreview'>();
  return (
    <div
      data-testid="network-video-preview-page"
      style={{
        width: '100%',
        height: '100%',
        background: '#000',
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
      }}
    >
      <VideoPlayerView
        source={source}
        autoPlay
        loopCount={0}
        fit="contain"
        showPlayIcon={false}
        tapToToggle={false}
        onTap={() => popRoute()}
      />
    </div>
  );
}
