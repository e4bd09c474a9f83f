/*
 * Drives the album models against an in-memory API and a fake screen, so no network or UI is
 * needed. The fake API writes down each request and rejects those a test names; the pager's
 * environment writes dialog, toast and reload calls into one log. Tests build a model or pager
 * over such a pair, run an operation, then compare the requests, the log and the list the pager
 * was given. That list is shared with the pager, so removals show directly in the test's own
 * array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotSuccessException } from '../core/httpErrors';
import { AlbumFileModel } from '../data/records/AlbumFileModel';
import { PhotoType, PhotoVisible } from '../data/records/enums';
import {
  AlbumItemViewModel,
  AlbumPagerState,
  MyAlbumViewModel,
  albumStartIndex,
  albumTileSource,
  viewableAlbum,
  type AlbumPagerEnv,
  type AlbumRequests,
} from './albumModels';

/**
 * An item as the server would return it; a null id also leaves the url null.
 */
const item = (id: number | null, visible = PhotoVisible.visible, type = PhotoType.image) =>
  new AlbumFileModel({ id, visible, type, url: id === null ? null : `http://x/${id}.png` });
/**
 * An item waiting for upload, known by its local path. The path comes first here, while the
 * factory wants the type first.
 */
const picked = (path: string, type = PhotoType.image) => AlbumFileModel.picked(type, path);

/**
 * Each entry of sent is the request's name followed by its arguments. Names in fail reject until
 * they are taken out again.
 */
interface Calls {
  sent: unknown[][];
  fail: Set<string>;
}

/**
 * The request functions are assigned onto the calls object itself, so a name added to api.fail in
 * the middle of a test is seen by the next request.
 */
function fakeApi(server: AlbumFileModel[] = []): AlbumRequests & Calls {
  const calls: Calls = { sent: [], fail: new Set() };
  // Records before it decides on failure, so a rejected request still counts as sent.
  const answer = async <T>(name: string, args: unknown[], value: T): Promise<T> => {
    calls.sent.push([name, ...args]);
    if (calls.fail.has(name)) throw new NotSuccessException('服务器开小差了', 5000);
    return value;
  };
  // Uploaded items get ids from 100 upwards, clear of the small ids the tests use for existing
  // items.
  let next = 100;
  return Object.assign(calls, {
    // A copy is handed out, so a model that changes its list cannot change what the next load
    // returns.
    showUserAlbum: (uid: number) => answer('showUserAlbum', [uid], [...server]),
    uplAlbum: (path: string, type: PhotoType, visible: PhotoVisible) =>
      answer('uplAlbum', [path, type, visible], [new AlbumFileModel({ id: next++, type, visible })]),
    updFileVisible: (id: number, visible: PhotoVisible) =>
      answer('updFileVisible', [id, visible], '修改成功'),
    delAlbumFile: (id: number) => answer('delAlbumFile', [id], '删除成功'),
    getAlbumById: (id: number) => answer('getAlbumById', [id], item(id)),
  });
}

