// The relay over real sockets, spoken on the wire as any client would: delivery, offline sync,
// groups, pushes, and the refusals of frames, arguments, blocks and privacy.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng, makeVoiceClip } from '../media';
import { startServiceProcess, type ServiceProcess } from '../serviceProcess';
import { startTestService, TEST_SIGN_KEY, type Session, type TestService } from '../testkit';
import { DEMO_DIGEST, group, single, until, WireClient, type Json, type WireMessage } from './imTestkit';
import { CALL_BURST } from './protocol';
import type { ImHub } from './relay';

/**
 * Starts one service for all these tests and drives it three ways: wire clients logged in by
 * seeded phone number, HTTP posts through the service's own client, and direct reads or writes of
 * its store. The helpers look up names, uids and avatars in that store, so expectations follow the
 * data instead of repeating it. Each test begins after a reset and ends with its tracked sockets
 * closed. Events arrive on their own time: what must happen is polled for with `until`, and what
 * must not happen is checked after a short fixed pause.
 */
let service: TestService;
/**
 * Clients opened through `online` or `socket` are listed here, so they get closed even when an
 * assertion stops the test halfway. The crash test keeps a list of its own, because its clients
 * belong to another process.
 */
const sockets: WireClient[] = [];

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.dispose();
});
// Tests change the shared data for good: one dissolves the planet gseed1, which later ones use
// again. The reset therefore has to come before each test, and before any nested `beforeEach` that
// logs in, which is the order vitest gives outer hooks.
beforeEach(async () => {
  await fetch(`${service.svc.origin}/__test/reset`, { method: 'POST' });
});
afterEach(() => {
  // `splice(0)` empties the list while handing its clients to the loop, so the next test starts
  // with none. `close()` only begins the closing handshake; the relay may still count these
  // sockets for a moment when the next test starts.
  for (const c of sockets.splice(0)) c.close();
});

/**
 * Reads the store directly, without a request, and afresh on each call. The `!` checks nothing at
 * run time, so the phone passed in has to be one of the seeded ones.
 */
function user(phone: string) {
  return service.svc.store.get<{ uid: number; imUsername: string }>(
    'SELECT uid, imUsername FROM users WHERE phone = ?',
    [phone],
  )!;
}

/** The served address of the user's own avatar. */
function avatarOf(phone: string): string {
  // The stored avatar goes through the service's own `url()`, so a test compares a message with
  // what the service itself would serve for that user and needs no literal address.
  return service.svc.url(
    service.svc.store.value('SELECT avatar FROM users WHERE phone = ?', [phone]) as string,
  )!;
}

/**
 * A is 小鹿, the owner of planet gseed1, and B is 阿杰, who starts outside it and is added during the
 * event test. C is the third party used for likes, blocks and forged senders.
 */
const A = '13800000001';
const B = '13800000002';
const C = '13900000003';

type Online = WireClient & { name: string; uid: number };

/**
 * Resolves once the login is answered. The request for offline messages has then been sent but has
 * no answer of its own, so `synced` may still be empty and a test has to wait for it. The type of
 * `opts` is taken from the third parameter of `WireClient.online` and follows it when that
 * changes.
 */
async function online(phone: string, opts: Parameters<typeof WireClient.online>[2] = {}): Promise<Online> {
  const u = user(phone);
  const c = await WireClient.online(service.svc.origin, u.imUsername, opts);
  sockets.push(c);
  // `Object.assign` adds the two fields to the client itself and returns that same object, so the
  // entry in `sockets` and the value the test holds are one client with one set of arrays.
  return Object.assign(c, { name: u.imUsername, uid: u.uid });
}

/**
 * A connection with no login, for the tests that need a stranger, send broken frames or do the
 * login step themselves.
 */
async function socket(): Promise<WireClient> {
  const c = await WireClient.open(service.svc.origin);
  sockets.push(c);
  return c;
}

/**
 * The upload carries the client's token, so `c` has to be logged in. The returned id is what a
 * later `send` names as `mediaId`; the file is not part of a message until then.
 */
async function uploaded(c: WireClient, kind: string, bytes: Uint8Array): Promise<string> {
  const r = await c.upload(kind, bytes);
  expect(r.status).toBe(200);
  return ((await r.json()) as { mediaId: string }).mediaId;
}

/**
 * Sixty-four bytes, all zero after the first four. That is enough for an upload of kind `file`,
 * which the exchange test expects to be taken with status 200.
 */
function webm(): Uint8Array {
  const b = new Uint8Array(64);
  b.set([0x1a, 0x45, 0xdf, 0xa3]);
  return b;
}

/**
 * Unwraps an accepted call. A refused send fails right here, at the `ok` check, instead of later
 * as a missing property on an undefined result.
 */
const sent = (a: { ok: boolean; result?: WireMessage }) => {
  expect(a.ok).toBe(true);
  return a.result!;
};

