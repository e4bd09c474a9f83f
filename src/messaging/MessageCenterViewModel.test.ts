/*
 * Checks the message centre from end to end: messages, offline syncs and server notices go in, and
 * the tests read the lists, stored rows, unread totals and badge calls that come out. A real
 * manager sits on fake IM and push clients, and lookups answer after a few fake milliseconds so
 * that overlapping messages can be staged. Because of that clock, work is started first, the
 * timers are advanced, and only then is the promise awaited. Two counts recur: `unreadCount`
 * counts the messages of one conversation, while `totalUnread` counts unread conversations and
 * reminders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUser } from '../data/session/currentUser';
import { ConversationDao } from '../data/db/ConversationDao';
import { ConversationRecord, ConversationType } from '../data/db/ConversationRecord';
import { openTestDatabase } from '../data/db/testDb';
import { Tables } from '../data/db/schema';
import type { AppDatabase } from '../data/db/AppDatabase';
import { FakeImClient, FakePushClient } from '../platform/im.fake';
import { ImPushManager } from './ImPushManager';
import { ImMessage } from './imRecords';
import { GROUP_COLORS, MessageCenterViewModel, deleteNotice } from './MessageCenterViewModel';
import { previewOf } from './conversationFromMessage';
import { OpenChats } from './openChats';
import { ImConversation } from './imRecords';
import { AppEvent, eventBus } from '../core/eventBus';
import { HttpClientError, UnAuthorizedException } from '../core/httpErrors';
import { AuthorizedError } from '../core/viewState';

const NOW = Date.UTC(2026, 11, 31, 4, 0, 0);
const ME = { uid: 1, imUsername: 'velmo_1', nickname: '小鹿' };

interface Peer {
  username: string;
  nickname: string;
  avatar?: string;
}
const AJIE: Peer = { username: 'velmo_2', nickname: '阿杰', avatar: 'http://x/ajie.png' };
const MIMI: Peer = { username: 'velmo_3', nickname: '米米', avatar: 'http://x/mimi.png' };

/**
 * Shared by the whole run and not reset between tests. It keeps message ids apart and, added to
 * `createTime`, makes a message built later one millisecond newer, unless a test sets its own
 * time.
 */
let seq = 0;
/**
 * `over` is spread last, so a test can replace any field, including `type`, `target` and
 * `createTime`. The sender's extras are empty: the avatar is not in the message and has to come
 * from the `getUserInfo` answer.
 */
function received(peer: Peer, over: Record<string, unknown> = {}): ImMessage {
  seq++;
  return ImMessage.fromJson({
    id: `m${seq}`,
    type: 'text',
    text: `第${seq}条`,
    isSend: false,
    from: { username: peer.username, nickname: peer.nickname, extras: {} },
    target: { type: 'user', username: ME.imUsername, nickname: ME.nickname },
    createTime: NOW - 60_000 + seq,
    extras: {},
    ...over,
  });
}

/**
 * Swaps the two sides of `received`: the user becomes the sender and the peer the target, so the
 * conversation belongs to the target here. Its own `over` comes last and still wins.
 */
function sent(peer: Peer, over: Record<string, unknown> = {}): ImMessage {
  return received(peer, {
    isSend: true,
    from: { username: ME.imUsername, nickname: ME.nickname, extras: {} },
    target: { type: 'user', username: peer.username, nickname: peer.nickname },
    ...over,
  });
}

function groupMessage(over: Record<string, unknown> = {}): ImMessage {
  return received(AJIE, { target: { type: 'group', id: 'g1', name: '魔都吃货星球' }, ...over });
}

/** An answer that waits for the fake clock, the way the relay answers later than the next message arrives. */
const later = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

let db: AppDatabase;
let im: FakeImClient;
let push: FakePushClient;
let centre: MessageCenterViewModel;
let latest: Map<string, unknown>;
let notices: unknown[][];
let notified: number;
let chats: OpenChats;

function badges(): number[] {
  return push.calls.filter((c) => c.method === 'setBadge').map((c) => (c.args as { badge: number }).badge);
}

/**
 * One second is far beyond the 50 ms and 20 ms answers scripted below, and the async form lets
 * promises run between timers, so chained lookups finish too.
 */