// Only timers are faked; promises still settle, so the tests can await operations without
// advancing the clock.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('the own album model', () => {
  it('loads the add tile followed by the server list; a failure keeps the list under one add tile', async () => {
    const api = fakeApi([item(3), item(2, PhotoVisible.vip)]);
    const model = new MyAlbumViewModel(api);
    expect(await model.load(7)).toBe(true);
    expect(api.sent).toEqual([['showUserAlbum', 7]]);
    expect(model.items.map((i) => i.id)).toEqual([-1, 3, 2]);
    expect(model.isIdle()).toBe(true);

    api.fail.add('showUserAlbum');
    // Two failures in a row prove that the add tile is not put in front again when the list
    // already starts with one.
    expect(await model.load(7)).toBe(false);
    expect(await model.load(7)).toBe(false);
    expect(model.items.map((i) => i.id)).toEqual([-1, 3, 2]);
    expect(model.isError()).toBe(true);
    expect(model.errorText()).toBe('服务器开小差了');

    // A model that never loaded has an empty list, so here the failure path itself has to supply
    // the add tile.
    const fresh = new MyAlbumViewModel(api);
    expect(await fresh.load(7)).toBe(false);
    expect(fresh.items.map((i) => i.id)).toEqual([-1]);
  });

  it.each([
    ['upload', (m: MyAlbumViewModel) => m.upload('/a.jpg', PhotoType.video, PhotoVisible.vip), 'uplAlbum'],
    ['setVisible', (m: MyAlbumViewModel) => m.setVisible(5, PhotoVisible.vip), 'updFileVisible'],
    ['deleteFile', (m: MyAlbumViewModel) => m.deleteFile(5), 'delAlbumFile'],
  ] as const)('%s answers true, and false with the error kept when the server fails', async (_, op, call) => {
    // One model runs both halves, so the second half also shows that an idle model turns to the
    // error state.
    const api = fakeApi();
    const model = new MyAlbumViewModel(api);
    expect(await op(model)).toBe(true);
    expect(model.isIdle()).toBe(true);
    // The row's third value is the request name, which differs from the model method's name in the
    // first.
    api.fail.add(call);
    expect(await op(model)).toBe(false);
    expect(model.isError()).toBe(true);
    expect(model.errorCode).toBe(5000);
  });

  it('appends what an upload returns and sends the type and visibility indexes', async () => {
    const api = fakeApi();
    const model = new MyAlbumViewModel(api);
    await model.upload('/v.mp4', PhotoType.video, PhotoVisible.vip);
    // Plain numbers instead of enum members pin what goes over the wire: 2 for video and 1 for
    // members-only. Renumbering the enums would fail here.
    expect(api.sent).toEqual([['uplAlbum', '/v.mp4', 2, 1]]);
    // No load ran before, so the list holds the uploaded item alone, without an add tile.
    expect(model.items.map((i) => [i.id, i.type, i.visible])).toEqual([[100, 2, 1]]);
  });
});