describe('two clients', () => {
  it('exchange every kind a client sends, media uploaded and downloaded by message id', async () => {
    const a = await online(A);
    const b = await online(B);
    const png = encodePng(8, 8, () => [200, 40, 40]);
    const wav = makeVoiceClip(1, 440);
    const to = single(b.name);
    const mine: WireMessage[] = [];
    mine.push(sent(await a.sendText(to, '你好', 't1', { extras: { avatar: 'http://elsewhere/me.png' } })));
    // Upload and send are awaited one at a time, which fixes the order t1, i1, f1, v1, l1 that the
    // checks below read by position. `duration` goes along with every kind, but only the voice
    // message's is checked.
    for (const [kind, bytes, id] of [
      ['image', png, 'i1'],
      ['file', webm(), 'f1'],
      ['voice', wav, 'v1'],
    ] as const) {
      const mediaId = await uploaded(a, kind, bytes);
      mine.push(sent(await a.call('send', { ...to, clientId: id, messageType: kind, mediaId, duration: 1 })));
    }
    mine.push(
      sent(
        await a.call('send', {
          ...to,
          clientId: 'l1',
          messageType: 'location',
          latitude: 31.23,
          longitude: 121.47,
          scale: 15,
          address: '人民广场',
        }),
      ),
    );
    // The sender's copy is known by the client id it chose and is marked `send_succeed`. The
    // recipient's copy of the same message has `isSend` false and the state `received`, as the
    // next check shows.
    expect(mine.map((m) => [m.id, m.state, m.isSend])).toEqual(
      ['t1', 'i1', 'f1', 'v1', 'l1'].map((id) => [id, 'send_succeed', true]),
    );

    await until(() => b.messages.length === 5, 'five messages');
    expect(b.messages.map((m) => [m.type, m.isSend, m.state, m.from.username, m.target.username])).toEqual(
      ['text', 'image', 'file', 'voice', 'location'].map((t) => [t, false, 'received', a.name, b.name]),
    );
    // The wait for exactly five messages is what backs this cast to a five-element tuple. The
    // empty slot passes over the file message, whose content is not looked at.
    const [text, image, , voice, place] = b.messages as [
      WireMessage,
      WireMessage,
      WireMessage,
      WireMessage,
      WireMessage,
    ];
    // The avatar beside a message is the sender's own, not what the sender put there.
    expect([text.text, text.extras, Number(text.from.extras.uid)]).toEqual([
      '你好',
      { avatar: avatarOf(A) },
      a.uid,
    ]);
    expect([place.latitude, place.longitude, place.scale, place.address]).toEqual([
      31.23,
      121.47,
      15,
      '人民广场',
    ]);
    expect(voice.duration).toBe(1);
    const bytesOf = async (r: Response) => Buffer.from(await r.arrayBuffer());
    expect(await bytesOf(await b.download(image.serverMessageId))).toEqual(Buffer.from(png));
    expect(await bytesOf(await b.download(voice.serverMessageId))).toEqual(Buffer.from(wav));
    // The sender reaches the same file under its own id.
    expect(await bytesOf(await a.download('i1'))).toEqual(Buffer.from(png));

    // Both sides page the same history, newest first, each under its own ids.
    const conv = await b.result<{ unreadCount: number }>('getConversation', single(a.name));
    // The client acknowledged all five messages as they came in, yet they count as unread: an
    // acknowledgement settles delivery only. The count drops when the conversation is reset, as at
    // the end of this test, or is not raised while the conversation is open.
    expect(conv.unreadCount).toBe(5);
    const history = await b.result<WireMessage[]>('getHistoryMessages', {
      ...single(a.name),
      from: 0,
      limit: 20,
    });
    expect(history.map((m) => m.type)).toEqual(['location', 'voice', 'file', 'image', 'text']);
    // `from` is an offset counted from the newest message. With five messages, `from: 1` skips the
    // location and leaves v1, f1, i1 and t1, even though the limit of 20 would allow more.
    const own = await a.result<WireMessage[]>('getHistoryMessages', { ...to, from: 1, limit: 20 });
    expect(own.map((m) => m.id)).toEqual(['v1', 'f1', 'i1', 't1']);
    await b.result('resetUnreadMessageCount', single(a.name));
    expect((await b.result<{ unreadCount: number }>('getConversation', single(a.name))).unreadCount).toBe(0);
  });

  it('a resend of the same client id after a lost answer is stored and delivered once', async () => {
    const a = await online(A);
    const b = await online(B);
    const first = sent(await a.sendText(single(b.name), 'once', 'same'));
    // The client id `same` is what ties the two sends together. The second is answered as a
    // success with the first one's server id, so a client that lost the answer can simply repeat
    // the call.
    const again = sent(await a.sendText(single(b.name), 'once', 'same'));
    expect(again.serverMessageId).toBe(first.serverMessageId);
    // A duplicate that should not come cannot be polled for, so the test allows 100 ms for one to
    // turn up before counting.
    await new Promise((r) => setTimeout(r, 100));
    expect(b.messages.filter((m) => m.text === 'once')).toHaveLength(1);
  });

  it('a conversation open on one of the recipient’s devices counts nothing unread', async () => {
    const a = await online(A);
    const phone = await online(B);
    const tablet = await online(B);
    // Only the phone opens the conversation, while the count is read through the tablet. The two
    // logins are one user, so this shows that the unread count belongs to the user and not to the
    // connection.
    await phone.result('enterConversation', single(a.name));
    sent(await a.sendText(single(phone.name), '看到了吗'));
    await until(() => tablet.messages.length === 1 && phone.messages.length === 1, 'both devices');
    expect(
      (await tablet.result<{ unreadCount: number }>('getConversation', single(a.name))).unreadCount,
    ).toBe(0);
    // Left again, the next message counts.
    await phone.result('exitConversation', single(a.name));
    sent(await a.sendText(single(phone.name), '还在吗'));
    await until(() => tablet.messages.length === 2, 'the second message');
    const conv = await tablet.result<{ unreadCount: number; latestMessage: WireMessage }>(
      'getConversation',
      single(a.name),
    );
    // The count is 1 and not 2: the first message arrived while the conversation was open and
    // stays read after the phone has left it.
    expect([conv.unreadCount, conv.latestMessage.text]).toEqual([1, '还在吗']);
  });
});

