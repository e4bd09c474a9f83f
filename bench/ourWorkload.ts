// The database benchmark's timed runs through our layer, shared by the Node run and the browser page.
// Kept apart from the raw workload so the raw engine's worker loads none of our database code.
import { setAppDatabase, type AppDatabase } from '../src/data/db/AppDatabase';
import { ConversationDao } from '../src/data/db/ConversationDao';
import { Tables } from '../src/data/db/schema';
import { currentUser } from '../src/data/session/currentUser';
import { RUNS, UID, makeRecords, type Figures } from './dbWorkload';

export async function ourRuns(db: AppDatabase, count = RUNS): Promise<Figures[]> {
  setAppDatabase(db);
  currentUser.uid = UID;
  const runs: Figures[] = [];
  for (let run = 0; run < count; run += 1) {
    await db.deleteAll(Tables.MESSAGE);
    const records = makeRecords();
    const t0 = performance.now();
    await ConversationDao.insertAll(records);
    const t1 = performance.now();
    const rows = await ConversationDao.listByTab(1);
    const t2 = performance.now();
    runs.push({ insertMs: t1 - t0, listMs: t2 - t1, listed: rows.length });
  }
  return runs;
}