async function settle(ms = 1000) {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Hands a message over and lets the fake clock run until its handling is done. */
async function handle(message: ImMessage) {
  // Awaiting this at once would hang: the lookups wait on the fake clock, which moves only in
  // `settle`.
  const done = centre.handleMessage(message);
  await settle();
  await done;
}

/**
 * The default argument is read at each call, so after an account switch it selects the rows of the
 * new uid.
 */
async function rows(where = 'uid = ?', args: unknown[] = [currentUser.uid]) {
  return db.query(Tables.MESSAGE, where, args);
}

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  ({ db } = await openTestDatabase());
  currentUser.uid = ME.uid;
  currentUser.imUsername = ME.imUsername;
  im = new FakeImClient();
  push = new FakePushClient();
  const manager = new ImPushManager({
    imClient: () => im,
    pushClient: () => push,
    platform: () => 'android',
    appKey: '0a1b2c3d4e5f60718293a4b5',
    production: false,
  });
  manager.startImAndPush();
  const peers = new Map([AJIE, MIMI].map((p) => [p.username, p]));
  // Knows only the two peers. A lookup for another username throws, as the `!` checks nothing at
  // run time.
  im.answer('getUserInfo', (a) => {
    const p = peers.get((a as { username: string }).username)!;
    return later(50, { username: p.username, nickname: p.nickname, extras: { avatar: p.avatar } });
  });
  im.answer('getGroupInfo', () =>
    later(50, { type: 'group', id: 'g1', name: '魔都吃货星球', groupType: 'public' }),
  );
  latest = new Map();
  // A single target is sent with `username` and a group with `groupId`, so the field present
  // decides the type. `latest` is read at call time: a test fills it to say what the service
  // holds, and an id without an entry has no latest message.
  im.answer('getConversation', (a) => {
    const args = a as { username?: string; groupId?: string };
    const id = args.username ?? args.groupId!;
    return {
      conversationType: args.username ? 'single' : 'group',
      unreadCount: 0,
      latestMessage: latest.get(id),
    };
  });
  notices = [];
  chats = new OpenChats();
  centre = new MessageCenterViewModel({
    im: () => manager,
    api: {
      // Each sync takes the next batch from `notices`; when none is left the server's list is
      // empty.
      getMessageList: () => Promise.resolve(notices.shift() ?? []),
      planetAvatar: () => later(20, 'http://x/planet.png'),
      activityAvatar: () => later(20, 'http://x/activity.png'),
    },
    user: () => ({ uid: currentUser.uid, imUsername: currentUser.imUsername }),
    now: () => Date.now(),
    random: () => 0.5,
    openChats: chats,
  });
  notified = 0;
  centre.subscribe(() => notified++);
  push.calls.length = 0;
});

afterEach(async () => {
  vi.useRealTimers();
});

describe('record from a message', () => {
  // Columns: message type, fields laid over it, expected preview. A file is told apart by its
  // extras, a custom type may be the number 3 or the string '3', and an unknown type shows its own
  // name in brackets. Null and the empty string differ: null leaves the earlier preview in place,
  // while an event's empty string replaces it.
  it.each([
    ['text', { text: '你好' }, '你好'],
    ['image', {}, '[图片]'],
    ['voice', {}, '[语音]'],
    ['file', { extras: { audioPath: '/a.m4a' } }, '[语音]'],
    ['file', { extras: { videoPath: '/v.mp4' } }, '[视频]'],
    ['location', {}, '[定位]'],
    ['custom', { customObject: { type: 3 } }, '[卡片]'],
    ['custom', { customObject: { type: '3' } }, '[卡片]'],
    ['custom', { customObject: { type: '1', sign: '5' } }, null],
    ['custom', { customObject: { type: '3x' } }, null],
    ['prompt', {}, '[prompt]'],
    ['event', { eventType: 'group_member_added', usernames: ['velmo_9'] }, ''],
  ])('%s %j previews as %j', (type, extra, preview) => {
    expect(previewOf(received(AJIE, { type, text: null, ...extra }))).toBe(preview);
  });

  it('a custom message of type 1 keeps the previous preview on the merge', async () => {
    await handle(received(AJIE, { text: '周六吃火锅' }));
    await settle();
    await handle(received(AJIE, { type: 'custom', text: null, customObject: { type: '1', sign: '5' } }));
    expect(centre.conversations.map((r) => r.content)).toEqual(['周六吃火锅']);
  });
});