describe('the album pager', () => {
  // Kept outside the tests so that each can swap a function or the answer; the pager calls through
  // this same object and sees the change even after it was built.
  let env: AlbumPagerEnv & { log: string[]; confirmAnswer: boolean };
  beforeEach(() => {
    const log: string[] = [];
    env = {
      log,
      confirmAnswer: true,
      loading: (show) => log.push(show ? 'loading' : 'loaded'),
      confirmDelete: async () => {
        log.push('confirm');
        // Read when the question is asked, so one test can first refuse and later confirm.
        return env.confirmAnswer;
      },
      // The different suffixes here and below reveal in the sent path which preparation an item
      // went through.
      compressImage: async (p) => `${p}-upload.jpg`,
      checkAndCompressVideo: async (p) => `${p}-small.mp4`,
      toast: (t) => log.push(`toast ${t}`),
      albumChanged: () => log.push('userAlbum'),
      close: () => log.push('close'),
    };
  });

  it.each([
    [[1, 2, 3, 4, 5], 3, 2, '3 / 5'],
    [[1, 2, 3], 9, 0, '1 / 3'],
    [[1, 2, 3], -1, 0, '1 / 3'],
  ])('opens the list %j on id %i at index %i', (ids, initialId, start, label) => {
    const items = ids.map((id) => item(id));
    // Id 3 sits at index 2 of five, giving "3 / 5"; 9 and -1 match nothing and fall back to index
    // 0.
    expect(albumStartIndex(items, initialId)).toBe(start);
    expect(new AlbumPagerState(items, initialId, false, new MyAlbumViewModel(fakeApi()), env).label).toBe(
      label,
    );
  });

  it('sets the check box from the shown item and follows swipes', () => {
    const items = [item(1), item(2), item(3, PhotoVisible.vip), item(4), item(5)];
    const pager = new AlbumPagerState(items, 3, false, new MyAlbumViewModel(fakeApi()), env);
    // The pager opens on id 3, the members-only item, so the box is set before any swipe.
    expect(pager.membersOnly).toBe(true);
    pager.pageChanged(0);
    expect([pager.label, pager.membersOnly]).toEqual(['1 / 5', false]);
  });

  it('browse mode: the server is asked first; the item holds exactly what was sent and the strip reloads', async () => {
    const api = fakeApi();
    const items = [item(1), item(2, PhotoVisible.gone)];
    const pager = new AlbumPagerState(items, 1, false, new MyAlbumViewModel(api), env);
    await pager.toggleVisibility();
    expect(api.sent).toEqual([['updFileVisible', 1, PhotoVisible.vip]]);
    expect([items[0]!.visible, pager.membersOnly]).toEqual([PhotoVisible.vip, true]);
    // The dialog closes before the reload is announced, and the reload comes only after the server
    // agreed.
    expect(env.log).toEqual(['loading', 'loaded', 'userAlbum']);

    // a hidden item is asked to become visible, and shows as visible, not as members-only
    pager.pageChanged(1);
    await pager.toggleVisibility();
    expect(api.sent[1]).toEqual(['updFileVisible', 2, PhotoVisible.visible]);
    expect([items[1]!.visible, pager.membersOnly]).toEqual([PhotoVisible.visible, false]);
  });

  it('browse mode: a failed change leaves the item and the check box, closes the dialog and says why', async () => {
    const api = fakeApi();
    api.fail.add('updFileVisible');
    const items = [item(1, PhotoVisible.vip)];
    const pager = new AlbumPagerState(items, 1, false, new MyAlbumViewModel(api), env);
    await pager.toggleVisibility();
    expect([items[0]!.visible, pager.membersOnly]).toEqual([PhotoVisible.vip, true]);
    // No reload entry: the strip is told only about changes the server accepted.
    expect(env.log).toEqual(['loading', 'loaded']);
    expect(pager.model.errorText()).toBe('服务器开小差了');
  });

  it('upload mode: the toggle stays local and its flag goes with the upload', async () => {
    const api = fakeApi();
    const items = [picked('/a.png'), picked('/b.mp4', PhotoType.video), picked('/c.png')];
    const pager = new AlbumPagerState(items, -1, true, new MyAlbumViewModel(api), env);
    pager.pageChanged(1);
    await pager.toggleVisibility();
    // Picked media have nothing on the server to change yet, so the toggle only marks the item.
    expect(api.sent).toEqual([]);
    await pager.action();
    expect(api.sent).toEqual([['uplAlbum', '/b.mp4-small.mp4', PhotoType.video, PhotoVisible.vip]]);
    // Removing index 1 of three moves the last picture into its place, so the index stays at 1 and
    // now shows /c.png.
    expect([pager.label, pager.current?.localPath]).toEqual(['2 / 2', '/c.png']);
    await pager.action();
    expect(api.sent[1]).toEqual(['uplAlbum', '/c.png-upload.jpg', PhotoType.image, PhotoVisible.visible]);
    // Now the removed item was the last one, so the index steps back from 1 to 0.
    expect(pager.label).toBe('1 / 1');
    await pager.action();
    // One reload per upload; the local toggle added none.
    expect(env.log.filter((l) => l === 'userAlbum')).toHaveLength(3);
    expect(env.log.at(-1)).toBe('close');
  });

  it.each([
    ['a picture that cannot be read', picked('/bad.png'), '图片处理失败，请重新选择'],
    ['a video whose compression fails', picked('/bad.mp4', PhotoType.video), '视频处理失败，请重新选择'],
  ])('upload mode: %s closes the dialog, says so and keeps the item', async (_, one, text) => {
    env.compressImage = () => Promise.reject(new Error('unreadable'));
    env.checkAndCompressVideo = () => Promise.reject(new Error('encoder failed'));
    const api = fakeApi();
    const pager = new AlbumPagerState([one], -1, true, new MyAlbumViewModel(api), env);
    await pager.action();
    // The order matters: the loading dialog goes away before the toast appears.
    expect(env.log).toEqual(['loading', 'loaded', `toast ${text}`]);
    expect(api.sent).toEqual([]);
    expect(pager.items).toHaveLength(1);
  });

  it('upload mode: a video the checker refuses is not sent and stays; a failed upload stays too', async () => {
    // An empty path means the checker refused the video and has already told the user, so the
    // pager adds no toast of its own.
    env.checkAndCompressVideo = async () => '';
    const api = fakeApi();
    const items = [picked('/long.mp4', PhotoType.video), picked('/a.png')];
    const pager = new AlbumPagerState(items, -1, true, new MyAlbumViewModel(api), env);
    await pager.action();
    expect(env.log).toEqual(['loading', 'loaded']);
    pager.pageChanged(1);
    api.fail.add('uplAlbum');
    await pager.action();
    // Both ways of not uploading leave the list alone, so the user can try again.
    expect(items).toHaveLength(2);
    expect(env.log).not.toContain('userAlbum');
  });

  it('deletes after the confirmation: the last item shows the one before, the only one closes the page', async () => {
    const api = fakeApi();
    const items = [item(1), item(2, PhotoVisible.vip), item(3)];
    const pager = new AlbumPagerState(items, 3, false, new MyAlbumViewModel(api), env);
    env.confirmAnswer = false;
    await pager.action();
    // A refused confirmation ends the operation before any request or loading dialog.
    expect([api.sent, items.length]).toEqual([[], 3]);

    env.confirmAnswer = true;
    await pager.action();
    expect(api.sent).toEqual([['delAlbumFile', 3]]);
    // Deleting index 2 of three leaves two items, so the index drops to 1 and the check box is
    // taken anew from item 2, which is members-only.
    expect([pager.label, pager.current?.id, pager.membersOnly]).toEqual(['2 / 2', 2, true]);

    api.fail.add('delAlbumFile');
    await pager.action();
    // The failed request must not remove the item, or the page would differ from the server.
    expect(items.map((i) => i.id)).toEqual([1, 2]);
    api.fail.clear();
    await pager.action();
    await pager.action();
    expect(items).toEqual([]);
    // Items 3, 2 and 1 were deleted, one reload each; the refused and the failed attempt count for
    // nothing.
    expect(env.log.filter((l) => l === 'userAlbum')).toHaveLength(3);
    expect(env.log.at(-1)).toBe('close');
  });

  it('ignores a second tap while an operation runs', async () => {
    const api = fakeApi();
    let release!: () => void;
    // The confirmation stays open until release is called, which holds the first operation in
    // progress. It is asked before the first action yields, so release is set by the time it is
    // used.
    env.confirmDelete = () => new Promise((r) => (release = () => r(true)));
    const pager = new AlbumPagerState([item(1), item(2)], 1, false, new MyAlbumViewModel(api), env);
    const first = pager.action();
    // Both calls return at once instead of queueing; otherwise further requests would follow after
    // the release.
    await pager.action();
    await pager.toggleVisibility();
    release();
    await first;
    expect(api.sent).toEqual([['delAlbumFile', 1]]);
  });
});

