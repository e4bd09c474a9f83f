// The planet list pages through every planet by cursor, and a cover change answers the new cover
// that the planet then lists.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from './http';
import { drawScene } from './media';
import { startTestService, type Session, type TestService } from './testkit';

type Planet = { groupId: string; id: number; groupAvatar?: string };

let s: TestService;
let one: Session;
// A new service for each test keeps the planets inserted by one test out of the other's counts.
beforeEach(async () => {
  s = await startTestService();
  one = await s.client.login('13800000001');
});
afterEach(() => s.dispose());

describe('planet list paging', () => {
  it('gives 20 planets newest first, then the older ones after the cursor, each once', async () => {
    const now = s.svc.now();
    // The rows go straight into the table, with rising creation times, so gpage22 is the newest.
    // With 23 of them the list is sure to overflow one page of 20.
    for (let i = 0; i < 23; i++) {
      s.svc.store.run(
        'INSERT INTO groups (groupId, groupName, desc, groupAvatar, ownerUid, maxMembersCount, createTime) VALUES (?, ?, ?, NULL, 2, 200, ?)',
        [`gpage${i}`, `星球${i}`, '简介', now + i],
      );
    }
    // Counts the seeded planets too, since the list returns them along with the inserted ones.
    const total = Number(s.svc.store.value('SELECT COUNT(*) FROM groups'));
    const first = (
      await s.client.get<Planet[]>('/group/getGroupList', { lastId: 0, offset: 20 }, { session: one })
    ).data;
    expect(first).toHaveLength(20);
    expect(first[0]!.groupId).toBe('gpage22');
    const ids = first.map((p) => p.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The last id of the first page is its smallest and serves as the cursor; lastId 0 above asks
    // for the start.
    const second = (
      await s.client.get<Planet[]>(
        '/group/getGroupList',
        { lastId: ids.at(-1)!, offset: 20 },
        { session: one },
      )
    ).data;
    // Holds only while the total is at most 40, so that the second page can take all the rest.
    expect(second).toHaveLength(total - 20);
    const all = [...first, ...second].map((p) => p.groupId);
    // The lengths already add up to the total, so as many distinct ids means no planet was
    // repeated or skipped.
    expect(new Set(all).size).toBe(total);
  });
});

describe('planet cover', () => {
  it("answers the new cover's address, which the planet then carries", async () => {
    const planet = (
      await s.client.get<Planet>('/group/getGroupInfoById', { groupId: 'gseed1' }, { session: one })
    ).data;
    const answer = await s.client.post<string>(
      '/group/updGroupInfo',
      {},
      {
        session: one,
        form: {
          groupId: 'gseed1',
          id: planet.id,
          groupAvatar: { name: 'c.png', bytes: drawScene(60, 20, 20) },
        },
      },
    );
    expect(answer.code).toBe(Code.ok);
    expect(answer.data).toMatch(/^http/);
    // A changed address shows that the answer is not just the old cover sent back.
    expect(answer.data).not.toBe(planet.groupAvatar);
    const after = (
      await s.client.get<Planet>('/group/getGroupInfoById', { groupId: 'gseed1' }, { session: one })
    ).data;
    expect(after.groupAvatar).toBe(answer.data);
    // Fetching it proves that the address leads to a stored file and is not merely well formed.
    expect((await fetch(answer.data)).status).toBe(200);
  });
});
