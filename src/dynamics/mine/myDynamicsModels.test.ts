/*
 * Drives the own-dynamics view models with scripted fetch and delete functions in place of the API
 * calls they use by default. The cases cover the date texts, the year labels across pages and
 * reloads, the selection of manage mode, and the deletion run with its reload. Fake timers are
 * installed before each test, so the delay inside the scripted delete passes only when a test
 * advances the clock. View models built here are collected in one shared array, which is emptied
 * and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotSuccessException } from '../../core/httpErrors';
import type { DynamicModel } from '../../data/records/DynamicModel';
import { clearToasts, currentToasts } from '../../ui/dialogs/toast';
import { dyn } from '../testDynamics';
import {
  DeleteDynamicsViewModel,
  MyDynamicsViewModel,
  deleteSelectedDynamics,
  monthDayText,
  yearText,
} from './myDynamicsModels';

/** Unix seconds of a Shanghai wall-clock time (the tests run in Asia/Shanghai). */
const at = (iso: string) => Date.parse(`${iso}+08:00`) / 1000;
const made = (id: number, iso: string) => dyn(id, 7, { createTime: at(iso) });

/** A page of `n` dynamics from `firstId` downwards, all in one year. */
const pageIn = (firstId: number, n: number, year: number) =>
  Array.from({ length: n }, (_, i) =>
    made(firstId - i, `${year}-06-${String(20 - (i % 20)).padStart(2, '0')}T12:00:00`),
  );

/**
 * One entry per item in list order: the year on the first dynamic of a year, null on the others.
 */
const labels = (m: MyDynamicsViewModel) => m.items.map((d) => d.year);
const toasts = () => currentToasts().map((t) => t.text);

/** The own-dynamics endpoint answering from a script; it records every cursor asked. */
function listing(pages: (DynamicModel[] | Error)[]) {
  const asked: number[] = [];
  const fetch = (lastId: number) => {
    asked.push(lastId);
    // Takes the next answer off the script, so the order of `pages` is the order of the loads.
    // Once the script is used up, a load gets an empty page.
    const next = pages.shift() ?? [];
    // An Error in the script becomes a rejected load. A page is handed out as a new array holding
    // the same dynamic objects.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next.map((d) => d));
  };
  return { asked, fetch };
}

const models: { dispose(): void }[] = [];
function mine(pages: (DynamicModel[] | Error)[]) {
  const api = listing(pages);
  const m = new MyDynamicsViewModel(api.fetch);
  models.push(m);
  return { m, asked: api.asked };
}

beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing back its content, so a model is disposed
  // once and the next test starts with none.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dates of the own dynamics', () => {
  it.each([
    { iso: '2021-03-05T09:00:00', year: '2021', day: '03月05日' },
    // just after midnight in Shanghai, still the day before in UTC
    { iso: '2021-01-01T00:30:00', year: '2021', day: '01月01日' },
    { iso: '2020-12-31T23:59:00', year: '2020', day: '12月31日' },
  ])('$iso is $day of $year in local time', ({ iso, year, day }) => {
    const d = made(1, iso);
    // For the first case getMonth() gives 2, which becomes 3 and is padded to "03". In the second,
    // UTC getters would give 2020 and 12月31日, since 00:30 in Shanghai is 16:30 UTC of the day
    // before.
    expect([yearText(d), monthDayText(d)]).toEqual([year, day]);
  });
});

describe('year labels', () => {
  it('label the first dynamic of each year, and a further page continues them', async () => {
    const first = [
      ...pageIn(300, 3, 2021),
      ...pageIn(297, 17, 2020), // 20 in all: more may follow
    ];
    // Ids run on from the first page, which ended at 281: 280 and 279 fall in 2020, 278 and 277 in
    // 2019.
    const second = [...pageIn(280, 2, 2020), ...pageIn(278, 2, 2019)];
    const { m, asked } = mine([first, second]);
    await m.firstLoad();
    expect(labels(m).slice(0, 5)).toEqual(['2021', null, null, '2020', null]);
    // Looks at the whole page, not just its top: each year may be labelled once only.
    expect(labels(m).filter((y) => y !== null)).toEqual(['2021', '2020']);

    await m.loadMore();
    // asked after the last dynamic of the first page; 2020 already labelled, 2019 new
    expect(asked).toEqual([0, 281]);
    expect(labels(m).slice(20)).toEqual([null, null, '2019', null]);
    expect([...m.labelledYears]).toEqual(['2021', '2020', '2019']);
  });

  it('pulling down after a load-more starts the cursor and the labels anew from the first page', async () => {
    const { m, asked } = mine([
      pageIn(300, 20, 2021),
      pageIn(280, 3, 2020),
      // the newest page now begins with 2020: it carries the label itself
      [made(290, '2020-05-01T10:00:00'), made(289, '2019-05-01T10:00:00')],
    ]);
    // Loads ids 300 to 281, then 280 to 278, which is why the cursor stands at 278 before the
    // reload.
    await m.firstLoad();
    await m.loadMore();
    expect(m.lastId).toBe(278);
    await m.reload();
    // The third request asks with 0 again, the cursor of a first load, and not with 278.
    expect(asked).toEqual([0, 281, 0]);
    expect(m.lastId).toBe(289);
    expect(labels(m)).toEqual(['2020', '2019']);
    expect([...m.labelledYears]).toEqual(['2020', '2019']);
  });
});