describe('incoming and outgoing messages', () => {
  it('a first received message refreshes the peer, stores the row, heads the list and counts one', async () => {
    centre.onImMessage(received(AJIE, { text: '在吗' }));
    await settle();
    expect(centre.conversations).toHaveLength(1);
    const [r] = centre.conversations;
    expect([r!.conversationId, r!.name, r!.avatar, r!.content, r!.read, r!.unreadCount]).toEqual([
      'velmo_2',
      '阿杰',
      'http://x/ajie.png',
      '在吗',
      false,
      1,
    ]);
    expect(r!.id).toBeGreaterThan(0);
    expect(centre.totalUnread).toBe(1);
    expect(badges().at(-1)).toBe(1);
    expect(await rows()).toHaveLength(1);
  });

  it('a first message sent to a new peer makes a read record that counts nothing', async () => {
    await handle(sent(MIMI, { text: '你好呀' }));
    expect(centre.conversations.map((r) => [r.conversationId, r.name, r.read, r.unreadCount])).toEqual([
      ['velmo_3', '米米', true, 0],
    ]);
    expect(centre.totalUnread).toBe(0);
  });

  it('an own greeting makes no record, no row and no count; a received one is a message', async () => {
    await handle(sent(MIMI, { extras: { isGreet: '1' } }));
    expect(centre.conversations).toHaveLength(0);
    expect(await rows()).toHaveLength(0);
    // The `isGreet` mark alone does not drop a message; it has to be the user's own. The same mark
    // on a received one counts as usual.
    const greeting = received(MIMI, { extras: { isGreet: '1' } });
    const done = centre.handleMessage(greeting);
    await settle();
    await done;
    expect(centre.totalUnread).toBe(1);
  });

  it('a new conversation whose second message arrives while the first is still looking up the peer gets one row holding both', async () => {
    // Both are handed over before the clock moves, so the second arrives inside the 50 ms lookup
    // of the first. Two inserts would be the failure here; the expected result is one row with
    // `unreadCount` 2 and a total of 1, since the total counts the conversation once.
    const first = centre.handleMessage(received(AJIE, { text: '一' }));
    const second = centre.handleMessage(received(AJIE, { text: '二' }));
    await settle();
    await Promise.all([first, second]);
    expect(await rows()).toHaveLength(1);
    expect(centre.conversations.map((r) => [r.content, r.unreadCount])).toEqual([['二', 2]]);
    expect(centre.totalUnread).toBe(1);
  });

  it.each([
    ['in order', [0, 1, 2]],
    ['out of order', [2, 0, 1]],
    ['with a duplicate', [0, 1, 1, 2]],
  ])('three conversations arriving %s end newest first, each once', async (_, order) => {
    // The times fix the order of the list, not the arrival: with [2, 0, 1] the group arrives first
    // and AJIE second, yet the list is group, MIMI, AJIE. In the third case index 1 hands the same
    // message object over twice.
    const messages = [
      received(AJIE, { createTime: NOW - 3000 }),
      received(MIMI, { createTime: NOW - 2000 }),
      groupMessage({ createTime: NOW - 1000 }),
    ];
    const done = order.map((i) => centre.handleMessage(messages[i]!));
    await settle();
    await Promise.all(done);
    expect(centre.conversations.map((r) => r.conversationId)).toEqual(['g1', 'velmo_3', 'velmo_2']);
    expect(await rows()).toHaveLength(3);
    expect(centre.totalUnread).toBe(3);
    const group = centre.conversations[0]!;
    expect([group.name, group.avatar, group.conversationType]).toEqual([
      '魔都吃货星球',
      'http://x/planet.png',
      ConversationType.group,
    ]);
    expect(GROUP_COLORS).toContain(group.groupColor);
  });

  it('a received message of an unread conversation raises unreadCount only; of a read one it counts again; 99 stays 99', async () => {
    await handle(received(AJIE));
    await settle();
    await handle(received(AJIE));
    // The second message adds to the conversation's count but not to the total, because the
    // conversation was already unread: 1 and 2.
    expect([centre.totalUnread, centre.conversations[0]!.unreadCount]).toEqual([1, 2]);
    centre.markRead(centre.conversations[0]!);
    expect(centre.totalUnread).toBe(0);
    // Sets the count at its cap by hand. The next message makes the conversation unread again, so
    // the total goes from 0 to 1, while the count stays at 99 instead of reaching 100.
    centre.conversations[0]!.unreadCount = 99;
    await handle(received(AJIE));
    expect([centre.totalUnread, centre.conversations[0]!.unreadCount, centre.conversations[0]!.read]).toEqual(
      [1, 99, false],
    );
    // an own message changes neither the mark nor the count
    centre.markRead(centre.conversations[0]!);
    await handle(sent(AJIE, { text: '好的' }));
    expect([centre.totalUnread, centre.conversations[0]!.read, centre.conversations[0]!.content]).toEqual([
      0,
      true,
      '好的',
    ]);
  });

  it('offline sync counts every synced message of a conversation', async () => {
    const batch = [
      received(AJIE, { text: 'a' }),
      received(AJIE, { text: 'b' }),
      received(AJIE, { text: 'c' }),
    ];
    const conversation = (await import('./imRecords')).ImConversation.fromJson({
      conversationType: 'single',
      unreadCount: 3,
      latestMessage: batch[2]!.toJson(),
    });
    // The batch is handed over as c, a, b. The preview still ends as 'c', the newest by
    // `createTime`, so the last item of the array is not what decides.
    const done = centre.handleOfflineSync(conversation, [batch[2]!, batch[0]!, batch[1]!]);
    await settle();
    await done;
    expect(centre.conversations.map((r) => [r.content, r.unreadCount])).toEqual([['c', 3]]);
    const [row] = await rows();
    expect(row!.unreadCount).toBe(3);
  });

  it('a message of a conversation stored but not yet listed updates its row and lists it, unread', async () => {
    // Inserted straight into the table, so the centre's list knows nothing of it, as for a
    // conversation not loaded yet. The row starts read, which lets the test see the new message
    // turn it unread.
    await db.insert(
      Tables.MESSAGE,
      new ConversationRecord({
        uid: ME.uid,
        tabType: 1,
        conversationType: ConversationType.single,
        conversationId: AJIE.username,
        conversationCreateTime: NOW - 1000,
        createTime: NOW - 1000,
        read: true,
        content: '旧消息',
      }),
    );
    // another conversation is listed and unread
    await handle(received(MIMI));
    await settle();
    expect(centre.totalUnread).toBe(1);
    await handle(received(AJIE, { text: '新消息' }));
    await settle();
    expect(centre.conversations.map((r) => r.conversationId)).toEqual(['velmo_2', 'velmo_3']);
    expect(centre.totalUnread).toBe(2);
    expect(await rows()).toHaveLength(2);
    const [row] = await rows('conversationId = ?', [AJIE.username]);
    // In the `unread` column 0 stands for an unread row and 1 for a read one; the number of
    // messages is in `unreadCount`.
    expect([row!.content, row!.unread, row!.unreadCount]).toEqual(['新消息', 0, 1]);
  });
});

