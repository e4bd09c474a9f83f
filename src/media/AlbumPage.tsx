// The album page: the library's assets in a grid of three, folder by folder, with the selection
// rules of its view model; "完成" hands the selection back, crops it or sends it to the album upload.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../core/store';
import { debugLog } from '../core/debugLog';
import { AlbumFileModel } from '../data/records/AlbumFileModel';
import { PhotoType } from '../data/records/enums';
import { popRoute, pushNamedRoute, replaceWithNamedRoute, useRouteArgs } from '../navigation';
import { photoLibrary } from '../platform/photoLibrary';
import { openDialog, type DialogHandle } from '../ui/dialogs/dialogs';
import { AppBar, BRAND_TEAL, NavBackButton, TintedImage } from '../ui/PageFrame';
import { RefreshList } from '../ui/RefreshList';
import { ModelStateView, ViewStateBuilder } from '../ui/viewModel/stateViews';
import { AssetTile, FolderRow } from './albumTiles';
import { MediaPicker } from './MediaPicker';
import { MEDIA_VIDEO, emitMediaResult, type PickedMedia } from './mediaPick';
import { FolderListViewModel, PickerViewModel } from './PickerViewModel';

const FOOTER = {
  idle: '上拉加载更多',
  ready: '松开加载更多',
  loading: '正在努力加载中',
  noMore: '没有更多了！',
  failed: '加载失败',
};

/**
 * Takes the first exit that applies: crop, album upload, or the plain result. The crop flag is
 * tested first, so it wins when both flags are set. The file paths are awaited inside the try, so
 * one that fails ends in the catch before anything is emitted or any route changes.
 */
export async function finishAlbum(vm: PickerViewModel): Promise<void> {
  const selected = vm.selectedItems;
  const args = vm.args;
  try {
    if (args.onlyOneImageToCrop) {
      // Only the first selected item is cropped, whatever else is marked; with an empty selection
      // nothing happens and the album stays open.
      const first = selected[0];
      if (!first) return;
      const source = await first.filePath();
      const cropped = await MediaPicker.cropImage(source, args.cropSize);
      // A null from the cropper sends no result and leaves the album open, so the user can choose
      // again.
      if (cropped === null) return;
      // The order of the pair matters: the cropped file first, its source second. The camera's
      // crop branch emits the same pair under the same name, so a listener can treat both alike.
      emitMediaResult('cropped', args.requestId, [cropped, source]);
      popRoute();
      return;
    }
    if (args.forAlbumUpload) {
      const items: AlbumFileModel[] = [];
      // The paths are awaited one after the other, which keeps the upload list in the order of the
      // selection.
      for (const item of selected) {
        // Whatever is not a video counts as an image here, so a new media type would need its own
        // case.
        const type = item.type === MEDIA_VIDEO ? PhotoType.video : PhotoType.image;
        items.push(AlbumFileModel.picked(type, await item.filePath()));
      }
      // The album's own route is replaced by the upload page, hence no popRoute in this branch.
      void replaceWithNamedRoute('userAlbumPreview', [-1, true, items]);
      return;
    }
    emitMediaResult('album', args.requestId, selected);
    popRoute();
  } catch (e) {
    // the file of an item could not be had: nothing is sent and the page stays
    debugLog(`album done error ==========${String(e)}`);
  }
}

/**
 * Lists the folders with a view model of its own, which lives as long as the sheet is mounted. The
 * picker's view model is touched only by a tap on a row, which hands it the chosen folder.
 */
function FolderSheet({ vm, sheet }: { vm: PickerViewModel; sheet: DialogHandle }): ReactNode {
  // The initializer function runs once per mount, so each opening of the sheet starts from the
  // folders the picker holds at that moment.
  const [folders] = useState(() => new FolderListViewModel(vm.folders, vm.requestType));
  useEffect(() => {
    // The covers load after the first draw; until one is in the map, its row gets undefined as
    // cover.
    void folders.loadCovers();
    return () => folders.dispose();
  }, [folders]);
  useStore(folders);
  return (
    <div
      data-testid="folder-sheet"
      style={{ background: '#fff', width: '100vw', maxHeight: '60vh', overflowY: 'auto' }}
    >
      <ModelStateView
        model={folders}
        emptyText="暂无数据"
        child={[...folders.folders.values()].map((f) => (
          <FolderRow
            key={f.id}
            name={f.name}
            cover={folders.covers.get(f.id)}
            onTap={() => {
              // The folder change is not awaited: the sheet closes at once and the grid behind it
              // shows the loading.
              void vm.chooseFolder(f);
              sheet.close();
            }}
          />
        ))}
      />
    </div>
  );
}

/**
 * Cuts the list into rows of three and leaves the last one short: 7 items give rows of 3, 3 and 1,
 * and an empty list gives no rows.
 */
function rowsOf(items: readonly PickedMedia[]): PickedMedia[][] {
  const rows: PickedMedia[][] = [];
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}

