/*
 * Drives the messaging frame from outside and records what it asks the app to do. Push and IM
 * events are fired through fake clients, pass through a real push manager into the frame, and end
 * as routes, chats, tab switches and dialogs noted in one record, or as calls on a mocked message
 * centre. Push handlers and notification taps work as soon as the frame is open, whereas message
 * and offline-sync listeners need a successful login step first. The row helpers at the end are
 * checked directly, without a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, AppEvent } from '../core/eventBus';
import { ConversationType } from '../data/db/ConversationRecord';
import { ConversationRecord } from '../data/db/ConversationRecord';
import { FakeImClient, FakePushClient } from '../platform/im.fake';
import { ImCallError } from '../platform/im.types';
import type { DevicePlatform } from '../platform/device';
import { ImPushManager } from './ImPushManager';
import { ImMessage } from './imRecords';
import { MessagingFrame, type FrameSessionUser } from './messagingFrame';
import type { MessageCenterViewModel } from './MessageCenterViewModel';
import {
  conversationTarget,
  reminderTarget,
  rowTimeText,
  conversationPreview,
  letterOf,
} from './conversationRows';

/**
 * Android nests the payload as JSON text under this extras key. A string is passed through
 * unchanged, so a test can supply broken JSON.
 */
const android = (payload: unknown) => ({
  extras: { 'cn.jpush.android.EXTRA': typeof payload === 'string' ? payload : JSON.stringify(payload) },
});

/**
 * Builds a fresh frame with its own fakes for each call, so one test can hold an Android and an
 * iOS setup side by side.
 */
function setUp(platform: DevicePlatform = 'android', user: Partial<FrameSessionUser> = {}) {
  const im = new FakeImClient();
  const push = new FakePushClient();
  const manager = new ImPushManager({
    imClient: () => im,
    pushClient: () => push,
    platform: () => platform,
    appKey: '0a1b2c3d4e5f60718293a4b5',
    production: false,
  });
  manager.startImAndPush();
  im.answer('login', () => ({ username: 'velmo_1', nickname: '小鹿' }));
  // Holds just the methods these tests expect the frame to use; a call to any other would throw,
  // because the cast further down hides the gap from the compiler.
  const centre = {
    onImMessage: vi.fn(() => Promise.resolve()),
    handleOfflineSync: vi.fn(() => Promise.resolve()),
    onPush: vi.fn(() => Promise.resolve()),
    syncFromServer: vi.fn(() => Promise.resolve()),
    dispose: vi.fn(),
  };
  const seen = {
    routes: [] as [string, unknown][],
    chats: [] as unknown[],
    tab: 0,
    audit: 0,
    kicked: 0,
  };
  // Read by sessionEnded at the time of each call, so setEnded can change the answer after the
  // frame has been built.
  let ended = true;
  const events = new EventBus();
  const frame = new MessagingFrame({
    manager,
    centre: () => centre as unknown as MessageCenterViewModel,
    platform: () => platform,
    user: () => ({ uid: 1, imUsername: 'velmo_1', password: 'd1g35t', ...user }),
    events,
    selectMessageTab: () => void seen.tab++,
    pushRoute: (request) => void seen.routes.push([request.name, request.args]),
    openChat: (args) => void seen.chats.push(args),
    showAvatarAuditDialog: () => void seen.audit++,
    sessionEnded: () => Promise.resolve(ended),
    showKickedOffline: () => void seen.kicked++,
    loginBackoffMs: { first: 1000, max: 4000 },
  });
  // Opens the frame but does not log in; tests that need the login run imLoginStep themselves.
  frame.open();
  return { im, push, manager, centre, seen, frame, events, setEnded: (v: boolean) => (ended = v) };
}