describe('removal events', () => {
  // Columns: event, the usernames it names, whether the conversation goes. A dissolved group goes
  // even when only somebody else is named. For the other removing events the user, velmo_1, has to
  // be the first name: ['velmo_1', 'velmo_9'] removes, ['velmo_9', 'velmo_1'] does not.
  it.each([
    ['group_dissolved', ['velmo_9'], true],
    ['group_member_removed', ['velmo_1'], true],
    ['group_member_exit', ['velmo_1'], true],
    ['group_keeper_removed', ['velmo_1', 'velmo_9'], true],
    ['group_member_removed', ['velmo_9', 'velmo_1'], false],
    ['group_member_added', ['velmo_1'], false],
  ])('%s naming %j removes the conversation: %s', async (eventType, usernames, removes) => {
    await handle(groupMessage({ text: '大家好' }));
    await settle();
    expect(centre.totalUnread).toBe(1);
    const done = centre.handleMessage(groupMessage({ type: 'event', text: null, eventType, usernames }));
    await settle();
    await done;
    await settle();
    if (removes) {
      expect(centre.conversations).toHaveLength(0);
      expect(await rows()).toHaveLength(0);
      // the unread mark leaves with the row, and the badge follows
      expect([centre.totalUnread, badges().at(-1)]).toEqual([0, 0]);
    } else {
      // An event that removes nothing is merged like a message: the empty preview replaces the
      // text and the count goes from 1 to 2.
      expect(centre.conversations.map((r) => [r.content, r.unreadCount])).toEqual([['', 2]]);
      expect(centre.totalUnread).toBe(1);
    }
  });
});

