// The own album strip of the own profile page, and the album tab of another user's page.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AppEvent, eventBus } from '../core/eventBus';
import type { AlbumFileModel } from '../data/records/AlbumFileModel';
import { currentUser } from '../data/session/currentUser';
import { pushNamedRoute } from '../navigation';
import { assetImage } from '../ui/assetImage';
import { showImageSourceSheet } from '../ui/dialogs/imageSourceSheet';
import { ImageTile } from '../ui/images';
import { LoadingView, ViewModelHost, useHostModel } from '../ui/viewModel';
import {
  MyAlbumViewModel,
  PLACEHOLDER_ID,
  PhotoType,
  PhotoVisible,
  albumTileSource,
  viewableAlbum,
} from './albumModels';
import { OtherUserProfileViewModel } from './otherUserModels';

/**
 * One button serves as add tile and as album item, told apart by the id alone. The lock mark
 * appears on whatever is not plainly visible, so hidden items carry it as well as members-only
 * ones.
 */
function OwnAlbumTile({ item, onTap }: { item: AlbumFileModel; onTap: (item: AlbumFileModel) => void }) {
  const add = item.id === PLACEHOLDER_ID;
  return (
    <button
      type="button"
      aria-label={add ? '上传照片或视频' : item.type === PhotoType.video ? '视频' : '照片'}
      data-testid={add ? 'album-add-tile' : 'album-tile'}
      data-id={item.id ?? ''}
      data-visible={item.visible}
      onClick={() => onTap(item)}
      style={{
        position: 'relative',
        flex: 'none',
        width: 72,
        height: 72,
        marginRight: 8,
        padding: 0,
        border: 'none',
        borderRadius: 8,
        overflow: 'hidden',
        background: add ? '#EEEEEE' : 'transparent',
      }}
    >
      {add ? (
        <span aria-hidden style={{ fontSize: 25, lineHeight: '72px', color: '#BDBDBD' }}>
          +
        </span>
      ) : (
        <>
          <ImageTile
            source={albumTileSource(item)}
            isVideo={item.type === PhotoType.video}
            width={72}
            height={72}
            badgeSize={24}
          />
          {item.visible !== PhotoVisible.visible && (
            <img
              data-testid="album-lock"
              src={assetImage('album_locked.png')}
              alt="未公开"
              width={20}
              height={20}
              style={{ position: 'absolute', right: 0, bottom: 0 }}
            />
          )}
        </>
      )}
    </button>
  );
}

/**
 * Draws whatever list the model holds, in its order, so the add tile comes first because the model
 * puts it there.
 */
function StripContent({ model }: { model: MyAlbumViewModel }): ReactNode {
  const onTap = (item: AlbumFileModel) => {
    if (item.id === PLACEHOLDER_ID) {
      showImageSourceSheet({ forAlbumUpload: true });
      return;
    }
    // The add tile must not become a page of the preview. Filtering also makes a new array, so
    // items removed from it stay in the strip until the reload.
    const items = model.items.filter((i) => i.id !== PLACEHOLDER_ID);
    // A null id becomes -1, and with the add tile filtered out nothing matches that, so
    // albumStartIndex would answer 0.
    void pushNamedRoute('userAlbumPreview', [item.id ?? -1, false, items]);
  };
  // Ids can be null, so the position is part of each key to keep the keys distinct.
  return (
    <div
      data-testid="album-strip"
      style={{ display: 'flex', overflowX: 'auto', height: 72, paddingLeft: 18, boxSizing: 'border-box' }}
    >
      {model.items.map((item, i) => (
        <OwnAlbumTile key={`${item.id ?? 'x'}-${i}`} item={item} onTap={onTap} />
      ))}
    </div>
  );
}

