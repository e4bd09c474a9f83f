/*
 * Drives a ChatViewModel against a fake IM client while the connection state is moved by hand, and
 * checks the rows, the toasts and the client calls at each stage. chat() builds the view model and
 * scripts the client's answers, so a test calls it before reading im. The connection, the toasts
 * and the failure switch are renewed before each test. Timers are fake, so timed work runs only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/eventBus';
import { ConversationType } from '../../data/db/ConversationRecord';
import { currentUser } from '../../data/session/currentUser';
import { FakeImClient, FakePushClient } from '../../platform/im.fake';
import { ImCallError } from '../../platform/im.types';
import { ImPushManager } from '../ImPushManager';
import { ImConnection } from '../imConnection';
import { ChatViewModel, SEND_FAILED_TEXT } from './ChatViewModel';

const ME = { username: 'velmo_1', nickname: '小鹿', extras: { uid: '1' } };
const AJIE = { type: 'user', username: 'velmo_2', nickname: '阿杰', extras: { uid: '2' } };
type Json = Record<string, unknown>;

let im: FakeImClient;
let connection: ImConnection;
let toasts: string[];
/**
 * Read at the moment sendDraftMessage is answered, so a test can flip it between a send and its
 * resend on the same chat.
 */
let sendFails: boolean;

function chat(): ChatViewModel {
  im = new FakeImClient();
  const manager = new ImPushManager({
    imClient: () => im,
    pushClient: () => new FakePushClient(),
    platform: () => 'android',
    appKey: '0a1b2c3d4e5f60718293a4b5',
    production: false,
  });
  manager.startImAndPush();
  // Forgets whatever calls the start of the manager recorded, so an empty list later means that
  // the chat itself asked for nothing.
  im.calls.length = 0;
  // The scripted send reads just an id from its arguments, so drafts are kept here to be answered
  // again with the sent state and a server id.
  const drafts = new Map<string, Json>();
  let seq = 0;
  im.answer('createConversation', () => ({ conversationType: 'single', target: AJIE }));
  im.answer('getUserInfo', () => AJIE);
  // This message has time 1 and the drafts have time 2; the tests expect the newer row first, so 早
  // comes after 在吗.
  im.answer('getHistoryMessages', () => [
    {
      id: 'h1',
      serverMessageId: 'h1',
      type: 'text',
      text: '早',
      state: 'received',
      isSend: false,
      from: AJIE,
      target: { type: 'user', ...ME },
      createTime: 1,
      extras: {},
    },
  ]);
  im.answer('createMessage', (a) => {
    const args = a as Json;
    const draft = {
      id: `d${++seq}`,
      type: args.messageType,
      text: args.text,
      state: 'draft',
      isSend: true,
      from: ME,
      target: AJIE,
      createTime: 2,
      extras: args.extras,
    };
    drafts.set(draft.id, draft);
    return draft;
  });
  im.answer('sendDraftMessage', (a) => {
    if (sendFails) throw new ImCallError('disconnected', 'the IM connection was lost');
    return { ...drafts.get(String((a as Json).id)), state: 'send_succeed', serverMessageId: '900' };
  });
  return new ChatViewModel(
    { targetId: 'velmo_2', conversationType: ConversationType.single },
    { manager, events: new EventBus(), now: () => 5, toast: (t) => toasts.push(t), connection },
  );
}

const states = (vm: ChatViewModel) => vm.items.map((m) => [m.text, m.state]);
/**
 * Counts send attempts, refused ones included; creating a draft does not count.
 */
const sentCount = () => im.methods().filter((m) => m === 'sendDraftMessage').length;

beforeEach(() => {
  vi.useFakeTimers();
  connection = new ImConnection();
  toasts = [];
  sendFails = false;
  currentUser.imUsername = ME.username;
  currentUser.avatar = '';
});
afterEach(() => vi.useRealTimers());

describe('a chat opened before the IM connection is ready', () => {
  it('waits for it: the title and the history load once connected', async () => {
    const vm = chat();
    const entering = vm.enter();
    await vi.advanceTimersByTimeAsync(100);
    // Neither connecting nor failed may end the wait of enter(): the client still has no call and
    // the title is still null afterwards.
    connection.set('connecting');
    connection.set('failed');
    await vi.advanceTimersByTimeAsync(100);
    expect(im.methods()).toEqual([]);
    expect(vm.title).toBeNull();
    connection.set('connected');
    await entering;
    // Advancing by 0 ms runs what is already due and lets pending promise callbacks settle before
    // the rows are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.title).toBe('阿杰');
    expect(states(vm)).toEqual([['早', 'received']]);
  });

  it('a text sent meanwhile shows as sending at once and goes out once, when connected', async () => {
    const vm = chat();
    // Not awaited, because enter() is still waiting for the connection and the test would hang
    // here.
    void vm.enter();
    const sending = vm.sendText('在吗');
    await vi.advanceTimersByTimeAsync(0);
    // The row is there before the client has had any call, not even createMessage, so it cannot
    // depend on a draft.
    expect(states(vm)).toEqual([['在吗', 'sending']]);
    expect(im.methods()).toEqual([]);
    connection.set('connected');
    await sending;
    await vi.advanceTimersByTimeAsync(0);
    // The text is listed once: the sending row turned into the sent one instead of gaining a twin.
    expect(states(vm)).toEqual([
      ['在吗', 'send_succeed'],
      ['早', 'received'],
    ]);
    expect(sentCount()).toBe(1);
  });

  it('a text sent while the login fails is marked failed, never dropped, and its resend goes out once connected', async () => {
    const vm = chat();
    void vm.enter();
    connection.set('connecting');
    const sending = vm.sendText('在吗');
    // A failed login ends the wait of a text, whereas enter() in the first test goes on waiting
    // through the same state.
    connection.set('failed');
    await sending;
    expect(states(vm)).toEqual([['在吗', 'send_failed']]);
    expect(toasts).toEqual([SEND_FAILED_TEXT]);
    // the resend retries the login, as the notice's tap does
    connection.setRetry(() => connection.set('connecting'));
    const resend = vm.resend(vm.items[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(states(vm)).toEqual([['在吗', 'sending']]);
    connection.set('connected');
    expect(await resend).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // Once connected, the waiting enter() may add the history too, so the rows are narrowed to
    // this text.
    expect(states(vm).filter(([t]) => t === '在吗')).toEqual([['在吗', 'send_succeed']]);
    // The count is 1 because the first attempt failed while waiting and never reached the client.
    expect(sentCount()).toBe(1);
  });

  it('a send that the service refuses after the connection came up keeps the existing failed mark', async () => {
    const vm = chat();
    sendFails = true;
    const sending = vm.sendText('在吗');
    connection.set('connected');
    await sending;
    await vi.advanceTimersByTimeAsync(0);
    expect(states(vm).filter(([t]) => t === '在吗')).toEqual([['在吗', 'send_failed']]);
    sendFails = false;
    expect(await vm.resend(vm.items.find((m) => m.text === '在吗')!)).toBe(true);
    // Here both attempts reached the client: the refused one and the resend.
    expect(sentCount()).toBe(2);
  });

  it('a chat left before the connection came up never enters', async () => {
    const vm = chat();
    const entering = vm.enter();
    // leave() comes while enter() is still waiting. The later connected state must let that
    // promise resolve, or the test would hang, yet cause no client call.
    await vm.leave();
    connection.set('connected');
    await entering;
    expect(im.methods()).toEqual([]);
  });
});
