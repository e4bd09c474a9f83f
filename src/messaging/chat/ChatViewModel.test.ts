/*
 * Drives a chat's view model through entering, paging, receiving, sending and downloading against
 * a fake IM client, with no real timers, files or service. setUp gives each test a new client,
 * manager and event bus, and chat() builds a model on them; the client's answers read the shared
 * history array and a store of created drafts, so a test steers the service by changing history or
 * replacing one answer. Checks look at three sides: the model's items and load status, the calls
 * the client recorded, and the toasts, events and log lines that came out. A model has to be
 * entered, and the fake clock moved on, before its first page can be relied on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogEnabled } from '../../core/debugLog';
import { EventBus } from '../../core/eventBus';
import { ConversationType } from '../../data/db/ConversationRecord';
import { CardHistoryModel, CardType } from '../../data/records';
import { currentUser } from '../../data/session/currentUser';
import { FakeImClient, FakePushClient } from '../../platform/im.fake';
import { ImCallError, type SdkArgs } from '../../platform/im.types';
import type { DevicePlatform } from '../../platform/device';
import { ImPushManager } from '../ImPushManager';
import { ImMessage } from '../imRecords';
import { ChatViewModel } from './ChatViewModel';
import { ImConnection } from '../imConnection';

/** These chats open with the IM connection up; waiting for it is tested on its own. */
function connected(): ImConnection {
  // A new connection for each chat, so no state set on one reaches the next.
  const c = new ImConnection();
  c.set('connected');
  return c;
}

/**
 * The peer's username equals the targetId chat() gives a single chat, and the group's id equals
 * that of a group chat; the tests on arriving messages change just these fields to make a message
 * foreign. The nickname here is the one expected at the front of notification texts.
 */
const ME = { username: 'velmo_1', nickname: '小鹿', extras: { uid: '1' } };
const AJIE = { type: 'user', username: 'velmo_2', nickname: '阿杰', extras: { uid: '2' } };
const GROUP = { type: 'group', id: 'g1', name: '魔都吃货星球', groupType: 'public' };
/**
 * Months count from 0 in Date.UTC, so 11 is December. The same instant is the fake system time,
 * the model's now and each message's createTime, which lets the iOS test predict the renamed file
 * exactly.
 */
const NOW = Date.UTC(2026, 11, 31, 4, 0, 0);

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so they win over the defaults: received('e', { target: GROUP })
 * is the same message aimed at the group. A field is replaced whole, not merged, which is why
 * callers spread AJIE or GROUP themselves when only one member differs.
 */
function received(id: string, over: Json = {}): Json {
  return {
    id,
    serverMessageId: id,
    type: 'text',
    text: `消息${id}`,
    state: 'received',
    isSend: false,
    from: AJIE,
    createTime: NOW,
    extras: {},
    target: { type: 'user', ...ME },
    ...over,
  };
}

/** The service's history of the conversation, newest first; tests add to its head as messages arrive. */
let history: Json[];
let im: FakeImClient;
let manager: ImPushManager;
let events: EventBus;
let toasts: string[];
let lines: string[];
let draftSeq: number;
/**
 * Kept in a variable of its own so that a test which delays or breaks sending can still produce
 * the normal answer, or put it back later.
 */
let sendAnswer: (args: Json) => unknown;

/**
 * Runs before each test and can be called again inside one: the iOS test does so to replace the
 * Android manager, and everything built earlier must then be dropped.
 */