describe('offline messages', () => {
  it('are kept until the recipient logs in, synced per conversation, and not again once acknowledged', async () => {
    const a = await online(A);
    const c = await online(C);
    const bName = user(B).imUsername;
    // Each send is awaited before the next, so the three texts are stored in this order and the
    // sync can be expected to return them in it.
    for (const t of ['一', '二', '三']) sent(await a.sendText(single(bName), t));
    sent(await c.sendText(single(bName), '四'));

    const b = await online(B);
    await until(() => b.synced.length === 2, 'two synced conversations');
    // One sync event comes per conversation, in an order the test leaves open, hence a map keyed
    // by peer. The conversation's target is the other party, here the sender, whereas the target
    // of a single message is its recipient.
    const byPeer = new Map(
      b.synced.map((s) => [s.conversation.target.username, s.messageArray.map((m) => m.text)]),
    );
    expect(byPeer).toEqual(
      new Map([
        [a.name, ['一', '二', '三']],
        [c.name, ['四']],
      ]),
    );
    const { conversation } = b.synced.find((s) => s.conversation.target.username === a.name)!;
    expect([
      conversation.conversationType,
      conversation.unreadCount,
      conversation.latestMessage?.text,
    ]).toEqual(['single', 3, '三']);
    // The client acknowledged both syncs on arrival, but an acknowledgement gets no answer to wait
    // for. The pause gives the relay time to take them in before the socket closes; otherwise the
    // second login could be handed the same messages again.
    await new Promise((r) => setTimeout(r, 50));
    b.close();

    const again = await online(B);
    await new Promise((r) => setTimeout(r, 150));
    expect(again.synced).toEqual([]);
  });

  it('that were handed over but not acknowledged come again at the next sync', async () => {
    const a = await online(A);
    // With `noAck` the client takes the live message but stays silent, so for the relay it is
    // still undelivered. The second login uses the default and acknowledges what it gets.
    const b = await online(B, { noAck: true });
    sent(await a.sendText(single(b.name), '没确认'));
    await until(() => b.messages.length === 1, 'the live message');
    b.close();
    const later = await online(B);
    await until(() => later.synced.length === 1, 'the sync');
    expect(later.synced[0]!.messageArray.map((m) => m.text)).toEqual(['没确认']);
  });

  it('wait out a service that is down: no socket is taken, and the same send goes through once when it is back', async () => {
    const b = await online(B);
    const a = await online(A);
    await fetch(`${service.svc.origin}/__test/down?on=1`, { method: 'POST' });
    try {
      // Both old sockets must have been closed by the service before a new one is tried, so the
      // refused open meets a service that is really down.
      await Promise.all([a.closed, b.closed]);
      await expect(WireClient.open(service.svc.origin)).rejects.toThrow();
    } finally {
      // The service is shared by the whole file. Without the `finally`, a failed assertion above
      // would leave it down and take the later tests with it.
      await fetch(`${service.svc.origin}/__test/down?on=0`, { method: 'POST' });
    }
    const a2 = await online(A);
    const b2 = await online(B);
    sent(await a2.sendText(single(b2.name), '停机后', 'after-down'));
    // The same client id again, as a client does when it cannot tell whether its first attempt
    // arrived. Both calls must succeed and only one message may reach the recipient.
    sent(await a2.sendText(single(b2.name), '停机后', 'after-down'));
    await until(() => b2.messages.some((m) => m.text === '停机后'), 'the message after the service is back');
    await new Promise((r) => setTimeout(r, 100));
    expect(b2.messages.filter((m) => m.text === '停机后')).toHaveLength(1);
  });

  // Runs a service in a process of its own, since killing the shared one would end the other
  // tests. Both starts use the same data directory, so the second finds what the first had
  // written. Two process starts can outlast vitest's default limit, hence the 30 seconds.
  it('survive a killed service: an acknowledged send reaches the recipient after the restart', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-im-crash-'));
    let p: ServiceProcess | null = null;
    const local: WireClient[] = [];
    try {
      const env = { VELMO_SIGN_KEY: TEST_SIGN_KEY, VELMO_SERVICE_MODE: 'test' };
      p = await startServiceProcess(dataDir, env);
      const origin = new URL(p.base).origin;
      // The other process's store cannot be read from here, so the user names are asked for over
      // its HTTP test route.
      const names = await Promise.all(
        [A, B].map(
          async (ph) =>
            ((await (await fetch(`${origin}/__test/user?phone=${ph}`)).json()) as { imUsername: string })
              .imUsername,
        ),
      );
      const a = await WireClient.online(origin, names[0]!);
      local.push(a);
      const done = sent(await a.sendText(single(names[1]!), '落盘'));
      // The kill follows directly on the answer to the send. The test passes only if the message
      // was already stored when it was acknowledged to the sender.
      await p.kill();
      p = await startServiceProcess(dataDir, env, []);
      // The address is read again from the new process instead of reusing `origin`, which belonged
      // to the killed one.
      const b = await WireClient.online(new URL(p.base).origin, names[1]!);
      local.push(b);
      await until(() => b.synced.length === 1, 'the message after the restart');
      const got = b.synced[0]!.messageArray[0]!;
      expect([got.serverMessageId, got.text]).toEqual([done.serverMessageId, '落盘']);
    } finally {
      for (const c of local) c.close();
      // `p` is still null when the first start failed, hence the `?.`. The process has to be gone
      // before its data directory is removed.
      await p?.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('groups', () => {
  // A function and not a constant, because tests change the membership. `m.flag = 1` yields 1 for
  // the owner and 0 for the rest, so descending order puts the owner first, with the others
  // following by uid; the destructurings below depend on that. An ordinary member has flag 0.
  const members = () =>
    service.svc.store.all<{ uid: number; phone: string; flag: number }>(
      "SELECT u.uid, u.phone, m.flag FROM group_members m JOIN users u ON u.uid = m.uid WHERE m.groupId = 'gseed1' ORDER BY m.flag = 1 DESC, u.uid",
    );

  it('fan a message out to every member but the sender, online now or at their next login', async () => {
    // The planet needs at least four members here: the sender, two who are online, and one in
    // `rest` who logs in only after the message was sent.
    const [owner, m1, m2, ...rest] = members();
    const o = await online(owner!.phone);
    const x = await online(m1!.phone);
    const y = await online(m2!.phone);
    const done = sent(await o.sendText(group('gseed1'), '周六见'));
    await until(() => x.messages.length === 1 && y.messages.length === 1, 'the group message');
    for (const m of [x.messages[0]!, y.messages[0]!]) {
      expect([m.serverMessageId, m.text, m.target.id, m.target.name]).toEqual([
        done.serverMessageId,
        '周六见',
        'gseed1',
        '魔都吃货星球',
      ]);
    }
    // The sender knows of its message from the call's answer, so no event comes back to it. Both
    // other members already have theirs at this point.
    expect(o.messages).toEqual([]);
    const late = await online(rest[0]!.phone);
    await until(
      () => late.synced.some((s) => s.messageArray.some((m) => m.text === '周六见')),
      'the late member',
    );
  });

  it('raise event messages when the planet API changes its members, and the keeper calls', async () => {
    // Logged in over HTTP first: a newer login ends the IM sessions before it.
    const http = service.client;
    const sa = await http.login(A);
    const sb = await http.login(B);
    const owner = await online(A);
    const applicant = await online(B);
    // Picked before B joins, so it cannot be B. This member has to stay in the planet to the end,
    // as the one who sees every change.
    const bystander = members().find((m) => m.flag === 0)!;
    const other = await online(bystander.phone);
    const events = (c: WireClient) =>
      c.messages.filter((m) => m.type === 'event').map((m) => [m.eventType, (m.usernames as string[])[0]]);
    const member = { groupId: 'gseed1', targetUid: applicant.uid, targetImUsername: applicant.name };

    expect((await http.post('/group/addGroupMember', member, { session: sa })).code).toBe(200);
    await owner.result('addGroupAdmins', { groupId: 'gseed1', usernames: [applicant.name] });
    await owner.result('removeGroupAdmins', { groupId: 'gseed1', usernames: [applicant.name] });
    // Here B removes himself with his own session, which is reported as `group_member_exit`. The
    // same call made by the owner for somebody else, further down, is reported as
    // `group_member_removed`.
    expect((await http.post('/group/removeGroupMember', member, { session: sb })).code).toBe(200);
    const expected = [
      ['group_member_added', applicant.name],
      ['group_keeper_added', applicant.name],
      ['group_keeper_removed', applicant.name],
      ['group_member_exit', applicant.name],
    ];
    // B gets all four events too, including the one about his own exit, so the relay still tells a
    // member who has just left.
    await until(() => events(other).length === 4 && events(applicant).length === 4, 'four events');
    expect(events(other)).toEqual(expected);
    expect(events(applicant)).toEqual(expected);
    // an event line has no sender to picture
    expect(other.messages.filter((m) => m.type === 'event').map((m) => m.extras.avatar)).toEqual(
      expected.map(() => undefined),
    );

    // Another ordinary member, but not the bystander, who must remain to receive the fifth and
    // sixth events. This one is offline, so the event has to wait for the next login.
    const victim = service.svc.store.get<{ uid: number; imUsername: string; phone: string }>(
      "SELECT u.uid, u.imUsername, u.phone FROM group_members m JOIN users u ON u.uid = m.uid WHERE m.groupId = 'gseed1' AND m.flag = 0 AND u.phone <> ? LIMIT 1",
      [bystander.phone],
    )!;
    expect(
      (
        await http.post(
          '/group/removeGroupMember',
          { groupId: 'gseed1', targetUid: victim.uid, targetImUsername: victim.imUsername },
          { session: sa },
        )
      ).code,
    ).toBe(200);
    await until(() => events(other).length === 5, 'the removal');
    expect(events(other)[4]).toEqual(['group_member_removed', victim.imUsername]);

    const id = service.svc.store.value("SELECT id FROM groups WHERE groupId = 'gseed1'");
    expect(
      (await http.post('/group/delGroup', { groupId: 'gseed1', id: Number(id) }, { session: sa })).code,
    ).toBe(200);
    await until(() => events(other).length === 6, 'the dissolution');
    expect(events(other)[5]).toEqual(['group_dissolved', owner.name]);
    // The removed member learns of the removal at the next login.
    const removed = await online(victim.phone);
    await until(() => removed.synced.length > 0, 'the removed member sync');
    expect(removed.synced.flatMap((s) => s.messageArray.map((m) => m.eventType))).toContain(
      'group_member_removed',
    );
  });

  it('of a dissolved planet are not synced later: a member offline meanwhile gets only the event', async () => {
    const [owner, m1, m2] = members();
    const x = await online(m1!.phone);
    // The text is stored while the owner and the second member are offline, so it waits for both
    // when the planet is dissolved. The owner's HTTP login comes after it and before the owner's
    // socket.
    sent(await x.sendText(group('gseed1'), '今晚聚餐'));
    const g = service.svc.store.get<{ id: number }>("SELECT id FROM groups WHERE groupId = 'gseed1'")!;
    const so = await service.client.login(owner!.phone);
    expect(
      (await service.client.post('/group/delGroup', { groupId: 'gseed1', id: g.id }, { session: so })).code,
    ).toBe(200);
    const o = await online(owner!.phone);
    const y = await online(m2!.phone);
    await until(
      () => y.synced.some((s) => s.messageArray.some((m) => m.eventType === 'group_dissolved')),
      'the dissolution event',
    );
    await new Promise((r) => setTimeout(r, 150));
    // Only texts are filtered out, because the dissolution event itself is expected to arrive. The
    // pause above gives a stray text the time to show up.
    const texts = (c: WireClient) => c.synced.flatMap((s) => s.messageArray.filter((m) => m.type === 'text'));
    expect([texts(o), texts(y)]).toEqual([[], []]);
  });

  it('carry the service activity sign-in message with its data id', async () => {
    const play = service.svc.store.get<{ id: number }>(
      "SELECT id FROM plays WHERE groupId = 'gseed1' LIMIT 1",
    )!;
    const member = await online(members().find((m) => m.flag === 0)!.phone);
    await fetch(`${service.svc.origin}/__test/im/activity?dataId=${play.id}`, { method: 'POST' });
    // `until` returns the value it was waiting for, here the found message. The data id comes back
    // as text: for a play with id 5, `sign` is '5'.
    const m = await until(() => member.messages.find((x) => x.type === 'custom'), 'the activity message');
    expect([m.customObject, m.extras.avatar]).toEqual([{ type: '1', sign: String(play.id) }, avatarOf(A)]);
    // the seeded sign-in message, in 小鹿's own name, carries her avatar too
    const mine = await online(A);
    const seeded = await mine.result<WireMessage[]>('getHistoryMessages', {
      ...group('gseed1'),
      from: 0,
      limit: 20,
    });
    const customs = seeded.filter((x) => x.type === 'custom');
    // Without this check the comparison below would also pass for a history with no custom message
    // at all, as two empty lists are equal.
    expect(customs.length).toBeGreaterThan(0);
    expect(customs.map((x) => x.extras.avatar)).toEqual(customs.map(() => avatarOf(A)));
  });
});

describe('greetings and pushes', () => {
  it('a greeting reaches the greeted as a marked text, and the greeter as its own sent message', async () => {
    const s = await service.client.login(A);
    const a = await online(A);
    const c = await online(C);
    expect(
      (await service.client.post('/user/greet', { fromTag: 1, greetedUid: c.uid }, { session: s })).code,
    ).toBe(200);
    const got = await until(() => c.messages[0], 'the greeting');
    const own = await until(() => a.messages[0], 'the own copy');
    // Both copies carry the mark `isGreet`. A client cannot set it, since `extrasOf` drops that
    // key from a send, so here it comes from the service's greet route.
    expect([got.isSend, got.extras, got.from.username, own.isSend, own.extras]).toEqual([
      false,
      { isGreet: '1', avatar: avatarOf(A) },
      a.name,
      true,
      { isGreet: '1', avatar: avatarOf(A) },
    ]);
  });

  it('are delivered in the Android form once push is resumed under the own uid; another alias is refused', async () => {
    const sc = await service.client.login(C);
    const a = await online(A);
    const c = user(C);
    expect((await a.call('setAlias', { alias: String(c.uid) })).error?.code).toBe('forbidden');
    // A like from C on A's dynamic raises a notice, and with it a push of type 2 with the dynamic id.
    const did = Number(
      service.svc.store.value(
        'SELECT id FROM dynamics WHERE uid = ? AND id NOT IN (SELECT did FROM likes WHERE uid = ?) LIMIT 1',
        [a.uid, c.uid],
      ),
    );
    expect(
      (await service.client.post('/dynamic/likeDynamic', { did, authorUid: a.uid }, { session: sc })).code,
    ).toBe(200);
    await new Promise((r) => setTimeout(r, 100));
    // The like has been made, but A has not resumed push, so nothing may have arrived. The push is
    // held and delivered after the two calls that follow, without a second like.
    expect(a.pushes).toEqual([]);
    await a.result('resumePush');
    await a.result('setAlias', { alias: String(a.uid) });
    const extra = (p: Json) => (p.extras as Record<string, string>)['cn.jpush.android.EXTRA'] ?? '';
    // Other pushes may be waiting too, so the search goes by the dynamic's id. The closing quote
    // is part of the searched text: an id of 12 does not match a push for 123.
    const pushed = await until(
      () => a.pushes.find((p) => extra(p.payload).includes(`"extraContent":"${did}"`)),
      'the like push',
    );
    expect(JSON.parse(extra(pushed.payload))).toEqual({ type: 2, extraContent: String(did) });
  });
});

describe('refusals', () => {
  it('nothing but a login works without one, and a wrong password is refused', async () => {
    const r = await socket();
    expect((await r.call('getUserInfo', { username: user(A).imUsername })).error?.code).toBe('not_logged_in');
    expect((await r.sendText(single(user(B).imUsername), 'hi')).error?.code).toBe('not_logged_in');
    expect(
      (await r.call('login', { username: user(A).imUsername, password: '0'.repeat(32) })).error?.code,
    ).toBe('wrong_password');
    // The media routes run over HTTP and check the token themselves, apart from the socket's
    // login. Without one the upload ends with 401, although it has no body either.
    const upload = await fetch(`${service.svc.origin}/im/upload?messageType=image`, { method: 'POST' });
    expect(upload.status).toBe(401);
  });

  // Each call is made by a logged-in 小鹿 to 阿杰 (or the planet she owns); its refusal's code.
  const calls: [string, string, (peer: string) => Json, string][] = [
    ['an unknown call', 'dance', () => ({}), 'bad_request'],
    ['an empty user name', 'getUserInfo', () => ({ username: '' }), 'bad_request'],
    ['a user name that is no text', 'getUserInfo', () => ({ username: 7 }), 'bad_request'],
    ['a conversation of no kind', 'getConversation', (p) => ({ type: 'room', username: p }), 'bad_request'],
    [
      'a text too long',
      'send',
      (p) => ({ ...single(p), clientId: 'x', messageType: 'text', text: 'x'.repeat(5001) }),
      'bad_request',
    ],
    [
      'an empty text',
      'send',
      (p) => ({ ...single(p), clientId: 'x', messageType: 'text', text: '' }),
      'bad_request',
    ],
    [
      'a client id too long',
      'send',
      (p) => ({ ...single(p), clientId: 'x'.repeat(65), messageType: 'text', text: 'a' }),
      'bad_request',
    ],
    [
      'a latitude out of range',
      'send',
      (p) => ({ ...single(p), clientId: 'x', messageType: 'location', latitude: 91 }),
      'bad_request',
    ],
    [
      'a zoom out of range',
      'send',
      (p) => ({ ...single(p), clientId: 'x', messageType: 'location', scale: 23 }),
      'bad_request',
    ],
    [
      'a history page too long',
      'getHistoryMessages',
      (p) => ({ ...single(p), from: 0, limit: 101 }),
      'bad_request',
    ],
    [
      'a history offset below zero',
      'getHistoryMessages',
      (p) => ({ ...single(p), from: -1, limit: 10 }),
      'bad_request',
    ],
    [
      'too many extras',
      'send',
      (p) => ({
        ...single(p),
        clientId: 'x',
        messageType: 'text',
        text: 'a',
        extras: Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`k${i}`, 'v'])),
      }),
      'bad_request',
    ],
    [
      'extras that are no texts',
      'send',
      (p) => ({ ...single(p), clientId: 'x', messageType: 'text', text: 'a', extras: { n: 1 } }),
      'bad_request',
    ],
    [
      'extras as a list',
      'send',
      (p) => ({ ...single(p), clientId: 'x', messageType: 'text', text: 'a', extras: ['a'] }),
      'bad_request',
    ],
    [
      'a picture without an upload',
      'send',
      (p) => ({ ...single(p), clientId: 'x', messageType: 'image' }),
      'bad_request',
    ],
    [
      'an upload that is not there',
      'send',
      (p) => ({ ...single(p), clientId: 'x', messageType: 'image', mediaId: 'nope' }),
      'forbidden',
    ],
    [
      'a service message kind',
      'send',
      (p) => ({ ...single(p), clientId: 'x', messageType: 'event' }),
      'forbidden',
    ],
    [
      'a custom message',
      'send',
      (p) => ({ ...single(p), clientId: 'x', messageType: 'custom', customObject: {} }),
      'forbidden',
    ],
    ['an alias of another user', 'setAlias', () => ({ alias: '2' }), 'forbidden'],
    [
      'two keepers at once',
      'addGroupAdmins',
      (p) => ({ groupId: 'gseed1', usernames: [p, p] }),
      'bad_request',
    ],
    [
      'an unknown peer',
      'send',
      () => ({ ...single('velmo_999999'), clientId: 'x', messageType: 'text', text: 'a' }),
      'user_not_found',
    ],
  ];

  // Arguments are functions because the table is built while the tests are being collected, before
  // any service or user name exists. Several rows sit one step past a limit: 5001 characters
  // against `MAX_TEXT` of 5000, a client id of 65 against 64, and 21 extras against 20.
  it.each(calls)('refuses %s', async (_what, method, args, code) => {
    const a = await online(A);
    expect((await a.call(method, args(user(B).imUsername))).error?.code).toBe(code);
  });

  it('refuses an upload sent as another kind', async () => {
    const a = await online(A);
    const mediaId = await uploaded(a, 'voice', makeVoiceClip(1, 300));
    // The upload itself was fine and belongs to the caller, so the refusal is `bad_request` for
    // the mismatched kind, and not the `forbidden` given for an id that is not the caller's to
    // use.
    const r = await a.call('send', {
      ...single(user(B).imUsername),
      clientId: 'k',
      messageType: 'image',
      mediaId,
    });
    expect(r.error?.code).toBe('bad_request');
    // ...and a file of the wrong kind at upload time
    expect(
      (
        await a.upload(
          'voice',
          encodePng(4, 4, () => [1, 1, 1]),
        )
      ).status,
    ).toBe(415);
  });

  it.each([
    ['an array frame', JSON.stringify([{ req: 1, method: 'login' }]), 1007],
    ['a frame that is no JSON', '{req: 1', 1007],
    ['a number', '42', 1007],
  ])('closes the connection on %s', async (_what, frame, code) => {
    const r = await socket();
    // `raw` passes a text on unchanged, so even broken JSON reaches the relay. `parseFrame`
    // returns null for all three: the array and the number are no maps, and the third does not
    // parse. No answer is sent; the connection closes.
    r.raw(frame);
    expect((await r.closed).code).toBe(code);
  });

  it('closes the connection on a binary frame', async () => {
    const r = await socket();
    // Goes to the socket directly, because `raw` would turn the buffer into JSON and send it as a
    // text frame.
    r.ws.send(Buffer.from([1, 2, 3]));
    expect((await r.closed).code).toBe(1003);
  });

  it('a sender cannot be forged, nor a service message, nor a greeting mark', async () => {
    const a = await online(A);
    const b = await online(B);
    // The forged fields do not make the call fail. The message is sent, with the logged-in user as
    // its sender and without the greeting mark, so the test has to look at what the recipient
    // gets.
    const done = await a.call('send', {
      ...single(b.name),
      clientId: 'f1',
      messageType: 'text',
      text: 'hi',
      from: { username: user(C).imUsername },
      fromUid: user(C).uid,
      extras: { isGreet: '1' },
    });
    expect(done.ok).toBe(true);
    const got = await until(() => b.messages[0], 'the message');
    expect([got.from.username, got.extras]).toEqual([a.name, { avatar: avatarOf(A) }]);
  });

  it('a group the user is not in takes no message and shows no history; another conversation’s media stay closed', async () => {
    // A and B are left out of the search because they hold the private conversation in the second
    // half, to which this user must be a third party.
    const outsider = service.svc.store.get<{ phone: string }>(
      "SELECT phone FROM users WHERE uid NOT IN (SELECT uid FROM group_members WHERE groupId = 'gseed3') AND phone NOT IN (?, ?) LIMIT 1",
      [A, B],
    )!;
    const x = await online(outsider.phone);
    const target = group('gseed3');
    expect((await x.sendText(target, 'hi')).error?.code).toBe('forbidden');
    expect((await x.call('getHistoryMessages', { ...target, from: 0, limit: 20 })).error?.code).toBe(
      'forbidden',
    );
    expect((await x.call('createConversation', target)).error?.code).toBe('forbidden');

    const a = await online(A);
    const b = await online(B);
    const mediaId = await uploaded(
      a,
      'image',
      encodePng(4, 4, () => [1, 2, 3]),
    );
    const done = sent(
      await a.call('send', { ...single(b.name), clientId: 'p1', messageType: 'image', mediaId }),
    );
    await until(() => b.messages.length === 1, 'the picture');
    // Neither the message's server id nor the sender's own client id opens the file for somebody
    // outside the conversation; both are answered as not found.
    for (const id of [done.serverMessageId, 'p1']) expect((await x.download(id)).status).toBe(404);
  });

  it('another user’s upload cannot be attached, and a picture must be one', async () => {
    const a = await online(A);
    const c = await online(C);
    const fake = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2]);
    expect((await a.upload('image', fake)).status).toBe(415);
    const mediaId = await uploaded(
      a,
      'image',
      encodePng(4, 4, () => [9, 9, 9]),
    );
    // C names an id that exists but was uploaded by A, and gets the same code as for an id that
    // does not exist. The refused attempt does not use the upload up, as the next send shows.
    expect(
      (await c.call('send', { ...single(a.name), clientId: 'steal', messageType: 'image', mediaId })).error
        ?.code,
    ).toBe('forbidden');
    // The owner can still use it.
    expect(
      sent(await a.call('send', { ...single(c.name), clientId: 'mine', messageType: 'image', mediaId })).type,
    ).toBe('image');
  });
});