describe('marks and the edit mode', () => {
  // Leaves two unread conversations, one unread reminder and one read one. The reminders are
  // written to the table directly and read in by `loadReminders`; the total is then 2 + 1 = 3. The
  // read reminder is one millisecond older, so it sits at index 1.
  async function twoConversationsAndReminders() {
    await handle(received(AJIE));
    await handle(received(MIMI));
    await settle();
    await db.insert(
      Tables.MESSAGE,
      new ConversationRecord({ uid: 1, tabType: 2, type: 7, content: '有人赞了你', createTime: NOW - 5 }),
    );
    await db.insert(
      Tables.MESSAGE,
      new ConversationRecord({
        uid: 1,
        tabType: 2,
        type: 7,
        content: '有人关注了你',
        createTime: NOW - 6,
        read: true,
      }),
    );
    await centre.loadReminders();
    expect([centre.totalUnread, centre.reminderUnread]).toEqual([3, 1]);
  }

  it('markRead tells the observers, sets the badge, resets the IM count and writes the row; twice changes no count', async () => {
    await twoConversationsAndReminders();
    const r = centre.conversations.find((c) => c.conversationId === AJIE.username)!;
    const before = notified;
    im.calls.length = 0;
    centre.markRead(r);
    expect(notified).toBeGreaterThan(before);
    expect([centre.totalUnread, badges().at(-1)]).toEqual([2, 2]);
    expect(im.calls.find((c) => c.method === 'resetUnreadMessageCount')?.args).toEqual({
      type: 'single',
      username: 'velmo_2',
    });
    centre.markRead(r);
    expect(centre.totalUnread).toBe(2);
    await settle();
    const [row] = await rows('conversationId = ?', [AJIE.username]);
    // Read is 1 in the `unread` column. The stored `unreadCount` keeps its 1: marking read changes
    // the mark and leaves the number.
    expect([row!.unread, row!.unreadCount]).toEqual([1, 1]);
  });

  it('selecting, select-all and delete act on both lists and lower the counts by the unread ones', async () => {
    await twoConversationsAndReminders();
    // -1 reports that nothing was selected; 0, further down, that the deletion went through.
    expect(await centre.deleteSelected()).toBe(-1);
    // The flag picks the list: false for conversations, true for reminders. All four entries have
    // to be selected before `allSelected` turns true.
    centre.toggleSelected(0, false);
    centre.toggleSelected(0, true);
    expect(centre.allSelected).toBe(false);
    centre.toggleSelected(1, false);
    centre.toggleSelected(1, true);
    expect(centre.allSelected).toBe(true);
    // Takes the read reminder out of the selection again. The three entries left are all unread,
    // so deleting them brings the total from 3 to 0 and one row remains.
    centre.toggleSelected(1, true);
    expect(centre.allSelected).toBe(false);
    expect(await centre.deleteSelected()).toBe(0);
    expect(centre.conversations).toHaveLength(0);
    expect(centre.reminders.map((r) => r.content)).toEqual(['有人关注了你']);
    expect([centre.totalUnread, centre.reminderUnread, badges().at(-1)]).toEqual([0, 0, 0]);
    await settle();
    expect(await rows()).toHaveLength(1);
    centre.selectAll();
    centre.syncEditMode(false);
    expect([centre.editMode, centre.allSelected, centre.reminders[0]!.selected]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a list put in place holds one entry per conversation, the first kept, and counts it once', async () => {
    await handle(received(AJIE));
    await settle();
    const first = centre.conversations[0]!;
    // The same conversation under another row id: the duplicate has to be recognised by its
    // conversation, since the ids differ.
    const copy = ConversationRecord.fromJson({ ...first.toJson(), id: 99 });
    centre.conversations = [first, copy];
    centre.recount();
    expect([centre.conversations.length, centre.conversations[0], centre.totalUnread]).toEqual([1, first, 1]);
  });

  it('an answered join request leaves the reminders by its id and its row is deleted', async () => {
    await db.insert(
      Tables.MESSAGE,
      new ConversationRecord({
        uid: 1,
        tabType: 2,
        type: 19,
        name: '阿杰',
        content: '申请加入魔都吃货星球',
        extras: JSON.stringify({ groupId: 'g1', targetUid: 2, targetImUsername: 'velmo_2' }),
        createTime: NOW - 1,
      }),
    );
    await db.insert(
      Tables.MESSAGE,
      new ConversationRecord({ uid: 1, tabType: 2, type: 7, content: '新的赞', createTime: NOW - 2 }),
    );
    await centre.loadReminders();
    const join = centre.reminders[0]!;
    // These fields are read out of the `extras` JSON: `groupId` becomes `conversationId` and
    // `targetImUsername` becomes `imSendUsername`.
    expect([join.conversationId, join.targetUid, join.imSendUsername]).toEqual(['g1', 2, 'velmo_2']);
    // another reminder goes first meanwhile: the answer still removes the join request
    centre.reminders = [...centre.reminders].reverse();
    // Two steps: `deleteNotice` is a free function that deals with the row only, and
    // `removeReminder` then takes the entry off the list and out of the counts.
    await deleteNotice(join.id);
    centre.removeReminder(join.id);
    expect(centre.reminders.map((r) => r.content)).toEqual(['新的赞']);
    expect([centre.totalUnread, centre.reminderUnread]).toEqual([1, 1]);
    expect((await rows()).map((r) => r.type)).toEqual([7]);
  });
});

describe('loads and the server sync', () => {
  const notice = (over: Record<string, unknown>) => ({
    tabType: 2,
    type: 7,
    unread: 0,
    unreadCount: 0,
    isAgree: 0,
    ...over,
  });

  it('a reload leaves a read conversation read unless its latest message is newer than the row', async () => {
    await handle(received(AJIE, { text: '旧的' }));
    await handle(received(MIMI, { text: '也旧' }));
    await settle();
    for (const r of centre.conversations) centre.markRead(r);
    await settle();
    // Index 1 is AJIE, whose message was built first and so is older. The service's latest message
    // gets exactly the row's time: equal is not newer, so the row stays read. MIMI's is at NOW +
    // 5000 and turns its row unread.
    const ajieLatest = received(AJIE, { text: '旧的', createTime: centre.conversations[1]!.createTime });
    latest.set(AJIE.username, ajieLatest.toJson());
    latest.set(MIMI.username, received(MIMI, { text: '新来的', createTime: NOW + 5000 }).toJson());
    centre.dispose();
    await centre.loadConversations();
    await settle();
    await centre.merging;
    const byId = Object.fromEntries(centre.conversations.map((r) => [r.conversationId, [r.content, r.read]]));
    expect(byId).toEqual({ velmo_2: ['旧的', true], velmo_3: ['新来的', false] });
    expect(centre.totalUnread).toBe(1);
  });

  it('a reload drops a conversation whose latest message removed the user', async () => {
    await handle(groupMessage());
    await settle();
    latest.set(
      'g1',
      groupMessage({
        type: 'event',
        text: null,
        eventType: 'group_dissolved',
        createTime: NOW + 10,
      }).toJson(),
    );
    centre.dispose();
    await centre.loadConversations();
    await settle();
    expect(centre.conversations).toHaveLength(0);
    expect(await rows()).toHaveLength(0);
  });

  it('two syncs show each record once and the counts equal the unread records; a failed list reloads nothing', async () => {
    await handle(received(AJIE));
    await settle();
    notices.push([
      notice({ content: '有人赞了你', createTime: NOW - 10 }),
      notice({ content: '已读的', unread: 1, createTime: NOW - 20 }),
    ]);
    // Syncing and reloading are separate promises: the first stores the notices, the second brings
    // them into the list, so both are awaited before anything is read.
    await centre.syncFromServer();
    await centre.reloading;
    // The batch is used up, so this sync brings an empty list; the reminders stored before have to
    // stay, and stay single.
    await centre.syncFromServer();
    await centre.reloading;
    expect(centre.conversations).toHaveLength(1);
    expect(centre.reminders.map((r) => r.content)).toEqual(['有人赞了你', '已读的']);
    expect([centre.totalUnread, centre.reminderUnread]).toEqual([2, 1]);
    expect(badges().at(-1)).toBe(2);

    const failing = new MessageCenterViewModel({
      im: () => ImPushManager.instance,
      api: {
        getMessageList: () => Promise.reject(new Error('offline')),
        planetAvatar: () => Promise.resolve(null),
        activityAvatar: () => Promise.resolve(null),
      },
      user: () => ME,
      now: () => NOW,
      random: () => 0,
    });
    await expect(failing.syncFromServer()).rejects.toThrow('offline');
    expect(failing.reminders).toHaveLength(0);
  });

  it('a session the service refused during the sync raises the re-login path and reloads nothing', async () => {
    const refused = new MessageCenterViewModel({
      im: () => ImPushManager.instance,
      api: {
        getMessageList: () =>
          Promise.reject(
            new HttpClientError('other', UnAuthorizedException.showDialog, '/message/getMessageList'),
          ),
        planetAvatar: () => Promise.resolve(null),
        activityAvatar: () => Promise.resolve(null),
      },
      user: () => ME,
      now: () => NOW,
      random: () => 0,
    });
    const heard: unknown[] = [];
    const listener = (p?: unknown) => void heard.push(p);
    eventBus.on(AppEvent.authorized, listener);
    // Two signals for one refusal: the caller gets a rejection, and the event bus carries the
    // value that asks for the re-login dialog. The listener is on before the sync starts, or the
    // event would pass unheard.
    await expect(refused.syncFromServer()).rejects.toThrow('notices not fetched');
    eventBus.off(AppEvent.authorized, listener);
    expect(heard).toEqual([AuthorizedError.showDialog]);
    expect(refused.reminders).toHaveLength(0);
  });

  it('two accounts on one device each see their own rows only', async () => {
    await handle(received(AJIE));
    await settle();
    centre.dispose();
    currentUser.uid = 2;
    currentUser.imUsername = 'velmo_2';
    await centre.loadConversations();
    expect(centre.conversations).toHaveLength(0);
    await handle(received(MIMI, { target: { type: 'user', username: 'velmo_2' } }));
    await settle();
    // `1 = 1` lifts the uid filter to show the rows of both accounts. In the first row velmo_2 is
    // the peer of account 1; the same name is the logged-in user of account 2.
    expect((await rows('1 = 1', [])).map((r) => [r.uid, r.conversationId])).toEqual([
      [1, 'velmo_2'],
      [2, 'velmo_3'],
    ]);
    currentUser.uid = 1;
    centre.dispose();
    await centre.loadConversations();
    expect(centre.conversations.map((r) => r.conversationId)).toEqual(['velmo_2']);
  });

  it('a message still in hand when the session ends is not applied to the next one', async () => {
    const done = centre.handleMessage(received(AJIE));
    // Ten milliseconds in, the 50 ms profile lookup is still open, so the message is caught
    // between arrival and merge when the session ends.
    await vi.advanceTimersByTimeAsync(10);
    centre.dispose();
    await settle();
    await done;
    expect(centre.conversations).toHaveLength(0);
    expect(centre.totalUnread).toBe(0);
    // the centre still tells its observers after a logout
    const before = notified;
    centre.recount();
    // Exactly one more call: `dispose` keeps the subscriber, and one recount tells it once.
    expect(notified).toBe(before + 1);
  });
});

describe('read marks and the one unread count', () => {
  /** The tab dot, the rows' marks and the badge, which must always agree. */
  function marks() {
    const rowMarks = [...centre.conversations, ...centre.reminders].filter((r) => !r.read).length;
    return { dot: centre.totalUnread, rowMarks, badge: badges().at(-1) ?? 0 };
  }
  const agree = (n: number) => expect(marks()).toEqual({ dot: n, rowMarks: n, badge: n });

  it('a message received while its chat is open stays read; after the chat closes the next one counts', async () => {
    await handle(received(AJIE, { text: '一' }));
    await settle();
    agree(1);
    // The centre was built with this same `chats` object, so entering here is what it sees as an
    // open chat; the returned function closes it again.
    const leave = chats.enter(AJIE.username);
    centre.markReadById(AJIE.username);
    agree(0);
    await handle(received(AJIE, { text: '二' }));
    await settle();
    agree(0);
    // a conversation that starts while its chat is open (opened from a profile) starts read
    const leaveMimi = chats.enter(MIMI.username);
    await handle(received(MIMI, { text: '你好' }));
    await settle();
    agree(0);
    leave();
    leaveMimi();
    await handle(received(AJIE, { text: '三' }));
    await settle();
    agree(1);
    const [row] = await rows('conversationId = ?', [MIMI.username]);
    expect(row!.unread).toBe(1);
  });

  it('a reload racing a live message counts it once', async () => {
    await handle(received(AJIE, { text: '旧的' }));
    await settle();
    centre.markRead(centre.conversations[0]!);
    await settle();
    // One message goes in twice, as the reload's latest message and over the socket, under the
    // same id.
    const live = received(AJIE, { text: '刚到', createTime: NOW + 1000 });
    // the reload's answer names the same message the socket delivers
    latest.set(AJIE.username, live.toJson());
    centre.dispose();
    const reload = centre.loadConversations();
    const arrival = centre.handleMessage(live);
    await reload;
    await settle();
    await arrival;
    await centre.merging;
    // The earlier message left 1 and the live one adds 1, giving 2; counted on both ways it would
    // be 3.
    expect(centre.conversations.map((r) => [r.content, r.unreadCount])).toEqual([['刚到', 2]]);
    agree(1);
  });

  it('a new message moves its conversation to the top', async () => {
    await handle(received(AJIE, { createTime: NOW - 3000 }));
    await handle(received(MIMI, { createTime: NOW - 2000 }));
    await handle(groupMessage({ createTime: NOW - 1000 }));
    await settle();
    expect(centre.conversations.map((r) => r.conversationId)).toEqual(['g1', 'velmo_3', 'velmo_2']);
    await handle(sent(AJIE, { text: '在吗', createTime: NOW }));
    expect(centre.conversations.map((r) => r.conversationId)).toEqual(['velmo_2', 'g1', 'velmo_3']);
    expect(centre.conversationById('velmo_2')!.content).toBe('在吗');
  });

  it('a malformed item of the server list is skipped and the others are stored', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The second item's extras are not valid JSON and the third is no object. Each is to be
    // skipped alone, so the fourth, behind both, still has to arrive.
    notices.push([
      { tabType: 2, type: 7, content: '有人赞了你', createTime: NOW - 10, unread: 0 },
      { tabType: 2, type: 19, content: '申请加入', extras: '{oops', createTime: NOW - 11 },
      'not a notice',
      { tabType: 2, type: 7, content: '有人关注了你', createTime: NOW - 12, unread: 0 },
    ]);
    await centre.syncFromServer();
    await centre.reloading;
    expect(centre.reminders.map((r) => r.content)).toEqual(['有人赞了你', '有人关注了你']);
    agree(2);
    log.mockRestore();
  });
});

