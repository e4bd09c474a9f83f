// One picture full screen on black; a tap anywhere closes it.
import type { ReactNode } from 'react';
import { popRoute, useRouteArgs } from '../navigation';
import { ImageTile } from '../ui/images';

/**
 * The handler is on the full-size container, so a tap beside the picture closes the page as well.
 * The border-box sizing keeps the safe-area padding inside the 100% height; without it the page
 * would overflow the screen.
 */
export function ImagePreviewPage(): ReactNode {
  const [source] = useRouteArgs<'imagePreview'>();
  return (
    <div
      data-testid="image-preview-page"
      onClick={() => popRoute()}
      style={{
        width: '100%',
        height: '100%',
        background: '#000',
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <ImageTile source={source} fit="fitWidth" width="100%" height="100%" />
    </div>
  );
}
