/*
 * Checks how CommonTagStore keeps its seven option lists in the TAG table: when a list is fetched
 * again, what survives a failing fetch, read or write, and how stored codes turn into text. Each
 * test has its own in-memory database and a clock that stands still at T0 until the test moves it.
 * Results are mostly read through a new store object, so they show what reached the table rather
 * than what the refreshing store was given. Failures are brought about in three places: in the
 * fetcher, in a spied query, or in a trigger inside the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqlDriverFactory } from '../../platform/sqliteMemory';
import { CommonType } from '../records/enums';
import { Tag } from '../records/Tag';
import type { AppDatabase } from './AppDatabase';
import {
  CommonTagStore,
  OPTION_LIST_MAX_AGE_MS,
  REFRESH_ORDER,
  type OptionListFetcher,
} from './CommonTagStore';
import { Tables } from './schema';
import { openTestDatabase } from './testDb';

const T0 = Date.UTC(2026, 0, 10, 8, 0, 0);
/**
 * The entries carry neither type nor updateTime; the tests expect both on the rows read back, so
 * the store has to fill them in.
 */
const tags = (...entries: [number, string][]): Tag[] =>
  entries.map(([tag, content]) => new Tag({ tag, content }));

let db: AppDatabase;
let factory: MemorySqlDriverFactory;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Kept at hand so that a test can open the same database file a second time and add a trigger. A
  // new factory per test keeps such a trigger from reaching the next one.
  factory = new MemorySqlDriverFactory();
  ({ db } = await openTestDatabase(factory));
  // Only Date is faked. With setTimeout faked as well, whatever waits on a timer would hang until
  // the test advanced the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A fetcher that answers every type with one entry named after it and records the calls. */
function recordingFetcher(
  answer?: (type: CommonType) => Tag[] | null,
): OptionListFetcher & { calls: CommonType[] } {
  const calls: CommonType[] = [];
  const fetch = async (type: CommonType) => {
    // Recorded before the answer is worked out, so a type whose answer throws still shows up in
    // calls.
    calls.push(type);
    // CommonType[type] is the enum's reverse lookup from number to name, giving texts such as
    // "hobbies-1". The code type + 1 differs from list to list.
    return answer ? answer(type) : tags([type + 1, `${CommonType[type]}-1`]);
  };
  // The function carries the very array it pushes to, so calls is current whenever a test looks at
  // it.
  return Object.assign(fetch, { calls });
}

