/*
 * Checks how the list of planets becomes display entries, and how the view model's load behaves on
 * success, failure and overlap. The sources are replaced by pending calls that a test answers by
 * hand, which lets it choose the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../core/httpErrors';
import { ViewState } from '../core/viewState';
import type { PlanetModel } from '../data/records/PlanetModel';
import { MyPlanetsViewModel, myPlanetEntries } from './MyPlanetsViewModel';
import { pending, planet } from './testPlanets';

/**
 * Flattens entries to strings: the recommended block is one fixed word, a missing planet is '空',
 * and the section title is appended to the entry that starts the section.
 */
const rows = (m: { entries: MyPlanetsViewModel['entries'] }) =>
  m.entries.map((e) =>
    e.kind === 1 ? '推荐' : `${e.planet?.groupId ?? '空'}${e.startsSection ? ' 我入驻的星球' : ''}`,
  );

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('my planets entries', () => {
  // A null list and an empty one give the same result: a section start without a planet, so the
  // title still has an entry to hang on.
  it.each([
    ['no list', null, ['推荐', '空 我入驻的星球']],
    ['an empty list', [], ['推荐', '空 我入驻的星球']],
    ['three planets', [planet(1), planet(2), planet(3)], ['推荐', 'g1 我入驻的星球', 'g2', 'g3']],
    // the same planet twice: the section title once
    ['a planet listed twice', [planet(1), planet(1), planet(2)], ['推荐', 'g1 我入驻的星球', 'g1', 'g2']],
  ])('with %s', (_label, mine, expected) => {
    expect(rows({ entries: myPlanetEntries([planet(9)], mine) })).toEqual(expected);
  });
});

describe('my planets loading', () => {
  function setup() {
    const recommended = pending<[], PlanetModel[]>();
    const mine = pending<[], PlanetModel[] | null>();
    const model = new MyPlanetsViewModel({ recommended: recommended.fn, myPlanets: mine.fn });
    return { model, recommended, mine };
  }
  // Advancing by zero lets waiting promise callbacks run without moving the clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('answers 0 and shows the entries; a failure keeps them and answers the code', async () => {
    const { model, recommended, mine } = setup();
    const first = model.load();
    expect(model.viewState).toBe(ViewState.busy);
    recommended.resolve([]);
    await settle();
    mine.resolve([planet(1)]);
    expect(await first).toBe(0);
    expect(rows(model)).toEqual(['推荐', 'g1 我入驻的星球']);

    const second = model.load();
    // The load does not reject: it resolves with the code -22, and the entries from the first load
    // stay beside the error state.
    recommended.reject(new HttpClientError('other', new Error('down'), '/group/getRecommendGroupList'));
    expect(await second).toBe(-22);
    expect(model.viewState).toBe(ViewState.error);
    expect(rows(model)).toEqual(['推荐', 'g1 我入驻的星球']);
  });

  it('shows only the latest reload when an older one answers after it', async () => {
    const { model, recommended, mine } = setup();
    const older = model.load();
    const newer = model.load();
    recommended.resolve([]);
    recommended.resolve([]);
    await settle();
    // The newer load is answered first with planet 2. The older answer, planet 1, then arrives
    // late and must change neither the rows nor the idle state.
    mine.resolveLast([planet(2)]);
    await newer;
    mine.resolve([planet(1)]);
    await older;
    expect(rows(model)).toEqual(['推荐', 'g2 我入驻的星球']);
    expect(model.viewState).toBe(ViewState.idle);
  });
});