describe('blocks and privacy', () => {
  let sa: Session;
  let sb: Session;
  beforeEach(async () => {
    // These sessions are made before a test opens its sockets, since a newer login over HTTP would
    // end them. They also have to come after the reset of the outer hook.
    sa = await service.client.login(A);
    sb = await service.client.login(B);
  });

  const block = async (by: Session, uid: number) =>
    expect(
      (
        await service.client.post(
          '/blacklist/addBlacklist',
          { initiativeUid: by.uid, passivityUid: uid },
          { session: by },
        )
      ).code,
    ).toBe(200);

  /** 阿杰 puts 小鹿's phone on his privacy list. */
  async function hideBFromA() {
    // Both calls below need the id of B's private record, so it is read first. The loop then adds
    // A's phone to the list and switches the list on, in that order.
    const secret = await service.client.get<{ id: number }>('/user/getUserPrivateInfo', {}, { session: sb });
    for (const [p, q] of [
      ['/user/addPrivateAddressBook', { id: secret.data.id, phone: A }],
      ['/user/updPrivateMainSwitch', { id: secret.data.id, mainSwitch: 1 }],
    ] as const)
      expect((await service.client.post(p, q, { session: sb })).code).toBe(200);
  }

  it('a block either way stops single messages, the user lookup, and what waits in the inbox', async () => {
    const a = await online(A);
    const c = await online(C);
    // C's message waits for 阿杰, who blocks C before he logs in.
    sent(await c.sendText(single(user(B).imUsername), '拉黑前'));
    sent(await a.sendText(single(user(B).imUsername), '朋友'));
    // Both texts already wait in B's inbox when he blocks C. The block must therefore be applied
    // when the inbox is handed out, and not only when a message is sent.
    await block(sb, user(C).uid);
    const b = await online(B);
    await until(() => b.synced.length === 1, 'the sync');
    await new Promise((r) => setTimeout(r, 100));
    expect(b.synced.flatMap((s) => s.messageArray.map((m) => m.text))).toEqual(['朋友']);
    // both directions
    for (const [from, to] of [
      [b, c],
      [c, b],
    ] as const) {
      // `to === b` compares the client objects to find the receiving side: when B sends, the
      // target is C, and the other way round. A send is refused as `forbidden`, while a lookup
      // answers as if the user did not exist.
      expect((await from.sendText(single(user(to === b ? B : C).imUsername), 'hi')).error?.code).toBe(
        'forbidden',
      );
      expect(
        (await from.call('getUserInfo', { username: user(to === b ? B : C).imUsername })).error?.code,
      ).toBe('user_not_found');
    }
    // others are not touched
    expect((await a.call('getUserInfo', { username: b.name })).ok).toBe(true);
  });

  it('a user on someone’s privacy list cannot look them up, chat or greet them', async () => {
    await hideBFromA();
    const a = await online(A);
    const bName = user(B).imUsername;
    expect((await a.call('getUserInfo', { username: bName })).error?.code).toBe('user_not_found');
    expect((await a.sendText(single(bName), 'hi')).error?.code).toBe('forbidden');
    const greet = await service.client.post(
      '/user/greet',
      { fromTag: 1, greetedUid: user(B).uid },
      { session: sa },
    );
    // Greeting runs over HTTP, so the refusal is the API's own code and message, not one of the
    // relay's error codes.
    expect([greet.code, greet.msg]).toEqual([4009, '对方已不可见']);
    // the other way round is not hidden
    const b = await online(B);
    expect((await b.sendText(single(a.name), '你好')).ok).toBe(true);
  });

  it('the relay sets a message’s avatar from the sender’s record, also after the sender changes it', async () => {
    const a = await online(A);
    const b = await online(B);
    const other = service.svc.store.value('SELECT avatar FROM users WHERE phone = ?', [C]) as string;
    // Written straight into the store while A is already connected. The new avatar can only show
    // if the relay reads the sender's record at the time of sending, and not once at login. The
    // extra `k` must come through untouched.
    service.svc.store.run('UPDATE users SET avatar = ? WHERE phone = ?', [other, A]);
    sent(
      await a.sendText(single(b.name), 'new face', 'n1', {
        extras: { avatar: 'http://elsewhere/x.png', k: 'v' },
      }),
    );
    const got = await until(() => b.messages[0], 'the message');
    expect(got.extras).toEqual({ avatar: service.svc.url(other), k: 'v' });
  });
});