describe('CommonTagStore.refreshAll', () => {
  it('fetches all seven lists on a first start, in the fixed order, and stores them stamped', async () => {
    const fetch = recordingFetcher();
    await new CommonTagStore(fetch).refreshAll();
    // The order is written out instead of compared with REFRESH_ORDER, so a change to that
    // constant fails here.
    expect(fetch.calls).toEqual([
      CommonType.hobbies,
      CommonType.personal,
      CommonType.pay,
      CommonType.like,
      CommonType.report,
      CommonType.profession,
      CommonType.target,
    ]);
    const profession = await new CommonTagStore().loadByType(CommonType.profession);
    expect(profession?.map((t) => [t.tag, t.content, t.type, t.updateTime])).toEqual([
      [CommonType.profession + 1, 'profession-1', CommonType.profession, T0],
    ]);
  });

  // The limit itself still counts as fresh: at exactly the maximum age nothing is fetched, and one
  // millisecond later all seven lists are.
  it.each([
    [OPTION_LIST_MAX_AGE_MS, false],
    [OPTION_LIST_MAX_AGE_MS + 1, true],
  ])('a copy %i ms old is fetched again: %s', async (age, refetched) => {
    await new CommonTagStore(recordingFetcher()).refreshAll();
    vi.setSystemTime(T0 + age);
    const fetch = recordingFetcher();
    await new CommonTagStore(fetch).refreshAll();
    expect(fetch.calls).toHaveLength(refetched ? 7 : 0);
  });

  it('stops at a failing fetch: the later lists are not fetched, and the table is read once', async () => {
    const query = vi.spyOn(db, 'query');
    const fetch = vi.fn<OptionListFetcher>().mockRejectedValue(new Error('offline'));
    await expect(new CommonTagStore(fetch).refreshAll()).rejects.toThrow('offline');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledTimes(1);
    // The empty where text reads the whole table, so one query serves to judge the age of every
    // list.
    expect(query).toHaveBeenCalledWith(Tables.TAG, '', []);
  });

  it('judges each type by its own copy: only the stale ones are fetched', async () => {
    await new CommonTagStore(recordingFetcher()).refreshAll();
    // like is written again half a day later, so it is still fresh when the others are not
    vi.setSystemTime(T0 + OPTION_LIST_MAX_AGE_MS / 2);
    await new CommonTagStore().replaceType(tags([1, 'like-2']), CommonType.like);
    // The copy of like is now half the maximum age plus 1 ms old, while the other six are 1 ms
    // past the limit.
    vi.setSystemTime(T0 + OPTION_LIST_MAX_AGE_MS + 1);
    const fetch = recordingFetcher();
    await new CommonTagStore(fetch).refreshAll();
    expect(fetch.calls).toEqual(REFRESH_ORDER.filter((t) => t !== CommonType.like));
  });

  it('where the table cannot be read at once, reads each type: a failing read ends the run at it', async () => {
    // Bound before the spy replaces the method; calling db.query inside the mock would call the
    // mock again without end.
    const read = db.query.bind(db);
    vi.spyOn(db, 'query').mockImplementation((table, where, args) =>
      where === '' || args?.[0] === CommonType.pay
        ? Promise.reject(new Error('locked'))
        : read(table, where, args),
    );
    const fetch = recordingFetcher();
    await expect(new CommonTagStore(fetch).refreshAll()).rejects.toThrow('locked');
    // The table is empty, so hobbies and personal are read, found absent and fetched. The read for
    // pay fails before its fetch, so pay is not in the list.
    expect(fetch.calls).toEqual([CommonType.hobbies, CommonType.personal]);
    // The spy has to go first, or the read of pay below would be refused as well.
    vi.restoreAllMocks();
    const store = new CommonTagStore();
    expect(await store.loadByType(CommonType.personal)).toHaveLength(1);
    expect(await store.loadByType(CommonType.pay)).toBeUndefined();
  });

  it('a fetch failing half way still stores the lists fetched before it, and no later one', async () => {
    const fetch = recordingFetcher((t) => {
      if (t === CommonType.pay) throw new Error('offline');
      return tags([t + 1, `${CommonType[t]}-1`]);
    });
    await expect(new CommonTagStore(fetch).refreshAll()).rejects.toThrow('offline');
    const store = new CommonTagStore();
    expect(await store.loadByType(CommonType.hobbies)).toHaveLength(1);
    expect(await store.loadByType(CommonType.personal)).toHaveLength(1);
    expect(await store.loadByType(CommonType.pay)).toBeUndefined();
    // The list for pay was asked for and failed, which ends the fetching; the two lists before it
    // are stored all the same.
    expect(fetch.calls).toEqual([CommonType.hobbies, CommonType.personal, CommonType.pay]);
  });

  it('an empty fetched list deletes the copy, so the type is asked for again next start', async () => {
    await new CommonTagStore(recordingFetcher()).refreshAll();
    vi.setSystemTime(T0 + OPTION_LIST_MAX_AGE_MS + 1);
    // An empty list and null mean different things: [] for like removes its rows, while null for
    // the others leaves their copies in place, stale as they are.
    await new CommonTagStore(recordingFetcher((t) => (t === CommonType.like ? [] : null))).refreshAll();
    const store = new CommonTagStore();
    expect(await store.loadByType(CommonType.like)).toBeUndefined();
    expect(await store.loadByType(CommonType.pay)).toHaveLength(1);
  });

  it('a failed replace leaves the old copy whole', async () => {
    await new CommonTagStore(recordingFetcher()).refreshAll();
    // The engine refuses one of the new rows half way through the replace.
    const raw = await factory.open('/databases/velmo.db');
    // RAISE(ABORT) undoes only the INSERT that fired the trigger. The old rows come back only
    // because the delete and all inserts of a replace are undone together.
    await raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON TAG WHEN NEW.content = 'boom' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    vi.setSystemTime(T0 + OPTION_LIST_MAX_AGE_MS + 1);
    // The row "new" is accepted before "boom" is refused, so a replace that was not all or nothing
    // would leave "new" behind.
    const fetch = recordingFetcher(() => tags([8, 'new'], [9, 'boom']));
    await expect(new CommonTagStore(fetch).refreshAll()).rejects.toThrow('disk full');
    const hobbies = await new CommonTagStore().loadByType(CommonType.hobbies);
    expect(hobbies?.map((t) => [t.content, t.updateTime])).toEqual([['hobbies-1', T0]]);
    // the run ends there: no later list is written, though it was fetched
    const personal = await new CommonTagStore().loadByType(CommonType.personal);
    expect(personal?.map((t) => [t.content, t.updateTime])).toEqual([['personal-1', T0]]);
  });

  describe('startRefresh', () => {
    it('completes with the write queued: a read started then already sees the new lists', async () => {
      const run = await new CommonTagStore(recordingFetcher()).startRefresh();
      // Started before written is awaited. The database runs operations in the order they were
      // started, so this read lands behind the queued write and finds hobbies-1.
      const hobbies = new CommonTagStore().loadByType(CommonType.hobbies);
      await run.written;
      expect((await hobbies)?.map((t) => t.content)).toEqual(['hobbies-1']);
    });

    it('gives the fetch failure beside the write of the lists fetched before it', async () => {
      const fetch = recordingFetcher((t) => {
        if (t === CommonType.personal) throw new Error('offline');
        return tags([t + 1, `${CommonType[t]}-1`]);
      });
      const run = await new CommonTagStore(fetch).startRefresh();
      // The failure is handed over as a value and startRefresh itself still resolves, so the
      // caller can wait for the write of hobbies as well.
      expect(run.fetchFailure?.error).toEqual(new Error('offline'));
      await run.written;
      expect(await new CommonTagStore().loadByType(CommonType.hobbies)).toHaveLength(1);
    });

    it('a failing write rejects only its promise, not the run', async () => {
      const raw = await factory.open('/databases/velmo.db');
      await raw.exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON TAG WHEN NEW.content = 'boom' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      const run = await new CommonTagStore(recordingFetcher(() => tags([9, 'boom']))).startRefresh();
      // Every fetch succeeded; the refusal belongs to the write and shows up only when written is
      // awaited.
      expect(run.fetchFailure).toBeUndefined();
      await expect(run.written).rejects.toThrow('disk full');
    });
  });

  it('a write failing half way keeps the lists written before it and ends the run there', async () => {
    await new CommonTagStore(recordingFetcher()).refreshAll();
    const raw = await factory.open('/databases/velmo.db');
    await raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON TAG WHEN NEW.content = 'boom' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const later = T0 + OPTION_LIST_MAX_AGE_MS + 1;
    vi.setSystemTime(later);
    // In the refresh order pay comes just before like and report just after it, so these three
    // show the state before, at and after the failing write.
    const fetch = recordingFetcher((t) => tags([8, t === CommonType.like ? 'boom' : `${CommonType[t]}-2`]));
    await expect(new CommonTagStore(fetch).refreshAll()).rejects.toThrow('disk full');
    const contents = async (type: CommonType) =>
      (await new CommonTagStore().loadByType(type))?.map((t) => [t.content, t.updateTime]);
    // Each list is replaced on its own: pay keeps its new row and stamp, like falls back to its
    // old row, and report is not reached.
    expect(await contents(CommonType.pay)).toEqual([['pay-2', later]]);
    expect(await contents(CommonType.like)).toEqual([['like-1', T0]]);
    expect(await contents(CommonType.report)).toEqual([['report-1', T0]]);
  });
});

