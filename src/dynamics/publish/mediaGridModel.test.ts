/*
 * Drives the publish page's grid and form state directly, with no page around them. Picks reach a
 * grid through onCamera and onAlbum or, after start(), as bus events carrying its request id.
 * Every accepted change hands the new list to a callback, which the tests record as paths. The
 * grids share one array, so a single hook can dispose them and end their bus listeners after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppEvent, eventBus } from '../../core/eventBus';
import { PickedMedia } from '../../media';
import { PublishFormState, PublishMediaGridState } from './mediaGridModel';

const pic = (name: string) => PickedMedia.capture(`/p/${name}.jpg`, false);
const vid = (name: string) => PickedMedia.capture(`/v/${name}.mp4`, true);
const paths = (items: readonly PickedMedia[]) => items.map((m) => m.path);

const grids: PublishMediaGridState[] = [];
/**
 * Without a preview argument the grid falls back to its default, which pushes a route, so a test
 * that calls openPreview passes its own.
 */
function grid(preview?: (items: readonly PickedMedia[], index: number) => Promise<unknown>) {
  const reported: string[][] = [];
  const g = new PublishMediaGridState((items) => reported.push(paths(items)), preview);
  grids.push(g);
  return { g, reported };
}

afterEach(() => {
  // splice(0) empties the array as it hands the grids over, so no later test disposes them again.
  for (const g of grids.splice(0)) g.dispose();
});

describe('picks arriving in the grid', () => {
  it.each([
    {
      name: 'pictures from the album after a camera picture are appended',
      before: [pic('a')],
      arrive: [pic('b'), pic('c')],
      after: ['/p/a.jpg', '/p/b.jpg', '/p/c.jpg'],
    },
    {
      name: 'a video after pictures empties the grid first',
      before: [pic('a'), pic('b')],
      arrive: [vid('x')],
      after: ['/v/x.mp4'],
    },
    {
      name: 'pictures after a video replace the video',
      before: [vid('x')],
      arrive: [pic('a'), pic('b')],
      after: ['/p/a.jpg', '/p/b.jpg'],
    },
    {
      name: 'a second video replaces the first',
      before: [vid('x')],
      arrive: [vid('y')],
      after: ['/v/y.mp4'],
    },
  ])('$name', ({ before, arrive, after }) => {
    const { g, reported } = grid();
    // Each earlier pick is an arrival of its own and reports once, which is why only the last
    // report is compared below.
    for (const m of before) g.onCamera(m);
    g.onAlbum(arrive);
    expect(paths(g.items)).toEqual(after);
    expect(reported.at(-1)).toEqual(after);
    expect(g.currentMediaType).toBe(arrive[0]!.type);
  });

  it('asks the picker for what is left of nine pictures, nine with a video; the add tile goes at nine', () => {
    const { g } = grid();
    expect(g.pickLimit).toBe(9);
    g.onAlbum([pic('1'), pic('2'), pic('3'), pic('4')]);
    expect(g.pickLimit).toBe(5);
    g.onAlbum([pic('5'), pic('6'), pic('7'), pic('8'), pic('9')]);
    expect([g.pickLimit, g.showsAddTile]).toEqual([0, false]);
    g.removeAt(3);
    // A removal leaves the kind at picture, so the limit is 9 - 8 = 1.
    expect([g.items.length, g.showsAddTile, g.pickLimit]).toEqual([8, true, 1]);
    g.onCamera(vid('x'));
    // One video is held now, yet the limit is not 9 - 1: a new pick would replace the video, so
    // nothing is subtracted.
    expect(g.pickLimit).toBe(9);
  });

  it('takes only the picks of its own request, and none once stopped', () => {
    const { g } = grid();
    g.start();
    eventBus.emit(AppEvent.album, { requestId: g.requestId + 1000, value: [pic('other')] });
    eventBus.emit(AppEvent.camera, { requestId: g.requestId, value: pic('mine') });
    eventBus.emit(AppEvent.album, { requestId: g.requestId, value: [pic('two')] });
    expect(paths(g.items)).toEqual(['/p/mine.jpg', '/p/two.jpg']);
    g.stop();
    eventBus.emit(AppEvent.camera, { requestId: g.requestId, value: pic('late') });
    expect(paths(g.items)).toEqual(['/p/mine.jpg', '/p/two.jpg']);
  });

  it('the preview’s answer removes that position; no answer keeps every pick', async () => {
    const asked: [string[], number][] = [];
    let answer: unknown = 1;
    const { g, reported } = grid((items, index) => {
      asked.push([paths(items), index]);
      // answer is read when the preview opens, so reassigning it below changes what the second
      // preview returns.
      return Promise.resolve(answer);
    });
    g.onAlbum([pic('a'), pic('b'), pic('c')]);
    await g.openPreview(1);
    expect(asked).toEqual([[['/p/a.jpg', '/p/b.jpg', '/p/c.jpg'], 1]]);
    expect(paths(g.items)).toEqual(['/p/a.jpg', '/p/c.jpg']);
    answer = undefined;
    await g.openPreview(0);
    expect(paths(g.items)).toEqual(['/p/a.jpg', '/p/c.jpg']);
    // One report for the album's arrival and one for the removal; the undefined answer never
    // reaches removeAt.
    expect(reported).toHaveLength(2);
  });
});

describe('the edits rule', () => {
  it('holds while there is text (spaces count) or a pick, and lets go when both are empty', () => {
    const edits: boolean[] = [];
    const form = new PublishFormState('发布位置', (e) => edits.push(e));
    // The form builds its own grid, so it is added by hand for the hook to dispose.
    grids.push(form.grid);
    form.setText(' ');
    form.grid.onCamera(pic('a'));
    form.setText('');
    form.grid.removeAt(0);
    // The third edit clears the text while the picture is still held, hence true; only removing
    // the picture leaves both empty.
    expect(edits).toEqual([true, true, true, false]);
    expect(form.media).toEqual([]);
  });
});