/** The own album: the add tile, then the album; it reloads whenever the pager changed the album. */
export function OwnAlbumStrip(): ReactNode {
  // The initializer runs once per mount, so re-rendering keeps the same model and its list.
  const [model] = useState(() => new MyAlbumViewModel());
  useEffect(() => {
    const reload = (payload?: unknown) => {
      // Events without a payload of exactly true are ignored. The uid is read when the event
      // arrives, not when the strip was mounted, so a changed session is respected.
      if (payload === true && currentUser.uid !== null) void model.load(currentUser.uid);
    };
    eventBus.on(AppEvent.userAlbum, reload);
    // Unsubscribing needs the very function that was registered, which is why both calls sit in
    // one effect.
    return () => eventBus.off(AppEvent.userAlbum, reload);
  }, [model]);
  // Cleanups run in the order the effects are declared, so on unmount the listener is gone before
  // the model is disposed and no event can start a load on it.
  useEffect(() => () => model.dispose(), [model]);
  return (
    <div style={{ height: 72, marginBottom: 5 }}>
      <ViewModelHost
        model={model}
        onModelReady={(m) => {
          // The first load. Without a uid nothing is requested, and the strip stays empty, even
          // without its add tile, since only a load puts that in.
          if (currentUser.uid !== null) void m.load(currentUser.uid);
        }}
        builder={(m) => <StripContent model={m} />}
      />
    </div>
  );
}

/** The viewer's own membership decides what a members-only item shows. */
const viewerIsVip = () => (currentUser.isVip ?? 0) !== 0;

/** The 相册 tab: the other user's album in a three-column grid, hidden items left out. */
export function OtherUserAlbumTab(): ReactNode {
  // The album belongs to the profile's model, so this tab starts no request of its own.
  const model = useHostModel(OtherUserProfileViewModel);
  // Checked before the cells are counted, or the empty message would show while the album is still
  // loading.
  if (model.isBusy()) return <LoadingView />;
  const cells = viewableAlbum(model.album, viewerIsVip());
  // Counted after hidden items are dropped: an album of hidden items alone reads as empty, while
  // one with only locked items still shows its grid.
  if (cells.length === 0) {
    return (
      <div
        data-testid="album-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 82 }}
      >
        <img src={assetImage('album_no_upload.png')} alt="" width={60} height={60} />
        <span style={{ marginTop: 4, fontSize: 16, color: '#BDBDBD' }}>Ta尚未上传照片哦</span>
      </div>
    );
  }
  // The preview gets only unlocked items, so swiping cannot reach a locked one. Positions shift
  // accordingly: with the second of three cells locked, tapping the third passes index 1. The
  // lookup compares objects, which works because the cells keep the original items.
  const viewable = cells.filter((c) => !c.locked).map((c) => c.item);
  // A locked cell is a disabled button showing only the lock and its text; its picture is not even
  // requested, because no ImageTile is rendered for it.
  return (
    <div
      data-testid="other-album-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: 5,
        padding: 10,
        paddingBottom: 110,
      }}
    >
      {cells.map(({ item, locked }, i) => (
        <button
          type="button"
          key={`${item.id ?? 'x'}-${i}`}
          data-testid="other-album-cell"
          data-id={item.id ?? ''}
          data-locked={locked}
          aria-label={locked ? '仅会员可见' : item.type === PhotoType.video ? '视频' : '照片'}
          disabled={locked}
          onClick={() =>
            void pushNamedRoute('otherAlbumPreview', [viewable, Math.max(0, viewable.indexOf(item))])
          }
          style={{
            position: 'relative',
            aspectRatio: '1',
            padding: 0,
            border: 'none',
            overflow: 'hidden',
            background: '#EEEEEE',
          }}
        >
          {locked ? (
            <span
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
                background: '#9E9E9E',
                color: '#fff',
                fontSize: 12,
              }}
            >
              <img src={assetImage('album_locked.png')} alt="" width={28} height={28} />
              仅会员可见
            </span>
          ) : (
            <ImageTile source={albumTileSource(item)} isVideo={item.type === PhotoType.video} />
          )}
        </button>
      ))}
    </div>
  );
}