describe('manage mode', () => {
  it('selects by id; turning it off clears every selection', async () => {
    const { m } = mine([
      [made(3, '2021-01-03T10:00:00'), made(2, '2021-01-02T10:00:00'), made(1, '2021-01-01T10:00:00')],
    ]);
    await m.firstLoad();
    m.toggleManaging();
    m.toggleSelected(3);
    m.toggleSelected(1);
    // Toggled twice, so 1 ends up unselected while 3 and 2 stay selected.
    m.toggleSelected(1);
    m.toggleSelected(2);
    expect(m.items.map((d) => d.selected)).toEqual([true, true, false]);
    m.toggleManaging();
    // Turned on again to show that the cleared selection does not come back with the mode.
    m.toggleManaging();
    expect([m.isManaging, m.items.map((d) => d.selected)]).toEqual([true, [false, false, false]]);
    // the year label survives the copies made for a selection
    expect(labels(m)).toEqual(['2021', null, null]);
  });
});

describe('deleting the selected dynamics', () => {
  // Built anew on each call, so a reloaded list carries no selection over from the old objects.
  // The id is also the day of February, which puts the newest first.
  const five = () => [5, 4, 3, 2, 1].map((id) => made(id, `2021-02-0${id}T10:00:00`));

  /** The list with the given ids selected, and a server that refuses the ids in `refuse`. */
  async function setUp(select: number[], refuse: number[] = []) {
    // What the fake server still holds. A Set keeps insertion order, so spreading it gives the ids
    // from high to low.
    const server = new Set([5, 4, 3, 2, 1]);
    const asked: number[] = [];
    // every load answers what the server holds now
    const list = new MyDynamicsViewModel((lastId) => {
      asked.push(lastId);
      return Promise.resolve(five().filter((d) => server.has(d.id!)));
    });
    models.push(list);
    await list.firstLoad();
    list.toggleManaging();
    // Selected in the order given by the test; the requests still follow the order of the list.
    for (const id of select) list.toggleSelected(id);
    const sent: number[] = [];
    const exchanges: string[] = [];
    const del = new DeleteDynamicsViewModel(async (did) => {
      sent.push(did);
      exchanges.push(`>${did}`);
      // Holds the request open for 10 ms of fake time. Requests sent in parallel would show up as
      // two ">" entries in a row.
      await new Promise((r) => setTimeout(r, 10));
      exchanges.push(`<${did}`);
      if (refuse.includes(did)) throw new NotSuccessException('动态删除失败', 5001);
      // Reached only when the id was not refused, so a refused dynamic is still there at the next
      // load.
      server.delete(did);
      return null;
    });
    models.push(del);
    const loading: boolean[] = [];
    return { list, del, sent, exchanges, asked, loading, server };
  }

  it('sends one request at a time in list order, then reloads and leaves manage mode', async () => {
    const s = await setUp([1, 4, 2]);
    // Not awaited yet: the run hangs on the fake timers until the clock moves. Three requests of
    // 10 ms each fit well within the 100 ms advanced below.
    const run = deleteSelectedDynamics(s.list, s.del, (show) => s.loading.push(show));
    await vi.advanceTimersByTimeAsync(100);
    expect(await run).toBe(0);
    // each request waits for the one before it
    expect(s.exchanges).toEqual(['>4', '<4', '>2', '<2', '>1', '<1']);
    expect(s.loading).toEqual([true, false]);
    // One load from the set-up and one after the deletion, both from the first page.
    expect(s.asked).toEqual([0, 0]);
    expect(s.list.items.map((d) => d.id)).toEqual([5, 3]);
    expect(s.list.isManaging).toBe(false);
  });

  it('a failure in the middle stops there, shows the error and reloads what the server holds', async () => {
    const s = await setUp([5, 3, 1], [3]);
    const run = deleteSelectedDynamics(s.list, s.del, (show) => s.loading.push(show));
    await vi.advanceTimersByTimeAsync(100);
    expect(await run).toBe(-1);
    // 5 went, 3 was refused, 1 was never tried
    expect(s.sent).toEqual([5, 3]);
    expect([...s.server]).toEqual([4, 3, 2, 1]);
    expect(s.loading).toEqual([true, false]);
    expect(toasts()).toEqual(['动态删除失败']);
    // The failure path reloads too, because 5 is already gone from the server.
    expect(s.asked).toEqual([0, 0]);
    expect(s.list.items.map((d) => d.id)).toEqual([4, 3, 2, 1]);
    // the user may try again from a fresh list
    expect(s.list.isManaging).toBe(true);
    expect(s.list.items.every((d) => !d.selected)).toBe(true);
  });

  it('with nothing selected says so and sends nothing', async () => {
    const s = await setUp([]);
    // Can be awaited directly, as no request is sent and so no timer has to run.
    expect(await deleteSelectedDynamics(s.list, s.del, (show) => s.loading.push(show))).toBe(-1);
    expect(s.sent).toEqual([]);
    expect(toasts()).toEqual(['请选择要删除的动态']);
    // Just the load of the set-up: an empty selection is not a failed request, so nothing is
    // reloaded.
    expect(s.asked).toEqual([0]);
    expect(s.list.isManaging).toBe(true);
  });
});