function setUp(platform: DevicePlatform = 'android') {
  im = new FakeImClient();
  const push = new FakePushClient();
  manager = new ImPushManager({
    imClient: () => im,
    pushClient: () => push,
    platform: () => platform,
    appKey: '0a1b2c3d4e5f60718293a4b5',
    production: false,
  });
  manager.startImAndPush();
  // Starting the manager may already call the client. Those calls are cleared so that the recorded
  // list begins with the chat's own, which the test of the entering order depends on.
  im.calls.length = 0;
  history = [];
  draftSeq = 0;
  // Created messages are kept by id, because the send call names only the id while its answer has
  // to carry the whole message.
  const drafts = new Map<string, Json>();
  im.answer('createConversation', (a) => {
    const args = a as Json;
    return args.type === 'group'
      ? { conversationType: 'group', target: GROUP }
      : { conversationType: 'single', target: { ...AJIE, username: args.username } };
  });
  im.answer('getUserInfo', () => AJIE);
  im.answer('getGroupInfo', () => GROUP);
  // The offset counts from the newest message, as history is held newest first. With 45 messages,
  // from 40 and limit 20 give the last 5; an offset past the end gives an empty page.
  im.answer('getHistoryMessages', (a) => {
    const { from, limit } = a as { from: number; limit: number };
    return history.slice(from, from + limit);
  });
  im.answer('createMessage', (a) => {
    const args = a as Json;
    // Ids run d1, d2 and so on from the start of each test, so a test can name its first sent
    // message as d1.
    const id = `d${++draftSeq}`;
    const draft: Json = {
      id,
      type: args.messageType,
      state: 'draft',
      isSend: true,
      from: ME,
      createTime: NOW,
      extras: args.extras,
      target: args.type === 'group' ? GROUP : { type: 'user', username: args.username, nickname: '阿杰' },
    };
    // Only members the caller passed are copied, so a text draft has no path key at all instead of
    // one set to undefined.
    for (const k of ['text', 'path', 'latitude', 'longitude', 'scale', 'address'])
      if (k in args) draft[k] = args[k];
    drafts.set(id, draft);
    return draft;
  });
  // The state comes after the stored draft in the object, so it replaces 'draft' while id, extras
  // and target stay as created.
  sendAnswer = (args) => ({ ...drafts.get(String(args.id)), state: 'send_succeed', serverMessageId: '900' });
  // The arrow looks sendAnswer up when a message is sent, not when the answer is registered.
  im.answer('sendDraftMessage', (a) => sendAnswer(a as Json));
  events = new EventBus();
  toasts = [];
}

/**
 * Builds a model but does not enter it. The platform given here goes to the model alone; the
 * manager's was fixed in setUp, so a test of another platform has to set both.
 */
function chat(
  type = ConversationType.single,
  cardRecord?: CardHistoryModel,
  platform: DevicePlatform = 'android',
) {
  const moved: [string, string][] = [];
  const vm = new ChatViewModel(
    {
      targetId: type === ConversationType.group ? 'g1' : 'velmo_2',
      conversationType: type,
      ...(cardRecord ? { cardRecord } : {}),
    },
    {
      manager,
      events,
      platform: () => platform,
      now: () => NOW,
      toast: (t) => toasts.push(t),
      // No file is touched: the move is only noted as a pair of old and new path, which the caller
      // gets back beside the model.
      moveFile: async (from, to) => void moved.push([from, to]),
      connection: connected(),
    },
  );
  return { vm, moved };
}

/**
 * Ids in the model's own order, newest first, so a new message is expected at index 0 and the
 * oldest at the end.
 */
const ids = (vm: ChatViewModel) => vm.items.map((m) => m.id);
const callsOf = (method: string): SdkArgs[] => im.calls.filter((c) => c.method === method).map((c) => c.args);
const msg = (json: Json) => ImMessage.fromJson(json);

/**
 * enter() can resolve before the first page has arrived, as the test with a held-back history
 * answer shows. Moving the clock by 0 ms lets the pending promises and zero-delay timers finish,
 * so the page is in the list when this returns.
 */