describe("another user's album", () => {
  it('never shows hidden items and locks members-only ones for viewers who are no members', () => {
    const items = [item(1), item(2, PhotoVisible.vip), item(3, PhotoVisible.gone)];
    // Reduces the cells to id and lock, so that both a missing hidden item and a wrong lock show
    // up in one comparison.
    const show = (vip: boolean) => viewableAlbum(items, vip).map((c) => [c.item.id, c.locked]);
    expect(show(false)).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(show(true)).toEqual([
      [1, false],
      [2, false],
    ]);
  });

  it("draws a video's cover, else a picture's cover or file", () => {
    const video = new AlbumFileModel({ type: PhotoType.video, url: 'v.mp4', thumbnailUrl: null });
    // A video file is no picture, so without a cover the answer is null and not the url.
    expect(albumTileSource(video)).toBeNull();
    expect(albumTileSource(new AlbumFileModel({ type: PhotoType.image, url: 'p.png' }))).toBe('p.png');
    expect(albumTileSource(new AlbumFileModel({ url: 'p.png', thumbnailUrl: 't.png' }))).toBe('t.png');
  });

  it('an item fetched by id: 0 and the item, or the error code and no item', async () => {
    const api = fakeApi();
    const model = new AlbumItemViewModel(api);
    expect(await model.load(8)).toBe(0);
    expect(model.item?.id).toBe(8);
    api.fail.add('getAlbumById');
    // A new model is needed, because a failed load leaves an earlier item in place and item 8
    // would still be there.
    const failing = new AlbumItemViewModel(api);
    expect(await failing.load(9)).toBe(5000);
    expect([failing.item, failing.isError()]).toEqual([null, true]);
  });
});