describe('CommonTagStore reads', () => {
  beforeEach(async () => {
    const lists: Partial<Record<CommonType, Tag[]>> = {
      [CommonType.personal]: tags([1, '阳光'], [2, '文艺'], [3, '宅']),
      [CommonType.profession]: tags([5, '教师'], [6, '医生']),
    };
    // Types without an entry answer null, and since the table starts empty they end up with no
    // rows at all.
    await new CommonTagStore(recordingFetcher((t) => lists[t] ?? null)).refreshAll();
  });

  it('loadByType of a type without rows gives absent, not an empty list', async () => {
    expect(await new CommonTagStore().loadByType(CommonType.report)).toBeUndefined();
  });

  // Texts come in the list's order, not that of the ids: "3,1" gives 阳光 before 宅. A repeated id
  // counts once, an unknown one such as 99 is skipped, and " 2" with its space matches nothing.
  // Each personal text ends in a comma, while profession texts are joined with nothing between
  // them.
  it.each([
    ['', CommonType.personal, ''],
    [null, CommonType.personal, ''],
    ['3,1', CommonType.personal, '阳光,宅,'],
    ['1,1,99', CommonType.personal, '阳光,'],
    ['1, 2', CommonType.personal, '阳光,'],
    ['6', CommonType.profession, '医生'],
    ['5,6', CommonType.profession, '教师医生'],
    ['1', CommonType.report, ''],
  ])('idsToText(%j) of type %i gives %j', async (ids, type, text) => {
    expect(await new CommonTagStore().idsToText(ids, type)).toBe(text);
  });
});

describe('CommonTagStore lookups by list', () => {
  // The trailing comma depends on the list: personal and hobbies have it, while like, profession
  // and target do not.
  it.each([
    [CommonType.personal, '阳光,'],
    [CommonType.hobbies, '跑步,'],
    [CommonType.like, '温柔'],
    [CommonType.profession, '教师'],
    [CommonType.target, '交友'],
  ])('code 1 of list %i reads %j from that list only', async (type, text) => {
    // Every list holds code 1 with a text of its own.
    const contents: Partial<Record<CommonType, string>> = {
      [CommonType.personal]: '阳光',
      [CommonType.hobbies]: '跑步',
      [CommonType.like]: '温柔',
      [CommonType.profession]: '教师',
      [CommonType.target]: '交友',
    };
    // The lists not named above store 无 under code 1, so a lookup that strayed into one of them
    // would show that text.
    const fetch = recordingFetcher((t) => tags([1, contents[t] ?? '无']));
    await new CommonTagStore(fetch).refreshAll();
    expect(await new CommonTagStore().idsToText('1', type)).toBe(text);
  });
});
