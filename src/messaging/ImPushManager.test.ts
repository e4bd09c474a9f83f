/*
 * Runs ImPushManager against fake message and push clients and compares the calls they record, the
 * events the manager passes on and the lines it logs. Scripted answers decide what a client call
 * returns or throws, while play and fire send events the other way, from a client to the manager's
 * listeners and handlers. Most tests begin with setUp, which starts the manager and then empties
 * both call lists. Console output goes to a shared array that starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogEnabled } from '../core/debugLog';
import { ConversationType } from '../data/db/ConversationRecord';
import { FakeImClient, FakePushClient } from '../platform/im.fake';
import { ImCallError, type SdkArgs } from '../platform/im.types';
import type { DevicePlatform } from '../platform/device';
import { ImPushManager } from './ImPushManager';
import { ImGroup, ImMessage, ImUser } from './imRecords';

const APP_KEY = '0a1b2c3d4e5f60718293a4b5';

function setUp(platform: DevicePlatform = 'android', production = false) {
  const im = new FakeImClient();
  const push = new FakePushClient();
  const manager = new ImPushManager({
    imClient: () => im,
    pushClient: () => push,
    platform: () => platform,
    appKey: APP_KEY,
    production,
  });
  manager.startImAndPush();
  // Starting the manager makes calls of its own. They are dropped here so that tests can compare
  // the whole list with just the calls they cause; the log lines of the start are kept.
  im.calls.length = 0;
  push.calls.length = 0;
  return { im, push, manager };
}

/**
 * A complete received text message as the service would report it. The spread comes last and is
 * shallow, so passing a target replaces the whole target map and does not merge into it.
 */
function message(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'm1',
    serverMessageId: '77',
    type: 'text',
    text: '你好',
    state: 'received',
    isSend: false,
    from: { username: 'u2', nickname: '阿杰', extras: { uid: '2' } },
    createTime: 1700000000000,
    extras: {},
    target: { type: 'user', username: 'u1' },
    ...extra,
  };
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The debug log must be on: with an empty array, the checks that a key or password is absent
  // from the log would pass without proving anything.
  setDebugLogEnabled(true);
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});
afterEach(() => {
  setDebugLogEnabled(false);
  vi.restoreAllMocks();
});

describe('set-up', () => {
  // Web uses the android channel. The debug switches are the opposite of production, so the ios
  // row, with production true, expects debug false in both clients.
  it.each([
    ['android', false, 'android'],
    ['ios', true, 'ios'],
    ['web', false, 'android'],
  ] as const)(
    'on %s (production %s) sends the set-up maps from the build type',
    (platform, production, channel) => {
      // Built by hand and not with setUp, which would clear the very calls this test looks at.
      const im = new FakeImClient();
      const push = new FakePushClient();
      const m = new ImPushManager({
        imClient: () => im,
        pushClient: () => push,
        platform: () => platform,
        appKey: APP_KEY,
        production,
      });
      m.startImAndPush();
      expect(push.calls).toEqual([
        { method: 'setup', args: { appKey: APP_KEY, channel, production, debug: !production } },
      ]);
      const imCalls: { method: string; args: SdkArgs }[] = [
        { method: 'setDebugMode', args: { enable: !production } },
        { method: 'setup', args: { isOpenMessageRoaming: false, appkey: APP_KEY, isProduction: production } },
      ];
      // The permission request is expected on ios alone, and after setup, since the lists are
      // compared in order.
      if (platform === 'ios')
        imCalls.push({ method: 'applyPushAuthority', args: { sound: true, alert: true, badge: true } });
      expect(im.calls).toEqual(imCalls);
      // Sorted, so the order in which the handlers are registered does not matter.
      expect([...push.handlers.keys()].sort()).toEqual([
        'onOpenNotification',
        'onReceiveMessage',
        'onReceiveNotification',
      ]);
    },
  );

  it('never writes the app key to the log', () => {
    setUp();
    // Covers the lines written while the manager starts, when the key is handed to both clients.
    expect(lines.join('\n')).not.toContain(APP_KEY);
  });
});

