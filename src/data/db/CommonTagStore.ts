// The cached copies of the server's seven option lists, in the TAG table. A list is fetched again at
// start when its copy is missing or more than a day old; all rows of one type stem from one fetch.
import { clock } from '../../platform/clock';
import { CommonApi } from '../api/commonApi';
import { CommonType } from '../records/enums';
import { Tag } from '../records/Tag';
import { appDatabase, type Batch } from './AppDatabase';
import { Tables } from './schema';

/** Fetches one option list from the server; absent when the answer carried none. */
export type OptionListFetcher = (type: CommonType) => Promise<readonly Tag[] | null | undefined>;

/** The order in which the lists are refreshed. */
export const REFRESH_ORDER: readonly CommonType[] = [
  CommonType.hobbies,
  CommonType.personal,
  CommonType.pay,
  CommonType.like,
  CommonType.report,
  CommonType.profession,
  CommonType.target,
];

/** A copy older than this (ms) is fetched again; exactly this old is still fresh. */
export const OPTION_LIST_MAX_AGE_MS = 86_400_000;

const T = Tables.TAG;

const serverLists: Record<CommonType, () => Promise<Tag[]>> = {
  [CommonType.personal]: () => CommonApi.getPersonalTags(),
  [CommonType.hobbies]: () => CommonApi.getHobbiesTags(),
  [CommonType.pay]: () => CommonApi.getDataBillMode(),
  [CommonType.like]: () => CommonApi.getLikeTypeList(),
  [CommonType.report]: () => CommonApi.getTipOffReasons(),
  [CommonType.profession]: () => CommonApi.getProfessionList(),
  [CommonType.target]: () => CommonApi.getFriendshipGoal(),
};

/** Each option list from its server endpoint. */
export const fetchOptionListFromServer: OptionListFetcher = (type) => serverLists[type]();

export class CommonTagStore {
  constructor(private readonly fetchList: OptionListFetcher = fetchOptionListFromServer) {}

  /** The cached list of a type in row order; absent (never empty) when there is none. */
  async loadByType(type: CommonType): Promise<Tag[] | undefined> {
    const rows = await appDatabase().query(T, 'type = ?', [type]);
    if (rows.length === 0) return undefined;
    return rows.map((row) => Tag.fromRow(row));
  }

  async deleteByType(type: CommonType): Promise<void> {
    await appDatabase().delete(T, 'type = ?', [type]);
  }

  /**
   * Replaces the copy of a type in one batch, which the database commits whole or not at all: a
   * failure leaves the old copy whole, never a partial or empty one that would pass for fresh.
   */
  async replaceType(list: readonly Tag[], type: CommonType): Promise<void> {
    const batch = appDatabase().batch();
    CommonTagStore.addReplace(batch, list, type);
    await batch.commit();
  }

  /**
   * Fetches every missing or stale list, one type after the other. A failure stops the run at that
   * type: it and the later types keep their copies until the next start.
   *
   * The lists fetched are written together once the fetching is over, each in a batch of its own
   * inside one transaction, so the run pays for one commit rather than one per list.
   */
  async refreshAll(fetchList: OptionListFetcher = this.fetchList): Promise<void> {
    const run = await this.startRefresh(fetchList);
    await run.written;
    if (run.fetchFailure) throw run.fetchFailure.error;
  }

  /**
   * refreshAll up to the write: completes once the fetching is over and the lists fetched are queued
   * for writing, with the fetch failure that stopped the run, if any. The database runs that write
   * before any read started later, so a later reader still sees the new lists. `written` settles
   * with the write, and rejects only when the write fails.
   */
  async startRefresh(
    fetchList: OptionListFetcher = this.fetchList,
  ): Promise<{ fetchFailure?: { error: unknown }; written: Promise<void> }> {
    const fetched: [CommonType, readonly Tag[]][] = [];
    let fetchFailure: { error: unknown } | undefined;
    // One read of the table answers for every type: nothing is written until the fetching is over,
    // so the copies cannot change meanwhile, and the splash does not wait for seven reads between
    // its fetches. Where that read fails, each type is read on its own, so that a failing read
    // still ends the run at its type.
    const firstOfType = await this.firstEntries().catch(() => null);
    try {
      for (const type of REFRESH_ORDER) {
        const first = firstOfType ? firstOfType.get(type) : (await this.loadByType(type))?.[0];
        const stale = first === undefined || clock().now() - (first.updateTime ?? 0) > OPTION_LIST_MAX_AGE_MS;
        if (!stale) continue;
        const list = await fetchList(type);
        if (list !== null && list !== undefined) fetched.push([type, list]);
      }
    } catch (error) {
      fetchFailure = { error };
    }
    // the lists before a failure are kept; a write that fails ends the run before the next list
    const written = fetched.length > 0 ? this.replaceTypes(fetched) : Promise.resolve();
    return fetchFailure ? { fetchFailure, written } : { written };
  }

  /** The first entry of each type's copy in row order, as loadByType gives it. */
  private async firstEntries(): Promise<Map<CommonType, Tag>> {
    const first = new Map<CommonType, Tag>();
    for (const row of await appDatabase().query(T, '', [])) {
      const entry = Tag.fromRow(row);
      if (entry.type !== null && !first.has(entry.type)) first.set(entry.type, entry);
    }
    return first;
  }

  private async replaceTypes(lists: readonly (readonly [CommonType, readonly Tag[]])[]): Promise<void> {
    let writeFailure: { error: unknown } | undefined;
    await appDatabase().transaction(async (txn) => {
      for (const [type, list] of lists) {
        const batch = txn.batch();
        CommonTagStore.addReplace(batch, list, type);
        try {
          // a batch inside a transaction is undone alone when it fails
          await batch.commit();
        } catch (error) {
          writeFailure = { error };
          return;
        }
      }
    });
    if (writeFailure) throw writeFailure.error;
  }

  private static addReplace(batch: Batch, list: readonly Tag[], type: CommonType): void {
    batch.delete(T, 'type = ?', [type]);
    for (const entry of list) {
      entry.type = type;
      entry.updateTime = clock().now();
      batch.insert(T, entry);
    }
  }

  /**
   * The display text of a comma-separated id string: the contents of the cached entries whose id is
   * one of the parts, in row order. Personal tags and hobbies are each followed by ",".
   */
  async idsToText(ids: string | null | undefined, type: CommonType): Promise<string> {
    if (ids === null || ids === undefined || ids === '') return '';
    const copy = await this.loadByType(type);
    if (copy === undefined) return '';
    const parts = new Set(ids.split(','));
    const separator = type === CommonType.personal || type === CommonType.hobbies ? ',' : '';
    let text = '';
    for (const entry of copy) {
      if (parts.has(String(entry.tag))) text += `${entry.content ?? ''}${separator}`;
    }
    return text;
  }
}