describe('the rate of calls', () => {
  it('a burst beyond the limit is answered rate_limited at once, and another client stays served', async () => {
    const a = await online(A);
    const b = await online(B);
    // Sends 400 calls at once against a burst of 200 that refills at 50 a second. If they take
    // half a second to handle, about 225 pass and 175 are refused. More than 150 refusals can be
    // expected as long as the relay gets through them within a second.
    const answers = await Promise.all(
      Array.from({ length: CALL_BURST + 200 }, () => a.call('getUserInfo', { username: b.name })),
    );
    const limited = answers.filter((r) => r.error?.code === 'rate_limited');
    expect(limited.length).toBeGreaterThan(150);
    expect(limited[0]!.error!.description).toMatch(/too many calls/);
    expect(answers.filter((r) => r.ok).length).toBeGreaterThanOrEqual(CALL_BURST);
    expect((await b.call('getUserInfo', { username: a.name })).ok).toBe(true);
    // the connection stays open and serves again once the rate allows
    await new Promise((r) => setTimeout(r, 200));
    expect((await a.call('getUserInfo', { username: b.name })).ok).toBe(true);
  });
});

describe('sessions', () => {
  // Searches the raw frames for the push that announces the end of a session. Answers to calls
  // carry no payload, hence the optional steps. The sockets here never asked to resume push, so
  // this notice does not depend on that.
  const kicked = (c: WireClient) =>
    c.frames.some((f) => {
      const extras = (f.payload as Json | undefined)?.extras as Record<string, string> | undefined;
      return f.event === 'push' && (extras?.['cn.jpush.android.EXTRA'] ?? '').includes('"type":99');
    });

  it('at most five connections per user: a login beyond ends the oldest', async () => {
    const first = await online(A);
    const rest = [];
    // The logins run one after another, so `first` is certainly the oldest. It is the sixth
    // connection, the last of these five, that pushes it out.
    for (let i = 0; i < 5; i++) rest.push(await online(A));
    expect((await first.closed).code).toBe(4001);
    // Needs no wait: once the close has been seen, whatever the relay sent before it has already
    // been received.
    expect(kicked(first)).toBe(true);
    expect(rest.every((c) => c.closedWith === null)).toBe(true);
  });

  it('a socket closed while its login is checked does not stay among the online ones', async () => {
    const hub = service.svc.imHub as ImHub;
    // Clients of earlier tests may still be closing. The count has to start from zero, or the
    // final check could not tell their sockets from this one.
    await until(() => hub.onlineCount() === 0, 'the other tests’ sockets to close');
    const r = await socket();
    // Sent as a bare frame because `login()` waits for its answer and would reject when the socket
    // closes. The close follows at once, and the pause afterwards leaves the password check time
    // to finish on a socket that is gone.
    r.raw({ req: 1, method: 'login', args: { username: user(A).imUsername, password: DEMO_DIGEST } });
    r.close();
    await new Promise((done) => setTimeout(done, 400));
    expect(hub.onlineCount()).toBe(0);
  });

  it('a login on one connection is its only one: the old user of the socket is logged out', async () => {
    const r = await socket();
    await r.login(user(A).imUsername, DEMO_DIGEST, false);
    // Must be kept before the second login, which overwrites `token`. The upload below passes it
    // explicitly, as the default would be C's valid token and prove nothing about the old one.
    const oldToken = r.token;
    await r.login(user(C).imUsername, DEMO_DIGEST, false);
    expect(
      (
        await r.upload(
          'image',
          encodePng(4, 4, () => [1, 1, 1]),
          oldToken,
        )
      ).status,
    ).toBe(401);
  });
});