describe('every call sends its method and map, absent members left out', () => {
  // Real record instances are needed, because the download methods tell a user from a group by the
  // record; a plain object with a username gets no target, as a later test shows.
  const u = new ImUser();
  u.username = 'peer';
  const g = new ImGroup();
  g.id = 'g9';
  // Label, the manager call to run, then the client method and the argument map it must produce.
  // The two names can differ: downloadVoice sends downloadVoiceFile, and resetUnreadCount sends
  // resetUnreadMessageCount.
  type Case = [string, (m: ImPushManager) => Promise<unknown>, string, SdkArgs];
  const cases: Case[] = [
    [
      'getConversation single',
      (m) => m.getConversation(m.singleTarget('peer')),
      'getConversation',
      { type: 'single', username: 'peer' },
    ],
    [
      'getConversationOf group',
      (m) => m.getConversationOf('g9', ConversationType.group),
      'getConversation',
      { type: 'group', groupId: 'g9' },
    ],
    [
      'createConversation',
      (m) => m.createConversation(m.groupTarget('g9')),
      'createConversation',
      { type: 'group', groupId: 'g9' },
    ],
    [
      'enterConversation',
      (m) => m.enterConversation(m.singleTarget('peer')),
      'enterConversation',
      { type: 'single', username: 'peer' },
    ],
    [
      'exitConversation',
      (m) => m.exitConversation(m.singleTarget('peer')),
      'exitConversation',
      { type: 'single', username: 'peer' },
    ],
    [
      'deleteGroupConversation',
      (m) => m.deleteGroupConversation('g9'),
      'deleteConversation',
      { type: 'group', groupId: 'g9' },
    ],
    [
      'resetUnreadCount',
      (m) => m.resetUnreadCount(m.singleTarget('peer')),
      'resetUnreadMessageCount',
      { type: 'single', username: 'peer' },
    ],
    ['getUserInfo', (m) => m.getUserInfo('peer'), 'getUserInfo', { username: 'peer' }],
    ['getGroupInfo', (m) => m.getGroupInfo('g9'), 'getGroupInfo', { id: 'g9' }],
    [
      'addGroupAdmins',
      (m) => m.addGroupAdmins('g9', 'peer'),
      'addGroupAdmins',
      { groupId: 'g9', usernames: ['peer'], appKey: APP_KEY },
    ],
    [
      'removeGroupAdmins',
      (m) => m.removeGroupAdmins('g9', 'peer'),
      'removeGroupAdmins',
      { groupId: 'g9', usernames: ['peer'], appKey: APP_KEY },
    ],
    ['logoutIm', (m) => m.logoutIm(), 'logout', undefined],
    ['loginIm', (m) => m.loginIm('u1', 'digest'), 'login', { username: 'u1', password: 'digest' }],
    [
      'createMessage text with extras only',
      (m) => m.createMessage('text', m.singleTarget('peer'), { text: 'hi', extras: { avatar: 'a' } }),
      'createMessage',
      { type: 'single', username: 'peer', messageType: 'text', text: 'hi', extras: { avatar: 'a' } },
    ],
    [
      'createMessage location',
      (m) =>
        m.createMessage('location', m.groupTarget('g9'), {
          latitude: 31.2,
          longitude: 121.5,
          scale: 15,
          address: '人民广场',
        }),
      'createMessage',
      {
        type: 'group',
        groupId: 'g9',
        messageType: 'location',
        latitude: 31.2,
        longitude: 121.5,
        scale: 15,
        address: '人民广场',
      },
    ],
    [
      'downloadOriginalImage of a user',
      (m) => m.downloadOriginalImage(u, '5'),
      'downloadOriginalImage',
      { type: 'single', username: 'peer', messageId: '5' },
    ],
    [
      'downloadVoice of a group',
      (m) => m.downloadVoice(g, '6'),
      'downloadVoiceFile',
      { type: 'group', groupId: 'g9', messageId: '6' },
    ],
    [
      'downloadFile of a group',
      (m) => m.downloadFile(g, '7'),
      'downloadFile',
      { type: 'group', groupId: 'g9', messageId: '7' },
    ],
  ];
  it.each(cases)('%s', async (_name, run, method, args) => {
    const { im, manager } = setUp();
    // All answers are scripted for each case, whether it uses them or not. They just have to be
    // readable by the manager: a request for a single conversation also gets this group back, as
    // only the outgoing call is compared.
    im.answer('getConversation', () => ({ conversationType: 'group', target: { type: 'group', id: 'g9' } }));
    im.answer('createConversation', () => ({
      conversationType: 'group',
      target: { type: 'group', id: 'g9' },
    }));
    im.answer('getUserInfo', () => ({ username: 'peer' }));
    im.answer('getGroupInfo', () => ({ id: 'g9', name: '星球' }));
    im.answer('login', () => ({ username: 'u1' }));
    // Echoes the requested message type, so the text and the location case each get a draft of
    // their own kind.
    im.answer('createMessage', (a) => ({
      id: 'd1',
      type: (a as { messageType: string }).messageType,
      state: 'draft',
    }));
    for (const d of ['downloadOriginalImage', 'downloadVoiceFile', 'downloadFile'] as const)
      im.answer(d, () => ({ filePath: '/x' }));
    await run(manager);
    // Comparing the whole list also proves that each manager method makes exactly one client call.
    expect(im.calls).toEqual([{ method, args }]);
  });

  it('sendMessage sends the own target, the id and the options with only the given members', async () => {
    const { im, manager } = setUp();
    im.answer('sendDraftMessage', () => message({ id: 'd1', state: 'send_succeed', isSend: true }));
    // The draft carries its own target, and sendMessage addresses by that: the group g9 here,
    // although the sender in the map is user u2.
    const draft = ImMessage.fromJson(
      message({ id: 'd1', state: 'draft', target: { type: 'group', id: 'g9' } }),
    );
    // Without options the defaults go out: show the notification, retain it offline, no custom
    // notification. The second send turns the custom one on and adds title and text, leaving the
    // other two defaults as they were.
    await manager.sendMessage(draft);
    await manager.sendMessage(draft, {
      notificationTitle: 't',
      notificationText: 'x',
      isCustomNotificationEnabled: true,
    });
    expect(im.calls).toEqual([
      {
        method: 'sendDraftMessage',
        args: {
          type: 'group',
          groupId: 'g9',
          id: 'd1',
          messageSendingOptions: {
            isShowNotification: true,
            isRetainOffline: true,
            isCustomNotificationEnabled: false,
          },
        },
      },
      {
        method: 'sendDraftMessage',
        args: {
          type: 'group',
          groupId: 'g9',
          id: 'd1',
          messageSendingOptions: {
            isShowNotification: true,
            isRetainOffline: true,
            isCustomNotificationEnabled: true,
            notificationTitle: 't',
            notificationText: 'x',
          },
        },
      },
    ]);
  });

  it('the push calls: resume then alias as a bare value, stop, badge', async () => {
    const { push, manager } = setUp();
    await manager.resumePushWithAlias('12');
    await manager.stopPush();
    await manager.setBadge(3);
    // One manager call makes the first two entries, and their order matters. The alias travels as
    // a bare string, while the badge number is wrapped in a map.
    expect(push.calls).toEqual([
      { method: 'resumePush', args: undefined },
      { method: 'setAlias', args: '12' },
      { method: 'stopPush', args: undefined },
      { method: 'setBadge', args: { badge: 3 } },
    ]);
  });

  it('a failed resume sends no alias', async () => {
    const { push, manager } = setUp();
    push.answer('resumePush', () => {
      throw new ImCallError('x', 'down');
    });
    // The error of the resume reaches the caller unchanged in its message, and the alias step is
    // never reached.
    await expect(manager.resumePushWithAlias('12')).rejects.toThrow('down');
    expect(push.methods()).toEqual(['resumePush']);
  });

  it('the history of a handed-out conversation pages by offset, 20 at a time, newest first', async () => {
    const { im, manager } = setUp();
    im.answer('getConversation', () => ({ conversationType: 'single', target: { username: 'peer' } }));
    im.answer('getHistoryMessages', () => [message({ id: 'b' }), message({ id: 'a' })]);
    const c = await manager.getConversation(manager.singleTarget('peer'));
    // The first argument is an offset in messages, not a page number: with pages of 20, offset 40
    // is the third page.
    const page = await c.getHistoryMessages(40, 20);
    // The page keeps the order of the answer; nothing is sorted again on this side.
    expect(page.map((m) => m.id)).toEqual(['b', 'a']);
    // Entry 0 is the getConversation call that produced the object. The conversation then reaches
    // the same client and supplies its own target to the history call.
    expect(im.calls[1]).toEqual({
      method: 'getHistoryMessages',
      args: { type: 'single', username: 'peer', from: 40, limit: 20, isDescend: true },
    });
  });
});