// Login retries wait on timers, so a faked clock lets a test step through the delay without real
// waiting.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a tapped push', () => {
  // Types read as integers from a number or its text, so 2 may come as "2", while "12abc" and 1.5
  // open nothing. A readable type is not enough: with type 3 the content "57x" fails to read as an
  // id, and no route opens.
  it.each([
    [{ type: 22, extraContent: '57' }, [['dynamic_detail', [57, false]]], 0],
    [{ type: '2', extraContent: '8' }, [['dynamic_detail', [8, false]]], 0],
    [{ type: 3, extraContent: '57x' }, [], 0],
    [{ type: 23, extraContent: '9' }, [['auditNotPassedPreview', 9]], 0],
    [{ type: 92 }, [['watched', undefined]], 0],
    [{ type: 6 }, [], 1],
    [{ type: 21, extraContent: 'g1' }, [], 1],
    [{ type: 7 }, [], 0],
    [{ type: '12abc' }, [], 0],
    [{ type: 1.5 }, [], 0],
    [{ extraContent: '57' }, [], 0],
  ])('Android %j opens %j, message tab %d times', async (payload, routes, tab) => {
    const { push, seen } = setUp();
    push.fire('onOpenNotification', android(payload));
    // Advancing by 0 ms runs the pending promise steps without moving the clock towards a retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.routes).toEqual(routes);
    expect(seen.tab).toBe(tab);
  });

  it('a notification without its extras, or with broken JSON, opens nothing; on iOS a tap opens nothing', async () => {
    const a = setUp();
    a.push.fire('onOpenNotification', {});
    a.push.fire('onOpenNotification', android('{"type": 22,'));
    const i = setUp('ios');
    // The payload is given in both the flat and the nested shape, so the tap is shown to be
    // ignored on iOS whichever one is looked at.
    i.push.fire('onOpenNotification', {
      type: 22,
      extraContent: '57',
      ...android({ type: 22, extraContent: '57' }),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect([a.seen.routes, i.seen.routes]).toEqual([[], []]);
  });

  it('type 93 shows the avatar notice only; type 99 asks the service before showing the kicked-offline dialog', async () => {
    const f = setUp();
    f.push.fire('onOpenNotification', android({ type: 93 }));
    // A tapped type 93 leaves the centre alone, unlike a received one, which also updates it.
    expect([f.seen.audit, f.centre.onPush.mock.calls.length]).toEqual([1, 0]);
    // The service first says the session has not ended, so the dialog must stay closed; the second
    // tap, after the answer changes, opens it.
    f.setEnded(false);
    f.push.fire('onOpenNotification', android({ type: 99 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.seen.kicked).toBe(0);
    f.setEnded(true);
    f.push.fire('onOpenNotification', android({ type: 99 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.seen.kicked).toBe(1);
  });
});

describe('a received push', () => {
  // Each platform reads only its own payload shape: flat on iOS, nested on Android. The crossed
  // rows therefore give neither a notice nor an update, and neither does a type that is not a
  // number.
  it.each([
    ['android', android({ type: 93 }), 1, 1],
    ['android', android({ type: 14, extraContent: '3' }), 0, 1],
    ['android', { type: 93 }, 0, 0],
    ['ios', { type: 93 }, 1, 1],
    ['ios', { type: '5' }, 0, 1],
    ['ios', { type: 'x' }, 0, 0],
    ['ios', android({ type: 93 }), 0, 0],
  ] as const)('%s %j: avatar notice %d, centre update %d', (platform, map, audit, updates) => {
    const { push, seen, centre } = setUp(platform);
    push.fire('onReceiveNotification', map as Record<string, unknown>);
    // Checked without advancing timers, so the notice and the centre call must happen while the
    // event is being handled.
    expect([seen.audit, centre.onPush.mock.calls.length]).toEqual([audit, updates]);
  });

  it('reaches the app-wide centre before the login step has run', () => {
    const { push, frame, centre } = setUp();
    // The frame exposes no centre before the login step, yet the push below still has to reach the
    // one supplied to it.
    expect(frame.centre).toBeNull();
    push.fire('onReceiveNotification', android({ type: 14 }));
    expect(centre.onPush).toHaveBeenCalledTimes(1);
  });
});

describe('IM login and listeners', () => {
  // Sender and target swap with the direction: a received message comes from velmo_2 to velmo_1, a
  // sent one goes the other way.
  const message = (isSend = false) =>
    ImMessage.fromJson({
      id: 'm1',
      type: 'text',
      text: '在吗',
      isSend,
      from: { username: isSend ? 'velmo_1' : 'velmo_2', nickname: isSend ? '小鹿' : '阿杰' },
      target: isSend ? { type: 'user', username: 'velmo_2' } : { type: 'user', username: 'velmo_1' },
      createTime: 1,
    });

  it('the step logs in once; messages, offline syncs and own sent messages reach the centre; closing takes all back', async () => {
    const { im, frame, centre, events, manager } = setUp();
    await frame.imLoginStep();
    // A repeated step must not log in again, nor add listeners twice, which would double the
    // counts below.
    await frame.imLoginStep();
    expect(im.methods().filter((m) => m === 'login')).toHaveLength(1);
    im.play('receiveMessage', message().toJson());
    events.emit(AppEvent.imMessageSendSuccess, message(true));
    im.play('syncOfflineMessage', {
      conversation: { conversationType: 'single', unreadCount: 2, latestMessage: message().toJson() },
      messageArray: [message().toJson(), message().toJson()],
    });
    // One call is for the received message and one for the sent one. The two offline messages are
    // not among them; they arrive together as the second argument of handleOfflineSync.
    expect(centre.onImMessage).toHaveBeenCalledTimes(2);
    expect((centre.handleOfflineSync.mock.calls[0] as unknown[])[1]).toHaveLength(2);
    frame.close();
    expect(centre.dispose).toHaveBeenCalledTimes(1);
    // Listeners left behind would keep feeding a closed frame, so the IM client, the event bus and
    // the manager are all checked.
    expect([im.listenerCount('receiveMessage'), im.listenerCount('syncOfflineMessage')]).toEqual([0, 0]);
    expect(im.listenerCount('clickMessageNotification')).toBe(0);
    expect(events.count(AppEvent.imMessageSendSuccess)).toBe(0);
    expect([manager.openedHandler, manager.receivedHandler]).toEqual([null, null]);
  });

  // The override replaces only the password, so a user name alone is not enough for a login.
  it('a user without IM credentials gets no login and no listener', async () => {
    const { im, frame, events } = setUp('android', { password: null });
    await frame.imLoginStep();
    expect(im.methods()).not.toContain('login');
    expect(events.count(AppEvent.imMessageSendSuccess)).toBe(0);
  });

  it('a failed login retries later and adds the listeners once it succeeds', async () => {
    const { im, frame } = setUp();
    let refuse = true;
    // Replaces the successful login answer from setUp. The flag is read on each attempt, so the
    // retry can succeed without a new answer being registered.
    im.answer('login', () => {
      if (refuse) throw new ImCallError('network', 'down');
      return { username: 'velmo_1' };
    });
    // The step resolves even though the login was refused; the failure shows only in the missing
    // listener.
    await frame.imLoginStep();
    expect(im.listenerCount('receiveMessage')).toBe(0);
    refuse = false;
    // Exactly the first backoff delay from setUp, so the retry has to run by then.
    await vi.advanceTimersByTimeAsync(1000);
    expect(im.listenerCount('receiveMessage')).toBe(1);
  });

  it('an IM notification tap opens the chat of its conversation', () => {
    const { im, seen } = setUp();
    // The message is addressed to velmo_1, the user, so the chat to open is the sender's, velmo_2.
    // In the group case below the target itself names the chat. No login step has run at this
    // point.
    im.play('clickMessageNotification', message().toJson());
    im.play('clickMessageNotification', {
      ...message().toJson(),
      target: { type: 'group', id: 'g1', name: '星球' },
    });
    expect(seen.chats).toEqual([
      { targetId: 'velmo_2', conversationType: ConversationType.single },
      { targetId: 'g1', conversationType: ConversationType.group },
    ]);
  });
});

describe('iOS launch notification', () => {
  // An IM notification is told apart by _j_type and carries its chat in custom, where type 0 is
  // single and 1, also as text, is group. Type 2 opens nothing, and neither does g9, whose
  // conversation lookup fails.
  it.each([
    [{}, [], []],
    [{ type: 22, extraContent: '57' }, [['dynamic_detail', [57, false]]], []],
    [
      { _j_type: 'jmessage', custom: { id: 'velmo_2', type: 0 } },
      [],
      [{ targetId: 'velmo_2', conversationType: 0 }],
    ],
    [{ _j_type: 'jmessage', custom: { id: 'g1', type: '1' } }, [], [{ targetId: 'g1', conversationType: 1 }]],
    [{ _j_type: 'jmessage', custom: { id: 'g1', type: 2 } }, [], []],
    [{ _j_type: 'jmessage', custom: { id: 'g9', type: 1 } }, [], []],
  ])('%j opens routes %j and chats %j', async (map, routes, chats) => {
    const { push, im, frame, seen } = setUp('ios');
    push.answer('getLaunchAppNotification', () => map);
    // the user is in velmo_2's and g1's conversations only
    im.answer('getConversation', (a) => {
      const t = a as { username?: string; groupId?: string };
      if (t.username === 'velmo_2' || t.groupId === 'g1')
        return { conversationType: t.username ? 'single' : 'group' };
      // An unknown conversation is reported by throwing, which the frame has to absorb: the launch
      // step still resolves and opens no chat.
      throw new ImCallError('conversation_not_found', 'no such conversation');
    });
    await frame.routeLaunchNotification();
    expect(seen.routes).toEqual(routes);
    expect(seen.chats).toEqual(chats);
  });
});

describe('rows', () => {
  // Built from local date parts, so the expected clock times hold in whichever time zone the tests
  // run.
  const NOW = new Date(2026, 11, 31, 12, 0).getTime();
  const DAY = 86_400_000;

  // Under one day old shows the time, from exactly one day the month and day, and from 360 days
  // the year too. Counting back from 31 December 2026, 359 days give 6 January and 360 give 5
  // January. A time in the future also shows as a clock time.
  it.each([
    [NOW - DAY + 60_000, '12:01'],
    [NOW - DAY, '12-30'],
    [NOW - 359 * DAY, '01-06'],
    [NOW - 360 * DAY, '2026-01-05'],
    [NOW + 3_600_000, '13:00'],
  ])('created at %d shows %s', (t, text) => {
    expect(rowTimeText(t, NOW)).toBe(text);
  });

  const rec = (over: ConstructorParameters<typeof ConversationRecord>[0]) => new ConversationRecord(over);

  it('previews a group message with its sender and a single one without; names without a letter draw none', () => {
    const base = { content: 'hi', imSendNickname: 'Ann' };
    expect(conversationPreview(rec({ ...base, conversationType: ConversationType.group }))).toBe('Ann:hi');
    expect(conversationPreview(rec({ ...base, conversationType: ConversationType.single }))).toBe('hi');
    // The emoji takes two UTF-16 units, so taking the first unit would cut it in half; the whole
    // character is expected.
    expect([letterOf('阿杰'), letterOf(''), letterOf(null), letterOf('😀ok')]).toEqual([
      '阿',
      null,
      null,
      '😀',
    ]);
  });

  // A null conversationId lets the row lead by its type, as type 2 does with the id 123 from
  // extras. An empty conversationId opens no chat, even though the conversation type is set.
  it.each([
    [
      { conversationId: 'velmo_2', conversationType: ConversationType.single },
      { name: 'conversation', args: { targetId: 'velmo_2', conversationType: 0 } },
    ],
    [
      { conversationId: null, type: 2, extras: '123' },
      { name: 'dynamic_detail', args: [123, false] },
    ],
    [{ conversationId: null, type: 5 }, null],
    [{ conversationId: '', conversationType: ConversationType.single }, null],
  ])('conversation row %j leads to %j', (over, target) => {
    expect(conversationTarget(rec(over))).toEqual(target);
  });

  // Dynamic and audit ids must read as integers, so "12a" leads nowhere, while the planet id stays
  // text. Type 10 yields a log line instead of a route, and type 7 has no target.
  it.each([
    [2, '123', { name: 'dynamic_detail', args: [123, false] }],
    [14, '123', { name: 'dynamic_detail', args: [123, false] }],
    [22, '12a', null],
    [20, 'g1', { name: 'planetDetail', args: ['g1', false] }],
    [23, '9', { name: 'auditNotPassedPreview', args: 9 }],
    [10, '4', { log: 'playId =============4' }],
    [7, '1', null],
  ])('reminder type %d with extras %s leads to %j', (type, extras, target) => {
    expect(reminderTarget(rec({ type, extras }))).toEqual(target);
  });
});
