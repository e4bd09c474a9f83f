/*
 * Checks the picker's selection rules, its paging and folder switching, and the folder covers
 * against a fake photo library. The picker helper builds a model and runs the fake timers until
 * the load started by the constructor has settled, so a test begins with page 0 in place. Tests
 * then tap by grid index or choose folders, and read back the selected ids, the collected toasts
 * and the library's log of calls. Overlapping loads are staged by holding back one folder answer
 * and settling it after a later load has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../core/viewState';
import { FakePhotoLibrary, fakeAsset, type FakeAsset } from '../platform/photoLibrary.fake';
import { AlbumType, MediaPickArgs } from './mediaPick';
import { FolderListViewModel, MIXED_MEDIA_TEXT, PickerViewModel } from './PickerViewModel';

const IMG = 1;
const VID = 2;

function args(maxCount: number, albumType = AlbumType.all): MediaPickArgs {
  return new MediaPickArgs({
    allowVideo: true,
    onlyOneImageToCrop: false,
    forAlbumUpload: false,
    cropSize: { width: 0, height: 0 },
    requestId: 1,
    albumType,
    maxCount,
  });
}

/** Assets of folder "f" by kinds: "iivi" = image, image, video, image. */
function kinds(pattern: string, folder = 'f'): FakeAsset[] {
  // The folder name prefixes the ids, so assets of two folders stay distinct. For example,
  // kinds('iv') gives f0, an image of length 0, and f1, a video of length 7.
  return [...pattern].map((k, i) =>
    fakeAsset(folder, `${folder}${i}`, k === 'v' ? VID : IMG, k === 'v' ? 7 : 0),
  );
}

async function picker(
  maxCount: number,
  assets: FakeAsset[],
  folders = [{ id: 'f', name: '全部', assetCount: assets.length }],
) {
  const library = new FakePhotoLibrary(folders, assets);
  const toasts: string[] = [];
  // The constructor starts loadFolders without handing out its promise, so there is nothing to
  // await here; running the timers on the next line lets that load finish.
  const vm = new PickerViewModel(args(maxCount), library, (t) => toasts.push(t));
  await vi.runAllTimersAsync();
  return { vm, library, toasts };
}

/**
 * The ids come in grid order, not in the order of the taps, because selectedItems filters the
 * items from first to last.
 */
const selectedIds = (vm: PickerViewModel) => vm.selectedItems.map((i) => i.asset?.id);

interface Release {
  answer(): void;
  fail(): void;
}

/** Holds the library's next folder read until the test answers or fails it. */
function held(
  library: FakePhotoLibrary,
  folders: { id: string; name: string; assetCount: number }[],
): Release {
  // A promise runs its executor at once, so release is set before this function returns; the "!"
  // tells the type checker so.
  let release!: Release;
  library.folderAnswers.push(
    new Promise((resolve, reject) => {
      release = {
        answer: () => resolve(folders),
        fail: () => reject(new Error('the library could not be read')),
      };
    }),
  );
  return release;
}