/**
 * The first item's serial stands for the row, so a short last row keeps its key when more items
 * fill it up. The 0 is only for an empty row, which rowsOf does not produce.
 */
const rowKey = (row: readonly PickedMedia[]) => row[0]?.serial ?? 0;

/**
 * Draws nothing where the platform's photo library offers no importer.
 */
function ImportButton({ vm }: { vm: PickerViewModel }): ReactNode {
  const importer = photoLibrary().importer;
  if (!importer) return null;
  return (
    <button
      type="button"
      data-testid="library-import"
      onClick={() => {
        void importer.choose(vm.requestType).then((n) => {
          // A count of 0 leaves the grid as it is; only a real import causes a reload.
          if (n > 0) void vm.reloadKeepingSelection();
        });
      }}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        width: 48,
        height: 48,
        borderRadius: 24,
        border: 'none',
        background: BRAND_TEAL,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
      }}
      aria-label="添加照片或视频"
    >
      <TintedImage name="btn_add.png" size={22} color="#FFFFFF" />
    </button>
  );
}

export function AlbumPage(): ReactNode {
  const args = useRouteArgs<'album'>();
  // The view model is created once from the route's arguments and kept over redraws; the effect
  // below disposes of it when the page goes.
  const [vm] = useState(() => new PickerViewModel(args));
  useEffect(() => () => vm.dispose(), [vm]);
  useStore(vm);
  const count = vm.selectedItems.length;
  // Used only for the button's label: 2 chosen of 9 reads "完成2/9". The limit itself is not
  // enforced here.
  const maxCount = args.maxCount ?? 1;

  // The rows and the tiles' tap stay the same objects while the items do: a notify then draws
  // again only the tiles whose mark changed, and a page that arrives only its own tiles.
  const items = vm.items;
  // The memo compares the array by identity, so the view model has to put a new array in place
  // when items are added; pushing into the old one would leave the grid unchanged.
  const rows = useMemo(() => rowsOf(items), [items]);
  // The index is looked up at the moment of the tap, so the callback needs no dependency on the
  // items and stays the same when a page is added.
  const toggle = useCallback((item: PickedMedia) => vm.toggleSelection(vm.items.indexOf(item)), [vm]);
  // The mark goes in as a prop of its own because the item object stays the same when it changes;
  // a tile comparing only the item would not notice.
  const renderRow = (row: PickedMedia[]) => (
    <div className="album-row">
      {row.map((item) => (
        <AssetTile key={item.serial} item={item} selected={item.selected} onTap={toggle} />
      ))}
    </div>
  );

  // Closing by the barrier or by back leaves the folder as it was, since only a row's tap chooses
  // one.
  const openFolders = () =>
    openDialog((sheet) => <FolderSheet vm={vm} sheet={sheet} />, {
      barrierDismissible: true,
      backClosable: true,
      placement: 'bottom',
    });

  const textButton = {
    background: 'none',
    border: 'none',
    color: '#fff',
    fontSize: 16,
    padding: '0 16px',
  } as const;

  // The middle part takes the height left by the two bars, and its minHeight of 0 lets it shrink
  // below its content so that the list scrolls inside it. The import button stands beside
  // ViewStateBuilder, not in its builder, so it does not depend on the list being drawn.
  return (
    <div
      data-testid="album-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: BRAND_TEAL,
      }}
    >
      <AppBar
        title="相册"
        titleSize={18}
        background={BRAND_TEAL}
        leading={<NavBackButton color="#FFFFFF" />}
        actions={
          <button
            type="button"
            disabled={count === 0}
            onClick={() => void pushNamedRoute('album_preview', vm.selectedItems)}
            style={{ ...textButton, opacity: count === 0 ? 0.6 : 1 }}
          >
            {count === 0 ? '预览' : `预览(${count})`}
          </button>
        }
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
        }}
      >
        <ViewStateBuilder
          model={vm}
          emptyText="暂无数据"
          onRetry={() => void vm.loadFolders()}
          builder={() => (
            <div
              style={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                borderRadius: '16px 16px 0 0',
                overflow: 'hidden',
              }}
            >
              <RefreshList
                items={rows}
                itemKey={rowKey}
                controller={vm.refreshController}
                onLoad={() => vm.loadMore()}
                footer={FOOTER}
                style={{ flex: 1, minHeight: 0 }}
                renderItem={renderRow}
              />
            </div>
          )}
        />
        <ImportButton vm={vm} />
      </div>
      <div
        style={{
          flex: 'none',
          height: 40,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: BRAND_TEAL,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <button type="button" onClick={openFolders} style={textButton}>
          相册
        </button>
        <button
          type="button"
          disabled={count === 0}
          onClick={() => void finishAlbum(vm)}
          style={{ ...textButton, opacity: count === 0 ? 0.6 : 1 }}
        >
          {count === 0 ? '完成' : `完成${count}/${maxCount}`}
        </button>
      </div>
    </div>
  );
}
