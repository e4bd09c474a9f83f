/*
 * Loads join-request reminders through a real view model over a test database, with fake IM and
 * push clients and a frozen clock. Rows go into the message table first, one load reads them, and
 * the assertions compare the reminders shown with the rows left in storage. The setup sets the
 * user and starts the push manager before building the view model on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationRecord, JOIN_REQUEST_TYPE } from '../data/db/ConversationRecord';
import { openTestDatabase } from '../data/db/testDb';
import { Tables } from '../data/db/schema';
import type { AppDatabase } from '../data/db/AppDatabase';
import { currentUser } from '../data/session/currentUser';
import { FakeImClient, FakePushClient } from '../platform/im.fake';
import { ImPushManager } from './ImPushManager';
import { MessageCenterViewModel } from './MessageCenterViewModel';

const NOW = Date.UTC(2026, 11, 31, 4, 0, 0);

let db: AppDatabase;
let centre: MessageCenterViewModel;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  ({ db } = await openTestDatabase());
  currentUser.uid = 1;
  currentUser.imUsername = 'velmo_1';
  const manager = new ImPushManager({
    imClient: () => new FakeImClient(),
    pushClient: () => new FakePushClient(),
    platform: () => 'android',
    appKey: '0a1b2c3d4e5f60718293a4b5',
    production: false,
  });
  manager.startImAndPush();
  centre = new MessageCenterViewModel({
    im: () => manager,
    api: {
      getMessageList: () => Promise.resolve([]),
      planetAvatar: () => Promise.resolve(null),
      activityAvatar: () => Promise.resolve(null),
    },
    user: () => ({ uid: currentUser.uid, imUsername: currentUser.imUsername }),
    now: () => Date.now(),
    random: () => 0.5,
  });
});

/**
 * Planet and applicant are given only inside the extras JSON. The test reads them back as
 * conversationId and targetUid, so the match between requests depends on these keys.
 */
const joinRequest = (groupId: string, uid: number, createTime: number) =>
  new ConversationRecord({
    uid: 1,
    tabType: 2,
    type: JOIN_REQUEST_TYPE,
    name: `u${uid}`,
    content: `申请加入星球 ${createTime}`,
    extras: JSON.stringify({ groupId, targetUid: uid, targetImUsername: `velmo_${uid}` }),
    createTime,
  });

describe('join requests in the reminders', () => {
  it('a request sent again replaces the older one of that applicant and planet, also in storage', async () => {
    for (const r of [
      joinRequest('g1', 2, NOW - 5000),
      new ConversationRecord({ uid: 1, tabType: 2, type: 7, content: '新的赞', createTime: NOW - 3000 }),
      joinRequest('g1', 2, NOW - 1000),
      // another applicant, and the same applicant for another planet, keep their own rows
      joinRequest('g1', 3, NOW - 4000),
      joinRequest('g2', 2, NOW - 6000),
    ])
      await db.insert(Tables.MESSAGE, r);
    await centre.loadReminders();
    const shown = centre.reminders.map((r) => [r.conversationId, r.targetUid, r.createTime]);
    // Five rows go in and one is replaced, leaving three join requests and the type 7 row. The
    // list below names just the join requests, so this length is what accounts for the fourth row.
    expect(shown).toHaveLength(4);
    expect(shown).toEqual(
      expect.arrayContaining([
        ['g1', 2, NOW - 1000],
        ['g1', 3, NOW - 4000],
        ['g2', 2, NOW - 6000],
      ]),
    );
    expect(shown).not.toContainEqual(['g1', 2, NOW - 5000]);
    // The replaced request must not count as unread: 4, not 5.
    expect(centre.reminderUnread).toBe(4);
    // the replaced row goes from storage too, so the next load does not bring it back
    await vi.advanceTimersByTimeAsync(10);
    const stored = await db.query(Tables.MESSAGE, 'type = ?', [JOIN_REQUEST_TYPE]);
    // Without a comparator sort() compares as text, which is time order here because the values
    // have equally many digits.
    expect(stored.map((r) => r['createTime']).sort()).toEqual([NOW - 6000, NOW - 4000, NOW - 1000]);
  });
});
