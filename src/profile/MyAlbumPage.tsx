// The own album full screen: browse the album (members-only switch, delete) or the media just
// picked (members-only switch, upload one at a time).
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../core/store';
import { AppEvent, eventBus } from '../core/eventBus';
import type { AlbumFileModel } from '../data/records/AlbumFileModel';
import { MediaPager, MediaPicker, VideoPlayerView } from '../media';
import { popRoute, useRouteArgs } from '../navigation';
import { showConfirmDialog, showLoadingDialog } from '../ui/dialogs/dialogs';
import { showToast } from '../ui/dialogs/toast';
import { ImageTile, appFile } from '../ui/images';
import { BRAND_LIGHT_GREEN, BRAND_TEAL, NavBackButton, TintedImage } from '../ui/PageFrame';
import { AlbumPagerState, MyAlbumViewModel, PhotoType, type AlbumPagerEnv } from './albumModels';

/**
 * Shows album files or freshly picked files in a full-screen pager with two buttons beneath. The
 * page builds one AlbumPagerState from the route arguments, redraws when it notifies, and sends
 * swipes and taps back to it; the decisions are made there, not in the markup. This object is the
 * state's way out to dialogs, toasts, media compression, the event bus and navigation, so the
 * state needs no UI import for them. The upload mode decides both where a file is read from and
 * what the second button says.
 */
const pageEnv: AlbumPagerEnv = {
  loading: showLoadingDialog,
  // Turns the dialog's callbacks into one promise. Both buttons only close the dialog with a
  // value, and the answer is taken from closed alone, so there is a single place that resolves.
  confirmDelete: () =>
    new Promise<boolean>((resolve) => {
      const dialog = showConfirmDialog(
        '是否删除?',
        (d) => d.close(false),
        (d) => d.close(true),
        { okText: '删除' },
      );
      // a tap on the dimmed layer or the back key also answers: not confirmed
      void dialog.closed.then((result) => resolve(result === true));
    }),
  // Wrapped in an arrow so that MediaPicker stays the receiver of the call; a bare method
  // reference would lose it.
  compressImage: (p) => MediaPicker.compressImage(p),
  checkAndCompressVideo: (p) => MediaPicker.checkAndCompressVideo(p),
  toast: (t) => showToast(t),
  // The change is announced on the bus, so this page needs no reference to whatever else shows the
  // album.
  albumChanged: () => eventBus.emit(AppEvent.userAlbum, true),
  close: () => popRoute(),
};

function AlbumPage({ item, uploadMode }: { item: AlbumFileModel; uploadMode: boolean }): ReactNode {
  // a picked file before its upload; the service's address after
  const source = uploadMode ? (item.localPath === null ? null : appFile(item.localPath)) : item.url;
  // A video without a source gets an empty string here, while the image tile below takes the null
  // as it is. The video waits for a tap, so swiping through the album starts no playback.
  if (item.type === PhotoType.video) {
    return (
      <VideoPlayerView
        source={source ?? ''}
        coverUrl={item.thumbnailUrl}
        autoPlay={false}
        loopCount={1}
        showPlayIcon
        tapToToggle
      />
    );
  }
  // The border-box sizing counts the 30px and 60px of padding inside the page, so the contained
  // image never grows past the pager.
  return (
    <div style={{ position: 'absolute', inset: 0, padding: '30px 0 60px', boxSizing: 'border-box' }}>
      <ImageTile source={source} fit="contain" width="100%" height="100%" />
    </div>
  );
}

export function MyAlbumPage(): ReactNode {
  // Kept as unknown because the arguments are checked at run time below, whatever the route's type
  // promises.
  const raw: unknown = useRouteArgs<'userAlbumPreview'>();
  // The initialiser runs once per mount, so later renders keep the same state, with its index and
  // its list, and do not read the arguments again.
  const [state] = useState(() => {
    // The cast checks nothing. If the arguments are no array, all three names are undefined, and
    // the tests below turn them into an empty list, the id -1 and the upload mode false.
    const [initialId, uploadMode, items] = (Array.isArray(raw) ? raw : []) as [
      number,
      boolean,
      AlbumFileModel[],
    ];
    return new AlbumPagerState(
      Array.isArray(items) ? items : [],
      typeof initialId === 'number' ? initialId : -1,
      uploadMode === true,
      new MyAlbumViewModel(),
      pageEnv,
    );
  });
  useStore(state);
  useEffect(
    () => () => {
      // The page created both objects, so it also disposes both when it unmounts.
      state.model.dispose();
      state.dispose();
    },
    [state],
  );
  // Shared by both buttons, so their labels stand at the same height.
  const band = { height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  // Added as a block of its own under the 40px band: with an inset of 34px the button is 74px
  // tall, its colour reaches the screen edge and its label stays above the inset.
  const inset = { height: 'env(safe-area-inset-bottom, 0px)' } as const;
  return (
    <div
      data-testid="my-album-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#E0E0E0',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: 'calc(56px + env(safe-area-inset-top, 0px))',
          boxSizing: 'border-box',
        }}
      >
        <NavBackButton color="#000000" />
        <span data-testid="album-index" style={{ color: '#000', fontSize: 16 }}>
          {state.label}
        </span>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        {state.items.length > 0 && (
          <MediaPager
            // a removed item shifts the list: the pager starts over on the current index
            key={state.items.length}
            count={state.items.length}
            initialIndex={state.index}
            onPageChanged={(i) => state.pageChanged(i)}
            renderPage={(i) => {
              // An index outside the list gives undefined here, and the page is then left blank
              // instead of failing.
              const item = state.items[i];
              return item ? <AlbumPage item={item} uploadMode={state.uploadMode} /> : null;
            }}
          />
        )}
      </div>
      <div style={{ display: 'flex', flex: 'none' }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={state.membersOnly}
          onClick={() => void state.toggleVisibility()}
          style={{ flex: 1, border: 'none', padding: 0, background: BRAND_TEAL, color: '#fff' }}
        >
          <span style={{ ...band, gap: 4 }}>
            <span
              aria-hidden
              style={{
                position: 'relative',
                width: 16,
                height: 16,
                border: '2px solid #fff',
                borderRadius: 2,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {state.membersOnly && <TintedImage name="check_mark.png" size={12} color="#FFFFFF" />}
            </span>
            <span style={{ fontSize: 18 }}>仅会员可见</span>
          </span>
          <span style={{ display: 'block', ...inset }} />
        </button>
        <button
          type="button"
          onClick={() => void state.action()}
          style={{ flex: 2, border: 'none', padding: 0, background: BRAND_LIGHT_GREEN, color: '#fff' }}
        >
          <span style={{ ...band, fontSize: 18 }}>{state.uploadMode ? '上传' : '删除'}</span>
          <span style={{ display: 'block', ...inset }} />
        </button>
      </div>
    </div>
  );
}