async function entered(vm: ChatViewModel) {
  await vm.enter();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Fake timers are installed before setUp, so a timer started while the objects are built is also
  // under the test's control.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setUp();
  // Expected as the avatar in the extras of sent messages.
  currentUser.avatar = 'http://x/me.png';
  lines = [];
  setDebugLogEnabled(true);
  // Log lines are collected instead of printed; some tests read them to tell whether a message was
  // inserted or sent.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});
afterEach(() => {
  setDebugLogEnabled(false);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('entering and leaving', () => {
  it('a single chat enters, creates its conversation, takes the peer nickname and loads the first page', async () => {
    history = Array.from({ length: 3 }, (_, i) => received(`s${3 - i}`));
    const { vm } = chat();
    expect(vm.title).toBeNull();
    await entered(vm);
    // Only the first four calls are compared, and in order: the history is requested before the
    // peer's name, so a slow name lookup can't hold up the messages.
    expect(im.methods().slice(0, 4)).toEqual([
      'enterConversation',
      'createConversation',
      'getHistoryMessages',
      'getUserInfo',
    ]);
    expect(callsOf('enterConversation')[0]).toEqual({ type: 'single', username: 'velmo_2' });
    expect(callsOf('getHistoryMessages')[0]).toMatchObject({ from: 0, limit: 20, isDescend: true });
    expect(vm.title).toBe('阿杰');
    expect(vm.groupType).toBeNull();
    expect(ids(vm)).toEqual(['s3', 's2', 's1']);

    await vm.leave();
    expect(callsOf('exitConversation')[0]).toEqual({ type: 'single', username: 'velmo_2' });
    expect(vm.conversation).toBeNull();
  });

  it('the first page is asked for and shown while the title is still being looked up', async () => {
    history = [received('s1')];
    let answerTitle: (user: unknown) => void = () => undefined;
    // answerTitle does nothing until the model has asked for the user, because the promise hands
    // over its resolver only then. The clock step after enter() must therefore come before the
    // call to answerTitle.
    im.answer('getUserInfo', () => new Promise((resolve) => (answerTitle = resolve)));
    const { vm } = chat();
    const entering = vm.enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(vm)).toEqual(['s1']);
    expect(vm.title).toBeNull();
    answerTitle(AJIE);
    await entering;
    expect(vm.title).toBe('阿杰');
    expect(ids(vm)).toEqual(['s1']);
  });

  it('a group chat takes the group name and type', async () => {
    const { vm } = chat(ConversationType.group);
    await entered(vm);
    expect(callsOf('getGroupInfo')[0]).toEqual({ id: 'g1' });
    expect(vm.title).toBe('魔都吃货星球');
    expect(vm.groupType).toBe('public');
    // no history: the empty state, nothing more to load
    expect(vm.isEmpty()).toBe(true);
    expect(vm.refreshController.loadStatus).toBe('noMore');
  });

  it('a chat opened from a card shows the local card as the newest entry half a second after entering', async () => {
    history = [received('s1')];
    const card = new CardHistoryModel();
    card.cardId = 7;
    card.authorUid = 9;
    card.cardType = CardType.text;
    card.cardTextContent = '你好';
    const { vm } = chat(ConversationType.single, card);
    await entered(vm);
    expect(ids(vm)).toEqual(['s1']);
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms; one longer step
    // would also accept a shorter delay.
    await vi.advanceTimersByTimeAsync(499);
    expect(ids(vm)).toEqual(['s1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(vm)).toEqual(['1000000', 's1']);
    // The numbers of the card record come out as strings in the message: cardId 7 becomes '7' and
    // authorUid 9 becomes '9'.
    expect(vm.items[0]!.customObject).toMatchObject({ type: 3, id: '7', uid: '9', cardType: '1' });
    // shown once however often it is asked for
    vm.showCardMessage();
    expect(ids(vm)).toEqual(['1000000', 's1']);
  });

  it('without a card record no card message comes', async () => {
    const { vm } = chat();
    await entered(vm);
    // Waits twice the card's delay, so a card that came by mistake would be in the list by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.items).toEqual([]);
  });
});

describe('history paging', () => {
  it('pages 45 messages as 20, 20 and 5, then ends', async () => {
    // Counts down from h45 to h1, so the array is newest first as the service gives it.
    history = Array.from({ length: 45 }, (_, i) => received(`h${45 - i}`));
    const { vm } = chat();
    await entered(vm);
    expect(vm.items).toHaveLength(20);
    expect(vm.refreshController.loadStatus).toBe('canLoading');
    await vm.loadMore();
    expect(callsOf('getHistoryMessages')[1]).toMatchObject({ from: 20 });
    expect(vm.items).toHaveLength(40);
    await vm.loadMore();
    expect(callsOf('getHistoryMessages')[2]).toMatchObject({ from: 40 });
    expect(ids(vm).at(-1)).toBe('h1');
    expect(vm.items).toHaveLength(45);
    // A set drops repeats, so a size of 45 beside a length of 45 proves that no page overlapped
    // another.
    expect(new Set(ids(vm)).size).toBe(45);
    expect(vm.refreshController.loadStatus).toBe('noMore');
  });

  it('messages arriving between pages neither shift nor duplicate the next page', async () => {
    history = Array.from({ length: 30 }, (_, i) => received(`h${30 - i}`));
    const { vm } = chat();
    await entered(vm);
    // three new messages reach the service and the chat
    for (const id of ['n1', 'n2', 'n3']) {
      const m = received(id);
      // The service's head and the chat both get the message, which keeps the number of held
      // messages equal to the offset of the next older one: 20 + 3 = 23.
      history.unshift(m);
      vm.onMessage(msg(m));
    }
    await vm.loadMore();
    // the held 23 are skipped: the older page starts right after h11
    expect(callsOf('getHistoryMessages')[1]).toMatchObject({ from: 23 });
    expect(ids(vm)).toEqual(['n3', 'n2', 'n1', ...Array.from({ length: 30 }, (_, i) => `h${30 - i}`)]);
  });

  it('a message that reached the service but not yet the chat only repeats, and the repeat is dropped', async () => {
    history = Array.from({ length: 25 }, (_, i) => received(`h${25 - i}`));
    const { vm } = chat();
    await entered(vm);
    // Only the service knows this message, so everything there moves down by one. The chat holds
    // h25 to h6 and asks from 20, where h6 now stands; the page is h6 to h1, h6 is dropped as a
    // repeat, and 20 + 5 gives 25.
    history.unshift(received('late'));
    await vm.loadMore();
    expect(ids(vm).filter((id) => id === 'h6')).toHaveLength(1);
    expect(vm.items).toHaveLength(25);
    vm.onMessage(msg(received('late')));
    expect(ids(vm)[0]).toBe('late');
  });

  it('messages received while the first page loads stay in front of it', async () => {
    let release: () => void = () => undefined;
    history = [received('h1')];
    // The answer stays open until release() is called, which makes room for a live message to
    // arrive while the page is under way.
    im.answer('getHistoryMessages', () => new Promise((r) => (release = () => r(history))));
    const { vm } = chat();
    await vm.enter();
    vm.onMessage(msg(received('live')));
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(vm)).toEqual(['live', 'h1']);
  });

  it('a failed first page leaves the error state; a failed load-more keeps the list', async () => {
    history = Array.from({ length: 20 }, (_, i) => received(`h${20 - i}`));
    const { vm } = chat();
    await entered(vm);
    // From here on every history call fails, for the loaded chat and for the second one opened
    // below. The first keeps its 20 messages and only its load status changes; the second has
    // nothing to show, so the whole model goes to the error state.
    im.answer('getHistoryMessages', () => {
      throw new ImCallError('disconnected', 'lost');
    });
    expect(await vm.loadMore()).toBeNull();
    expect(vm.items).toHaveLength(20);
    expect(vm.refreshController.loadStatus).toBe('failed');

    const other = chat().vm;
    await entered(other);
    expect(other.isError()).toBe(true);
  });
});

describe('messages arriving', () => {
  // A received message is matched by its sender and an own one by its target, so both directions
  // of the same conversation are taken. A group message is refused even though the peer sent it,
  // and a missing target is refused without throwing.
  it.each([
    ['from the peer', received('a'), true],
    ['own message to the peer', received('b', { isSend: true, from: ME, target: AJIE }), true],
    ['from someone else', received('c', { from: { ...AJIE, username: 'velmo_3' } }), false],
    [
      'own message to someone else',
      received('d', { isSend: true, from: ME, target: { ...AJIE, username: 'velmo_3' } }),
      false,
    ],
    ['a group message', received('e', { target: GROUP }), false],
    ['a message without target', received('f', { target: null }), false],
  ])('a single chat takes %s: %s', async (_name, json, taken) => {
    const { vm } = chat();
    await entered(vm);
    // Drops the lines logged while entering, so the check below sees only what this one message
    // caused.
    lines.length = 0;
    vm.onMessage(msg(json));
    expect(vm.items).toHaveLength(taken ? 1 : 0);
    expect(lines.some((l) => l.includes(' insert message ==========='))).toBe(taken);
  });

  // For a group the target's id decides, whoever the sender is; events such as an added member go
  // through the same test as ordinary messages.
  it.each([
    ['a message of its group', received('a', { target: GROUP }), true],
    [
      'an event of its group',
      received('b', {
        type: 'event',
        eventType: 'group_member_added',
        usernames: ['velmo_2'],
        target: GROUP,
      }),
      true,
    ],
    ['a message of another group', received('c', { target: { ...GROUP, id: 'g2' } }), false],
    ['a single message', received('d'), false],
  ])('a group chat takes %s: %s', async (_name, json, taken) => {
    const { vm } = chat(ConversationType.group);
    await entered(vm);
    vm.onMessage(msg(json));
    expect(vm.items).toHaveLength(taken ? 1 : 0);
  });

  it('the same message twice is listed once, at the newest place, but notifies both times; a copy of one a reloaded page brought is dropped too', async () => {
    history = [received('h1')];
    const { vm } = chat();
    await entered(vm);
    let notified = 0;
    vm.subscribe(() => notified++);
    vm.onMessage(msg(received('x')));
    vm.onMessage(msg(received('x')));
    expect(ids(vm)).toEqual(['x', 'h1']);
    expect(notified).toBe(2);
    // the held ids follow a list the page replaced, not only the messages inserted
    history.unshift(received('p'));
    // The reload replaces the list with a page that already holds p, without p ever passing
    // through onMessage. If the known ids were gathered only there, the copy that follows would be
    // listed a second time.
    await vm.refresh();
    vm.onMessage(msg(received('p')));
    expect(ids(vm).filter((id) => id === 'p')).toHaveLength(1);
  });
});

describe('sending', () => {
  // The send is started, the clock moved, and only then the result awaited: a send waiting on a
  // fake timer would never finish if it were awaited straight away.
  async function sendAndSettle(vm: ChatViewModel, run: () => Promise<void>) {
    const done = run();
    await vi.advanceTimersByTimeAsync(0);
    await done;
  }

  const created = () => callsOf('createMessage').at(-1) as Json;
  const sent = () => (callsOf('sendDraftMessage').at(-1) as Json).messageSendingOptions as Json;

  // Each row gives the kind, the call, the members expected in the created message and its
  // notification options. Video and voice travel as plain files and are told apart by videoPath or
  // audioPath in the extras, so they need a notification text of their own; the other kinds leave
  // it off. Voice seconds are cut, not rounded, and sent as a string: 7.8 becomes '7'.
  it.each([
    [
      'text',
      (vm: ChatViewModel) => vm.sendText('周六见'),
      { messageType: 'text', text: '周六见', extras: { avatar: 'http://x/me.png' } },
      { isCustomNotificationEnabled: false },
    ],
    [
      'image',
      (vm: ChatViewModel) => vm.sendImage('/picked/a.jpg'),
      {
        messageType: 'image',
        path: '/picked/a.jpg',
        extras: { avatar: 'http://x/me.png', sendPath: '/picked/a.jpg' },
      },
      { isCustomNotificationEnabled: false },
    ],
    [
      'video',
      (vm: ChatViewModel) => vm.sendVideo('/picked/v.mp4'),
      {
        messageType: 'file',
        path: '/picked/v.mp4',
        extras: { avatar: 'http://x/me.png', videoPath: '/picked/v.mp4' },
      },
      { isCustomNotificationEnabled: true, notificationTitle: '小鹿', notificationText: '小鹿:[视频]' },
    ],
    [
      'voice',
      (vm: ChatViewModel) => vm.sendVoice('/rec/a.webm', 7.8),
      {
        messageType: 'file',
        path: '/rec/a.webm',
        extras: { avatar: 'http://x/me.png', audioPath: '/rec/a.webm', time: '7' },
      },
      { isCustomNotificationEnabled: true, notificationTitle: '小鹿', notificationText: '小鹿:[语音]' },
    ],
    [
      'location',
      (vm: ChatViewModel) => vm.sendLocation({ latitude: 31.23, longitude: 121.47 }, '人民广场'),
      {
        messageType: 'location',
        latitude: 31.23,
        longitude: 121.47,
        scale: 15,
        address: '人民广场',
        extras: { avatar: 'http://x/me.png' },
      },
      { isCustomNotificationEnabled: false },
    ],
  ])('%s: members, extras and notification', async (_kind, run, members, notification) => {
    const { vm } = chat();
    await entered(vm);
    const emitted: ImMessage[] = [];
    events.on('imMessageSendSuccess', (m) => emitted.push(m as ImMessage));
    await sendAndSettle(vm, () => run(vm));
    // toEqual is used rather than toMatchObject, so a member that belongs to another kind of
    // message would fail the test.
    expect(created()).toEqual({ type: 'single', username: 'velmo_2', ...members });
    expect(sent()).toEqual({ isShowNotification: true, isRetainOffline: true, ...notification });
    // The message is listed when created and again answered after sending; one entry shows that
    // the answer replaced it.
    expect(vm.items).toHaveLength(1);
    expect(vm.items[0]!.state).toBe('send_succeed');
    expect(emitted.map((m) => m.id)).toEqual(['d1']);
    expect(lines.some((l) => l.includes('msg send success ============='))).toBe(true);
  });

  it('a group video is titled with the group name', async () => {
    const { vm } = chat(ConversationType.group);
    await entered(vm);
    await sendAndSettle(vm, () => vm.sendVideo('/picked/v.mp4'));
    expect(created()).toMatchObject({ type: 'group', groupId: 'g1' });
    // Only the title changes to the group's name; the text still starts with the sender's
    // nickname, so readers know who wrote.
    expect(sent()).toMatchObject({ notificationTitle: '魔都吃货星球', notificationText: '小鹿:[视频]' });
  });

  it('the created message shows at once and is replaced in place when the answer comes', async () => {
    history = [received('h1')];
    const { vm } = chat();
    await entered(vm);
    let answer: (v: unknown) => void = () => undefined;
    // Sending hangs until answer() is called, so the list can be looked at between creation and
    // success.
    im.answer('sendDraftMessage', (a) => new Promise((r) => (answer = () => r(sendAnswer(a as Json)))));
    const done = vm.sendText('在吗');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(vm)).toEqual(['d1', 'h1']);
    expect(vm.items[0]!.state).toBe('draft');
    // Pushes the draft from index 0 to index 1 while its answer is pending. A replacement that
    // remembered the old index would overwrite this message, so the draft has to be found again
    // when the answer comes.
    vm.onMessage(msg(received('live')));
    answer(undefined);
    await done;
    expect(ids(vm)).toEqual(['live', 'd1', 'h1']);
    expect(vm.items[1]!.state).toBe('send_succeed');
  });

  // Covers null as well as the empty string, and looks at the list too: no draft may be left
  // behind for a file that was never picked or recorded.
  it('empty paths send nothing', async () => {
    const { vm } = chat();
    await vm.sendImage('');
    await vm.sendVideo(null);
    await vm.sendVoice('', 3);
    expect(callsOf('createMessage')).toEqual([]);
    expect(vm.items).toEqual([]);
  });

  it('on iOS the fixed recording name is replaced by the time before sending', async () => {
    // Rebuilds the manager as an iOS one before the chat is made, since beforeEach has already set
    // up Android.
    setUp('ios');
    const { vm, moved } = chat(ConversationType.single, undefined, 'ios');
    await entered(vm);
    await sendAndSettle(vm, () => vm.sendVoice('/tmp/WAVtemporaryRadio.wav', 3.2));
    // The folder and the extension stay; only the name changes. Both path and audioPath below must
    // carry the new name, or the message would point at a file that has been moved away.
    expect(moved).toEqual([['/tmp/WAVtemporaryRadio.wav', `/tmp/${NOW}.wav`]]);
    expect(created()).toMatchObject({
      path: `/tmp/${NOW}.wav`,
      extras: { audioPath: `/tmp/${NOW}.wav`, time: '3' },
    });
  });

  it('a failed send is marked failed with a toast, and a resend under the same id succeeds', async () => {
    const { vm } = chat();
    await entered(vm);
    const emitted: unknown[] = [];
    events.on('imMessageSendSuccess', (m) => emitted.push(m));
    im.answer('sendDraftMessage', () => {
      throw new ImCallError('disconnected', 'the IM connection was lost');
    });
    // The failure is not thrown to the caller: awaiting the send succeeds, and the outcome shows
    // only in the message's state and the toast.
    await sendAndSettle(vm, () => vm.sendVoice('/rec/a.webm', 2));
    expect(vm.items[0]!.state).toBe('send_failed');
    expect(toasts).toEqual(['消息发送失败，点击重发']);
    expect(emitted).toEqual([]);

    // still down: it stays failed
    expect(await vm.resend(vm.items[0]!)).toBe(false);
    expect(vm.items[0]!.state).toBe('send_failed');

    // The draft store still holds d1, as the failing answer never touched it, so the normal answer
    // can complete the same message.
    im.answer('sendDraftMessage', (a) => sendAnswer(a as Json));
    // Not awaited yet, because the state must be back to 'draft' as soon as resend is called,
    // before the service answers.
    const again = vm.resend(vm.items[0]!);
    expect(vm.items[0]!.state).toBe('draft');
    expect(await again).toBe(true);
    expect(vm.items).toHaveLength(1);
    expect(vm.items[0]!.state).toBe('send_succeed');
    const resent = callsOf('sendDraftMessage').at(-1) as Json;
    // The notification text is that of a voice message again, so a resend keeps the options that
    // belong to its kind.
    expect(resent).toMatchObject({ id: 'd1', messageSendingOptions: { notificationText: '小鹿:[语音]' } });
    expect(emitted).toHaveLength(1);
    // a message that is not failed is not sent again
    expect(await vm.resend(vm.items[0]!)).toBe(false);
  });

  it('a failed send is not counted when paging: the older page starts after the service messages', async () => {
    // Makes 21 messages, one more than a page, so that h0 alone is left for the second page.
    history = Array.from({ length: 20 }, (_, i) => received(`h${20 - i}`)).concat(received('h0'));
    const { vm } = chat();
    await entered(vm);
    im.answer('sendDraftMessage', () => {
      throw new ImCallError('disconnected', 'lost');
    });
    await sendAndSettle(vm, () => vm.sendText('在吗'));
    await vm.loadMore();
    // The list holds 21 entries, 20 from the service and the failed one. Asking from 21 would step
    // over h0 and it would never be shown.
    expect(callsOf('getHistoryMessages').at(-1)).toMatchObject({ from: 20 });
    expect(ids(vm).at(-1)).toBe('h0');
  });
});

describe('downloads', () => {
  it('fetch once per message and kind; a failed fetch may be tried again', async () => {
    const { vm } = chat(ConversationType.group);
    await entered(vm);
    // The answer reads this flag at each call, so the same handler fails first and succeeds later.
    let fail = true;
    im.answer('downloadFile', () => {
      if (fail) throw new ImCallError('download_failed', 'no');
      return { filePath: 'im/m1/clip.wav' };
    });
    const m = msg(
      received('m1', { type: 'file', target: GROUP, extras: { audioPath: '/x.wav', time: '2' } }),
    );
    expect(await vm.download('file', m)).toBeNull();
    fail = false;
    // Two requests started together must share one fetch, and the later one is served from its
    // result. With the failed first try that makes two calls in all: a failure is not remembered,
    // a success is.
    const [a, b] = await Promise.all([vm.download('file', m), vm.download('file', m)]);
    expect([a, b]).toEqual(['im/m1/clip.wav', 'im/m1/clip.wav']);
    expect(await vm.download('file', m)).toBe('im/m1/clip.wav');
    const calls = callsOf('downloadFile');
    expect(calls).toHaveLength(2);
    // a group message is fetched through its group
    expect(calls[1]).toEqual({ type: 'group', groupId: 'g1', messageId: 'm1' });
  });
});