describe('a first sync of many conversations', () => {
  // Unlike `received`, this one carries the avatar in the sender's extras, which spares the
  // profile lookup. The time rises with `i`, so peer_999 is the newest.
  function peerMessage(i: number): ImMessage {
    seq++;
    return ImMessage.fromJson({
      id: `s${seq}`,
      serverMessageId: String(seq),
      type: 'text',
      text: `第${i}位的消息`,
      isSend: false,
      from: { username: `peer_${i}`, nickname: `用户${i}`, extras: { avatar: `http://x/${i}.png` } },
      target: { type: 'user', username: ME.imUsername, nickname: ME.nickname },
      createTime: NOW - 100_000 + i,
      extras: {},
    });
  }

  it('merges 1,000 synced conversations in a few transactions, shows each once, and asks no profile the messages carry', async () => {
    // The syncs are all handed over before the clock moves, so they pile up and the centre has the
    // chance to merge many of them together.
    const done: Promise<void>[] = [];
    for (let i = 0; i < 1000; i++) {
      const m = peerMessage(i);
      const c = ImConversation.fromJson({
        conversationType: 'single',
        unreadCount: 1,
        latestMessage: m.toJson(),
      });
      done.push(centre.handleOfflineSync(c, [m]));
    }
    await settle();
    await Promise.all(done);
    expect(centre.conversations).toHaveLength(1000);
    expect(centre.conversations[0]!.conversationId).toBe('peer_999');
    expect(centre.conversations[999]!.avatar).toBe('http://x/0.png');
    expect(new Set(centre.conversations.map((r) => r.id)).size).toBe(1000);
    expect(await rows()).toHaveLength(1000);
    expect(im.calls.filter((c) => c.method === 'getUserInfo')).toHaveLength(0);
    expect(centre.totalUnread).toBe(1000);
    // the badge is set as the count changes, not once per conversation
    expect(badges().length).toBeLessThan(20);
  });
});