// runAllTimersAsync works only on faked timers, so they have to be in place before a model is
// built.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PickerViewModel selection rules', () => {
  // In the last row, taps on 3, 0 and 2 select three images and the second tap on 0 clears it.
  // That leaves f2 and f3 in grid order, though 3 was tapped first.
  it.each([
    // [limit, assets, taps, selected afterwards, toasts]
    ['single choice moves, a second tap clears', 1, 'iii', [0, 1], ['f1'], []],
    ['single choice cleared by tapping it again', 1, 'iii', [0, 1, 1], [], []],
    ['a video replaces the selected video', 9, 'ivv', [1, 2], ['f2'], []],
    ['no image once a video is selected', 9, 'iv', [1, 0], ['f1'], [MIXED_MEDIA_TEXT]],
    ['no video once an image is selected', 9, 'iv', [0, 1], ['f0'], [MIXED_MEDIA_TEXT]],
    ['deselect keeps the others in grid order', 9, 'iiii', [3, 0, 2, 0], ['f2', 'f3'], []],
  ])('%s', async (_name, limit, pattern, taps, selected, toasts) => {
    const p = await picker(limit, kinds(pattern));
    for (const t of taps) p.vm.toggleSelection(t);
    expect(selectedIds(p.vm)).toEqual(selected);
    expect(p.toasts).toEqual(toasts);
  });

  it('stops at the limit of 9 with the toast and keeps the selection', async () => {
    const p = await picker(9, kinds('iiiiiiiiii'));
    // The tenth tap finds nine items selected, which equals the limit, so it is refused with one
    // toast and item 9 stays clear.
    for (let i = 0; i < 10; i++) p.vm.toggleSelection(i);
    expect(p.vm.selectedItems).toHaveLength(9);
    expect(p.vm.items[9]?.selected).toBe(false);
    expect(p.toasts).toEqual(['最多选择9张图片']);
  });

  it('notifies on every tap, also a refused one', async () => {
    const p = await picker(9, kinds('iv'));
    const seen = vi.fn();
    p.vm.subscribe(seen);
    p.vm.toggleSelection(0);
    // The image is already selected, so this tap on the video is refused; toggleSelection still
    // notifies at its end, which makes the second call.
    p.vm.toggleSelection(1);
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe('PickerViewModel folders and pages', () => {
  it('loads a folder of 120 as pages of 50, 50 and 20, then ends load-more on an empty page', async () => {
    const p = await picker(9, kinds('i'.repeat(120)));
    expect(p.vm.items).toHaveLength(50);
    expect(p.vm.refreshController.loadStatus).toBe('canLoading');
    // Pages are numbered from 0 and the constructor's load fetched page 0, so these two calls
    // bring pages 1 and 2: 50 + 50 + 20 = 120 items.
    await p.vm.loadMore();
    await p.vm.loadMore();
    expect(p.vm.items).toHaveLength(120);
    // 20 items still count as a full page for the list base
    expect(p.vm.refreshController.loadStatus).toBe('canLoading');
    await p.vm.loadMore();
    expect(p.vm.refreshController.loadStatus).toBe('noMore');
    // The empty answer for page 3 does not move the index; it stays at the last page that brought
    // items.
    expect(p.vm.pageIndex).toBe(2);
    expect(p.library.calls.filter((c) => c.startsWith('assets'))).toEqual([
      'assets f all 0 50',
      'assets f all 1 50',
      'assets f all 2 50',
      'assets f all 3 50',
    ]);
  });

  it('choosing a folder shows its assets from page 0 and drops the selection', async () => {
    const assets = [...kinds('ii', 'a'), ...kinds('vvv', 'b')];
    const folders = [
      { id: 'a', name: '全部', assetCount: 2 },
      { id: 'b', name: '视频', assetCount: 3 },
    ];
    const p = await picker(9, assets, folders);
    // Until a folder is chosen, the first one in the library's answer is the current one.
    expect(p.vm.currentFolder?.id).toBe('a');
    p.vm.toggleSelection(0);
    await p.vm.chooseFolder(folders[1]!);
    expect(p.vm.currentFolder?.name).toBe('视频');
    expect(p.vm.items.map((i) => i.asset?.id)).toEqual(['b0', 'b1', 'b2']);
    expect(p.vm.selectedItems).toEqual([]);
    expect(p.library.calls.at(-1)).toBe('assets b all 0 50');
  });

  it('files added to the library keep what was selected, also where the new ones come first', async () => {
    const p = await picker(9, kinds('iii'));
    p.vm.toggleSelection(0);
    p.vm.toggleSelection(2);
    // The new asset takes index 0 and moves f0 and f2 from indexes 0 and 2 to 1 and 3. A selection
    // kept by index would now mark the wrong items, so this passes only when it is kept by asset
    // id.
    p.library.assetList.unshift(fakeAsset('f', 'new', IMG));
    await p.vm.reloadKeepingSelection();
    expect(p.vm.items.map((i) => i.asset?.id)).toEqual(['new', 'f0', 'f1', 'f2']);
    expect(selectedIds(p.vm)).toEqual(['f0', 'f2']);
    // a folder chosen later starts with nothing selected
    await p.vm.chooseFolder(p.vm.currentFolder!);
    // chooseFolder clears the kept ids and the page is built from new items, so nothing is left
    // selected even though the folder is the same one.
    expect(selectedIds(p.vm)).toEqual([]);
  });

  it.each([
    ['answers', (release: Release) => release.answer()],
    ['fails', (release: Release) => release.fail()],
  ])('a folder load overtaken by a later one changes nothing when it %s', async (_name, settle) => {
    const folders = [
      { id: 'a', name: '全部', assetCount: 2 },
      { id: 'b', name: '视频', assetCount: 3 },
    ];
    const p = await picker(9, [...kinds('ii', 'a'), ...kinds('vvv', 'b')], folders);
    // Queued before the first choice, so that choice's folder read takes the held answer, while
    // the second choice's read gets the library's normal one.
    const release = held(p.library, folders);
    // Not awaited: this load cannot settle until the held answer is released, and waiting here
    // would hang the test.
    const first = p.vm.chooseFolder(folders[0]!);
    await p.vm.chooseFolder(folders[1]!);
    expect(p.vm.items.map((i) => i.asset?.id)).toEqual(['b0', 'b1', 'b2']);
    // Counted before the old answer is let go, so that a page read it caused would show as a
    // difference at the end.
    const calls = p.library.calls.length;
    settle(release);
    await first;
    // Gives anything the old answer might have started the time to finish before the checks look
    // at the model.
    await vi.runAllTimersAsync();
    // In the failing case this shows that the overtaken load's error does not replace the state of
    // the later one.
    expect(p.vm.viewState).toBe(ViewState.idle);
    expect(p.vm.currentFolder?.id).toBe('b');
    expect(p.vm.items.map((i) => i.asset?.id)).toEqual(['b0', 'b1', 'b2']);
    // no second page load for the old answer
    expect(p.library.calls.length).toBe(calls);
  });

  it('an empty folder is the empty state; items carry kind and length', async () => {
    const empty = await picker(9, []);
    expect(empty.vm.viewState).toBe(ViewState.empty);
    const p = await picker(9, kinds('iv'));
    expect(p.vm.items.map((i) => [i.type, i.duration, i.selected, i.path])).toEqual([
      [1, 0, false, ''],
      [2, 7, false, ''],
    ]);
  });

  it('asks the library for the requested kind', async () => {
    const library = new FakePhotoLibrary([{ id: 'f', name: '全部', assetCount: 2 }], kinds('iv'));
    const vm = new PickerViewModel(args(1, AlbumType.image), library, () => undefined);
    await vi.runAllTimersAsync();
    // The requested kind goes into both the folder read and the page read. Of the two assets only
    // the image comes back, hence one item.
    expect(library.calls).toEqual(['folders image', 'assets f image 0 50']);
    expect(vm.items).toHaveLength(1);
  });

  it('a failed folder read ends busy in the error state, and a retry loads', async () => {
    const library = new FakePhotoLibrary([{ id: 'f', name: '全部', assetCount: 1 }], kinds('i'));
    // Set before the model is built, because the constructor already starts the folder read.
    library.failFolders = true;
    const vm = new PickerViewModel(args(9), library, () => undefined);
    await vi.runAllTimersAsync();
    expect(vm.viewState).toBe(ViewState.error);
    library.failFolders = false;
    // loadFolders waits for the refresh it ends with, so page 0 is in the items once this returns.
    await vm.loadFolders();
    expect(vm.viewState).toBe(ViewState.idle);
    expect(vm.items).toHaveLength(1);
  });
});

describe('FolderListViewModel', () => {
  it('takes each folder’s first asset as its cover; an empty folder gets none', async () => {
    const folders = new Map([
      ['a', { id: 'a', name: '全部', assetCount: 2 }],
      ['b', { id: 'b', name: '空', assetCount: 0 }],
    ]);
    // Folder a starts with a video, a0, so the test also shows that a cover need not come from an
    // image.
    const library = new FakePhotoLibrary([...folders.values()], kinds('vi', 'a'));
    const vm = new FolderListViewModel(folders, 'all', library);
    await vm.loadCovers();
    // Folder b's read gives an empty list, so there is no first asset and the map gets no entry
    // for it.
    expect([...vm.covers.entries()].map(([k, a]) => [k, a.id])).toEqual([['a', 'a0']]);
    // Each cover costs one read of page 0 with a page size of 1, made one after another in the
    // order of the folder map.
    expect(library.calls).toEqual(['assets a all 0 1', 'assets b all 0 1']);
    expect(vm.viewState).toBe(ViewState.idle);
  });
});
