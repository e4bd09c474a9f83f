// One album item full screen, fetched by its id (the item a review turned down); a tap closes it.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { VideoPlayerView } from '../media';
import { popRoute, useRouteArgs } from '../navigation';
import { ImageTile } from '../ui/images';
import { ViewModelHost, ViewStateBuilder } from '../ui/viewModel';
import { AlbumItemViewModel, PhotoType } from './albumModels';

/**
 * The host creates the display around one model: load(id) runs when the model is ready and again
 * on retry, and the inner builder draws what that load left in m.item.
 */
export function AlbumItemPreviewPage(): ReactNode {
  const raw: unknown = useRouteArgs<'auditNotPassedPreview'>();
  // The route argument is untyped at run time. Anything but a number becomes -1, which still goes
  // through load, so a bad argument takes the same path as an id that has to be looked up.
  const id = typeof raw === 'number' ? raw : -1;
  // The initializer form builds the model once and keeps it over re-renders; a new model on each
  // render would lose the loaded item.
  const [model] = useState(() => new AlbumItemViewModel());
  const close = () => popRoute();
  return (
    <div data-testid="album-item-preview" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <ViewModelHost
        model={model}
        onModelReady={(m) => void m.load(id)}
        builder={(m) => (
          <ViewStateBuilder
            model={m}
            emptyText="暂无数据"
            onRetry={() => void m.load(id)}
            builder={() => {
              // May still be absent here, hence the optional reads below: without an item the
              // image branch is taken with a null source.
              const item = m.item;
              return (
                <div
                  onClick={close}
                  style={{
                    position: 'absolute',
                    inset: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {item?.type === PhotoType.video ? (
                    // its taps reach the area around it, which closes the page
                    <VideoPlayerView
                      source={item.url ?? ''}
                      autoPlay
                      loopCount={0}
                      showPlayIcon
                      tapToToggle={false}
                    />
                  ) : (
                    <ImageTile source={item?.url ?? null} fit="fitWidth" />
                  )}
                </div>
              );
            }}
          />
        )}
      />
    </div>
  );
}