describe('a large stored list', () => {
  const STORED = 2500;
  /**
   * Newest first by index; every tenth shares its time with the one before, so the first screen
   * ends inside one time; every third is unread.
   */
  const storedAt = (i: number) =>
    new ConversationRecord({
      tabType: 1,
      conversationType: ConversationType.single,
      conversationId: `peer_${i}`,
      name: `用户${i}`,
      content: `第${i}条`,
      createTime: NOW - 100_000 - (i % 10 === 0 && i > 0 ? i - 1 : i) * 1000,
      read: i % 3 !== 0,
    });

  async function store(): Promise<string[]> {
    // peer_10 takes the 9 seconds of peer_9, so the two share NOW - 109,000 and only the row id
    // can order them.
    const records = Array.from({ length: STORED }, (_, i) => storedAt(i));
    await ConversationDao.insertAll(records);
    // the order the table gives: newest first, of one time the later row first
    return (await ConversationDao.listByTab(1))
      .map((r) => [r['conversationId'] as string, r['createTime'] as number, r['id'] as number] as const)
      .sort((a, b) => b[1] - a[1] || b[2] - a[2])
      .map(([id]) => id);
  }

  it('shows the newest rows once the load completes, then every stored row once, in order, counted once', async () => {
    const order = await store();
    await centre.loadConversations();
    const shown = centre.conversations.map((r) => r.conversationId);
    // The size of the first page is left open: it has to exceed 8 and be a prefix of the full
    // order, with a tie at its end split correctly.
    expect(shown.length).toBeGreaterThan(8);
    expect(shown).toEqual(order.slice(0, shown.length));
    await settle();
    expect(centre.conversations.map((r) => r.conversationId)).toEqual(order);
    // Indexes 0, 3, up to 2499 are unread: 2500 / 3 rounded up is 834. A page must add only the
    // rows it brings, or the total would run higher.
    expect(centre.totalUnread).toBe(Math.ceil(STORED / 3));
  });

  it('a message for a stored conversation not read in yet updates its row instead of adding one', async () => {
    await store();
    const oldest = `peer_${STORED - 1}`;
    await centre.loadConversations();
    // Only the first rows are in the list at this point and peer_2499 is the very last. An insert
    // for it would give a second row, and the later pages must not list it again at its old place.
    const arrival = centre.handleMessage(
      received({ username: oldest, nickname: '用户' }, { text: '又来了', createTime: NOW }),
    );
    await settle();
    await arrival;
    expect(centre.conversations).toHaveLength(STORED);
    expect(centre.conversations[0]).toMatchObject({ conversationId: oldest, content: '又来了' });
    expect(await rows('conversationId = ?', [oldest])).toHaveLength(1);
  });

  it('after a later page fails the rows read stay, and the next load lists every row', async () => {
    const order = await store();
    // Bound before the spy takes its place, so the first call still runs the real query; the
    // second call fails.
    const page = ConversationDao.listPageByTab.bind(ConversationDao);
    const read = vi
      .spyOn(ConversationDao, 'listPageByTab')
      .mockImplementationOnce(page)
      .mockRejectedValueOnce(new Error('disk I/O error'));
    await centre.loadConversations();
    await settle();
    const first = centre.conversations.map((r) => r.conversationId);
    expect(first.length).toBeGreaterThan(8);
    expect(first).toEqual(order.slice(0, first.length));
    read.mockRestore();
    // No `dispose` in between: the load has to start over on a list that is partly filled and
    // still show each row once.
    await centre.loadConversations();
    await settle();
    expect(centre.conversations.map((r) => r.conversationId)).toEqual(order);
  });
});