describe('odd cases', () => {
  it('a download for a record that is neither a user nor a group gives no path and sends nothing', async () => {
    const { im, manager } = setUp();
    // Having a username is not enough to count as a user, so the method resolves to null before
    // any call is made.
    expect(await manager.downloadFile({ username: 'peer' }, '5')).toBeNull();
    expect(await manager.downloadOriginalImage(null, '5')).toBeNull();
    expect(im.calls).toEqual([]);
  });

  it('getConversationOf any other type fails without a call; a conversation the service lacks fails', async () => {
    const { im, manager } = setUp();
    // The failure arrives as a rejected promise and not as a synchronous throw, so callers can
    // handle it like a failed client call.
    await expect(manager.getConversationOf('x', null)).rejects.toThrow();
    expect(im.calls).toEqual([]);
    im.answer('getConversation', () => {
      throw new ImCallError('conversation_not_found', 'no such conversation');
    });
    // The client's error comes through with its code intact, which lets a caller tell a missing
    // conversation from other failures.
    await expect(manager.getConversationOf('x', ConversationType.single)).rejects.toMatchObject({
      code: 'conversation_not_found',
    });
  });

  it('findConversation answers null for a conversation the service lacks and fails on anything else', async () => {
    const { im, manager } = setUp();
    // Label, the scripted answer, and the conversation type expected back, with null for no
    // conversation.
    type Case = [string, () => unknown, string | null];
    const cases: Case[] = [
      ['no answer', () => undefined, null],
      ['a null answer', () => null, null],
      [
        'not found',
        () => {
          // A missing conversation can show up as this error or as an empty answer;
          // findConversation treats both the same.
          throw new ImCallError('conversation_not_found', 'no such conversation');
        },
        null,
      ],
      ['a conversation', () => ({ conversationType: 'group', target: { type: 'group', id: 'g9' } }), 'group'],
    ];
    for (const [name, answer, type] of cases) {
      // Each round replaces the answer of the one before, so a single manager can serve all cases.
      im.answer('getConversation', answer);
      const c = await manager.findConversation(manager.groupTarget('g9'));
      // A null conversation and its missing type both become null here, and the label passed to
      // expect names the failing case.
      expect(c?.conversationType ?? null, name).toBe(type);
    }
    // Just the not-found code is turned into null. Being logged out says nothing about whether the
    // conversation exists, so it must stay an error.
    im.answer('getConversation', () => {
      throw new ImCallError('not_logged_in', 'log in first');
    });
    await expect(manager.findConversation(manager.singleTarget('x'))).rejects.toMatchObject({
      code: 'not_logged_in',
    });
    // A string is neither an empty answer nor a conversation map, so it fails as malformed and is
    // not taken for a missing conversation.
    im.answer('getConversation', () => 'text');
    await expect(manager.findConversation(manager.singleTarget('x'))).rejects.toThrow(TypeError);
    // the failing form stays a failure for a missing conversation
    im.answer('getConversation', () => undefined);
    await expect(manager.getConversation(manager.singleTarget('x'))).rejects.toThrow(TypeError);
  });

  it('a wrong password completes with no user and leaves its code, never the password, in the status', async () => {
    const { im, manager } = setUp();
    im.answer('login', () => {
      throw new ImCallError('wrong_password', 'user name or password is wrong');
    });
    // A refused login does not reject. Callers have to test for null and read loginStatus for the
    // reason.
    await expect(manager.loginIm('u1', 'secret-digest')).resolves.toBeNull();
    expect(manager.loginStatus).toEqual({ state: 'failed', failureCode: 'wrong_password' });
    // The password is part of the arguments of the login call, so both the stored status and the
    // log lines are searched for it.
    expect(JSON.stringify(manager.loginStatus) + lines.join('')).not.toContain('secret-digest');
  });

  it('a notification opened before a handler is set is only logged; a second handler replaces the first', () => {
    const { push, manager } = setUp();
    push.fire('onOpenNotification', { alert: 'x', password: 'p' });
    // The password member is masked as three asterisks while the other members are logged as they
    // came.
    expect(lines.at(-1)).toMatch(/点击推送通知=========== \{"alert":"x","password":"\*\*\*"\}$/);
    const first = vi.fn();
    const second = vi.fn();
    manager.setOnNotificationOpened(first);
    // There is one slot for this handler, unlike the listener lists below, so setting the second
    // silently drops the first.
    manager.setOnNotificationOpened(second);
    push.fire('onOpenNotification', { a: 1 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ a: 1 });
    // Null empties the slot; the event that follows leaves the second handler at its one call.
    manager.setOnNotificationOpened(null);
    push.fire('onOpenNotification', { a: 2 });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('received notifications reach the received handler; custom messages are only logged', () => {
    const { push, manager } = setUp();
    const received = vi.fn();
    manager.setOnNotificationReceived(received);
    push.fire('onReceiveNotification', { type: 22 });
    push.fire('onReceiveMessage', { message: 'm' });
    // Exactly one call shows that the custom message fired after the notification did not end up
    // in this handler as well.
    expect(received).toHaveBeenCalledExactlyOnceWith({ type: 22 });
    expect(lines.some((l) => l.includes('接收推送的回调===================={"type":22}'))).toBe(true);
    expect(lines.some((l) => l.includes('接收自定义消息回调======{"message":"m"}'))).toBe(true);
  });

  it('a launch notification is logged and handed back; none gives null', async () => {
    const { push, manager } = setUp();
    push.answer('getLaunchAppNotification', () => ({ type: '22', extraContent: '57' }));
    expect(await manager.getLaunchNotification()).toEqual({ type: '22', extraContent: '57' });
    push.answer('getLaunchAppNotification', () => undefined);
    expect(await manager.getLaunchNotification()).toBeNull();
    // Both lookups write a line, the one that finds nothing included. The text is matched
    // character for character, spelling and all.
    expect(lines.filter((l) => l.includes('push launcha app notificaiton ================'))).toHaveLength(2);
  });
});

describe('listener lists', () => {
  it('are called in add order; a listener added twice runs twice and one removal takes both', () => {
    const { im, manager } = setUp();
    const order: string[] = [];
    const a = (m: ImMessage) => order.push(`a:${m.id}`);
    const b = (m: ImMessage) => order.push(`b:${m.id}`);
    manager.addMessageListener(a);
    manager.addMessageListener(b);
    // The list keeps duplicates, so this third entry makes one event run the listener twice.
    manager.addMessageListener(a);
    im.play('receiveMessage', message({ id: '1' }));
    expect(order).toEqual(['a:1', 'b:1', 'a:1']);
    // One removal takes out both entries of this listener, leaving b alone.
    manager.removeMessageListener(a);
    im.play('receiveMessage', message({ id: '2' }));
    // Skips the three entries of the first event.
    expect(order.slice(3)).toEqual(['b:2']);
    // The logged number is the count after each change: 1, 2 and 3 while adding, then 1 once both
    // entries are gone. Taking the last character works because the counts have a single digit.
    expect(
      lines.filter((l) => /(add|remove) message listener =======\d$/.test(l)).map((l) => l.slice(-1)),
    ).toEqual(['1', '2', '3', '1']);
  });

  it('removing a listener never added changes nothing and logs the unchanged count', () => {
    const { im, manager } = setUp();
    manager.addMessageListener(() => undefined);
    // A new function with the same body is still a different reference, so it matches nothing. A
    // listener has to be removed with the same function it was added with.
    manager.removeMessageListener(() => undefined);
    expect(im.listenerCount('receiveMessage')).toBe(1);
    expect(lines.at(-1)).toMatch(/remove message listener =======1$/);
  });

  it('an absent click listener is ignored; a removed one no longer acts', () => {
    const { im, manager } = setUp();
    // Null and undefined are skipped on adding, so no listener is registered with the client for
    // them.
    manager.addNotificationClickListener(null);
    manager.addNotificationClickListener(undefined);
    expect(im.listenerCount('clickMessageNotification')).toBe(0);
    const tap = vi.fn();
    manager.addNotificationClickListener(tap);
    manager.removeNotificationClickListener(tap);
    // Added again after its removal, so a single call proves that the first registration is really
    // gone; a leftover would make it two.
    manager.addNotificationClickListener(tap);
    im.play('clickMessageNotification', message());
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('offline sync hands over the conversation and every synced message', () => {
    const { im, manager } = setUp();
    const got: [string, string[]][] = [];
    // Records the conversation type and the message ids, which is enough to show that one event
    // delivers its conversation together with the messages in their order.
    const l = (c: { conversationType: string }, ms: ImMessage[]) =>
      got.push([c.conversationType, ms.map((m) => m.id)]);
    manager.addOfflineSyncListener(l);
    im.play('syncOfflineMessage', {
      conversation: {
        conversationType: 'single',
        target: { username: 'u2' },
        latestMessage: message({ id: '2' }),
      },
      messageArray: [message({ id: '1' }), message({ id: '2' })],
    });
    manager.removeOfflineSyncListener(l);
    // Played after the removal, so it must add no second entry to the list.
    im.play('syncOfflineMessage', { conversation: { conversationType: 'single' }, messageArray: [] });
    expect(got).toEqual([['single', ['1', '2']]]);
  });

  it('a malformed message event is dropped without reaching the listener or breaking the next one', () => {
    const { im, manager } = setUp();
    const seen = vi.fn();
    manager.addMessageListener(seen);
    // A message type the records do not know. The event is dropped before the listener runs, and
    // the play call itself does not throw.
    im.play('receiveMessage', message({ type: 'hologram' }));
    // The creation time must be a number; a string of digits is not converted but makes the
    // message malformed.
    im.play('receiveMessage', message({ createTime: '123' }));
    im.play('receiveMessage', message({ id: 'ok' }));
    expect(seen).toHaveBeenCalledTimes(1);
    // The one delivered message is the last one, so the two bad events left the listener
    // registered and working.
    expect((seen.mock.calls[0]![0] as ImMessage).id).toBe('ok');
  });
});
