import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { encodePng, makeVoiceClip } from '../media';
import { startServiceProcess, type ServiceProcess } from '../serviceProcess';
import { startTestService, TEST_SIGN_KEY, type TestService } from '../testkit';
import { ImGroup, ImMessage, ImUser } from '../../../src/messaging/imRecords';
import type { ImConversation } from '../../../src/messaging/imRecords';
import { DEMO_DIGEST, imClientFor, type TestImClient } from './imTestkit';

let service: TestService;
const clients: TestImClient[] = [];

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.dispose();
});
beforeEach(async () => {
  await fetch(`${service.svc.origin}/__test/reset`, { method: 'POST' });
});
afterEach(async () => {
  for (const c of clients.splice(0)) await c.relay.logout();
});

function user(phone: string) {
  return service.svc.store.get<{ uid: number; imUsername: string }>(
    'SELECT uid, imUsername FROM users WHERE phone = ?',
    [phone],
  )!;
}

/** The served address of the user's own avatar. */
function avatarOf(phone: string): string {
  return service.svc.url(
    service.svc.store.value('SELECT avatar FROM users WHERE phone = ?', [phone]) as string,
  )!;
}

const A = '13800000001';
const B = '13800000002';
const C = '13900000003';

interface Inbox {
  messages: ImMessage[];
  synced: [ImConversation, ImMessage[]][];
}

async function online(
  phone: string,
  opts: Parameters<typeof imClientFor>[1] = {},
): Promise<TestImClient & Inbox & { name: string; uid: number }> {
  const c = imClientFor(service.svc.origin, opts);
  clients.push(c);
  const u = user(phone);
  const box: Inbox = { messages: [], synced: [] };
  const me = await c.manager.loginIm(u.imUsername, DEMO_DIGEST);
  if (!me) throw new Error(`IM login of ${phone} failed: ${c.manager.loginStatus.failureCode}`);
  c.manager.addMessageListener((m) => box.messages.push(m));
  c.manager.addOfflineSyncListener((conv, ms) => box.synced.push([conv, ms]));
  return Object.assign(c, box, { name: u.imUsername, uid: u.uid });
}

async function until<T>(read: () => T | undefined | false, what: string, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = read();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

function webm(): Uint8Array {
  const b = new Uint8Array(64);
  b.set([0x1a, 0x45, 0xdf, 0xa3]);
  return b;
}

describe('two clients', () => {
  it('exchange every kind a client sends, media uploaded and downloaded by message id', async () => {
    const a = await online(A);
    const b = await online(B);
    const png = encodePng(8, 8, () => [200, 40, 40]);
    const wav = makeVoiceClip(1, 440);
    await a.files.write('/pick/p.png', png);
    await a.files.write('/rec/v.webm', webm());
    await a.files.write('/rec/c.wav', wav);
    const to = a.manager.singleTarget(b.name);
    const kinds = [
      ['text', { text: '你好', extras: { avatar: 'http://a/me.png' } }],
      ['image', { path: '/pick/p.png', extras: { avatar: 'a', sendPath: '/pick/p.png' } }],
      ['file', { path: '/rec/v.webm', extras: { avatar: 'a', videoPath: '/rec/v.webm' } }],
      ['file', { path: '/rec/c.wav', extras: { avatar: 'a', audioPath: '/rec/c.wav', time: '1' } }],
      ['location', { latitude: 31.23, longitude: 121.47, scale: 15, address: '人民广场' }],
    ] as const;
    const sent: ImMessage[] = [];
    for (const [kind, options] of kinds) {
      const draft = await a.manager.createMessage(kind, to, options);
      expect(draft.state).toBe('draft');
      const done = await a.manager.sendMessage(draft);
      expect([done.id, done.state, done.isSend]).toEqual([draft.id, 'send_succeed', true]);
      sent.push(done);
    }
    // A voice message of another client's kind, straight through the layer.
    const voiceDraft = (await a.im.invoke('createMessage', {
      type: 'single',
      username: b.name,
      messageType: 'voice',
      path: '/rec/c.wav',
      duration: 1,
    })) as { id: string };
    await a.im.invoke('sendDraftMessage', {
      type: 'single',
      username: b.name,
      id: voiceDraft.id,
      messageSendingOptions: { isShowNotification: true },
    });

    await until(() => b.messages.length === 6, 'six messages');
    expect(
      b.messages.map((m) => [m.type, m.isSend, m.state, m.from.username, (m.target as ImUser).username]),
    ).toEqual([
      ['text', false, 'received', a.name, b.name],
      ['image', false, 'received', a.name, b.name],
      ['file', false, 'received', a.name, b.name],
      ['file', false, 'received', a.name, b.name],
      ['location', false, 'received', a.name, b.name],
      ['voice', false, 'received', a.name, b.name],
    ]);
    const [text, image, video, clip, place, voice] = b.messages as [
      ImMessage,
      ImMessage,
      ImMessage,
      ImMessage,
      ImMessage,
      ImMessage,
    ];
    // The avatar beside a message is the sender's own, not what the sender put there.
    expect([text.text, text.extras]).toEqual(['你好', { avatar: avatarOf(A) }]);
    expect([place.latitude, place.longitude, place.scale, place.address]).toEqual([
      31.23,
      121.47,
      15,
      '人民广场',
    ]);
    expect([video.extras.videoPath, clip.extras.time, voice.duration]).toEqual(['/rec/v.webm', '1', 1]);
    expect(Number(b.messages[0]!.from.extras.uid)).toBe(a.uid);

    const sender = ImUser.fromJson({ username: a.name });
    const imagePath = await b.manager.downloadOriginalImage(sender, image.id);
    expect(Buffer.from(await b.files.read(imagePath!))).toEqual(png);
    expect(Buffer.from(await b.files.read((await b.manager.downloadFile(sender, clip.id))!))).toEqual(wav);
    expect((await b.files.read((await b.manager.downloadFile(sender, video.id))!)).length).toBe(64);
    expect(Buffer.from(await b.files.read((await b.manager.downloadVoice(sender, voice.id))!))).toEqual(wav);
    // The sender reaches the same file under its own id.
    expect(
      Buffer.from(
        await a.files.read(
          (await a.manager.downloadOriginalImage(ImUser.fromJson({ username: b.name }), sent[1]!.id))!,
        ),
      ),
    ).toEqual(png);

    // Both sides page the same history, newest first, each under its own ids.
    const conv = await b.manager.getConversation(b.manager.singleTarget(a.name));
    expect(conv.unreadCount).toBe(6);
    const history = await conv.getHistoryMessages(0, 20);
    expect(history.map((m) => m.type)).toEqual(['voice', 'location', 'file', 'file', 'image', 'text']);
    const mine = await (await a.manager.getConversation(to)).getHistoryMessages(1, 20);
    expect(mine.map((m) => m.id)).toEqual(
      sent
        .slice()
        .reverse()
        .map((m) => m.id),
    );
    await b.manager.resetUnreadCount(b.manager.singleTarget(a.name));
    expect((await b.manager.getConversation(b.manager.singleTarget(a.name))).unreadCount).toBe(0);
  });

  it('a resend of the same draft after a lost answer is stored and delivered once', async () => {
    const a = await online(A);
    const b = await online(B);
    const draft = await a.manager.createMessage('text', a.manager.singleTarget(b.name), { text: 'once' });
    const first = await a.manager.sendMessage(draft);
    // The client layer forgets a draft once sent; its resend is a send of the same id.
    const again = (await a.relay.request('send', {
      type: 'single',
      username: b.name,
      clientId: draft.id,
      messageType: 'text',
      text: 'once',
    })) as { serverMessageId: string };
    expect(again.serverMessageId).toBe(first.serverMessageId);
    await new Promise((r) => setTimeout(r, 100));
    expect(b.messages.filter((m) => m.text === 'once')).toHaveLength(1);
  });
});

describe('offline messages', () => {
  it('are kept until the recipient logs in, synced per conversation, and not again once acknowledged', async () => {
    const a = await online(A);
    const c = await online(C);
    const bName = user(B).imUsername;
    for (const t of ['一', '二', '三'])
      await a.manager.sendMessage(
        await a.manager.createMessage('text', a.manager.singleTarget(bName), { text: t }),
      );
    await c.manager.sendMessage(
      await c.manager.createMessage('text', c.manager.singleTarget(bName), { text: '四' }),
    );

    const b = await online(B);
    await until(() => b.synced.length === 2, 'two synced conversations');
    const byPeer = new Map(
      b.synced.map(([conv, ms]) => [(conv.target as ImUser).username, ms.map((m) => m.text)]),
    );
    expect(byPeer).toEqual(
      new Map([
        [a.name, ['一', '二', '三']],
        [c.name, ['四']],
      ]),
    );
    const [conv] = b.synced.find(([cv]) => (cv.target as ImUser).username === a.name)!;
    expect([conv.conversationType, conv.unreadCount, conv.latestMessage?.text]).toEqual(['single', 3, '三']);
    await new Promise((r) => setTimeout(r, 50));
    await b.relay.logout();

    const again = await online(B);
    await new Promise((r) => setTimeout(r, 150));
    expect(again.synced).toEqual([]);
  });

  it('are held by the client until it has a listener, so none is lost between login and listening', async () => {
    const a = await online(A);
    const bName = user(B).imUsername;
    await a.manager.sendMessage(
      await a.manager.createMessage('text', a.manager.singleTarget(bName), { text: 'held' }),
    );
    const b = imClientFor(service.svc.origin);
    clients.push(b);
    await b.manager.loginIm(bName, DEMO_DIGEST);
    await new Promise((r) => setTimeout(r, 150));
    const got: string[] = [];
    b.manager.addOfflineSyncListener((_c, ms) => got.push(...ms.map((m) => m.text ?? '')));
    expect(got).toEqual(['held']);
  });

  it('reach a client whose connection dropped: it logs in again by itself and syncs', async () => {
    const a = await online(A);
    const c = imClientFor(service.svc.origin, { reconnectMs: { first: 50, max: 200 } });
    clients.push(c);
    await c.manager.loginIm(user(B).imUsername, DEMO_DIGEST);
    const got: string[] = [];
    c.manager.addMessageListener((m) => got.push(m.text ?? ''));
    c.manager.addOfflineSyncListener((_c, ms) => got.push(...ms.map((m) => m.text ?? '')));
    c.relay.dropForTest();
    await new Promise((r) => setTimeout(r, 20));
    await a.manager.sendMessage(
      await a.manager.createMessage('text', a.manager.singleTarget(user(B).imUsername), { text: '断线后' }),
    );
    await until(() => got.length === 1, 'the message after the reconnect');
    expect(got).toEqual(['断线后']);
  });

  it('wait out a service that is down: a send then fails, and the same draft goes through once it is back', async () => {
    const fast = { reconnectMs: { first: 50, max: 100 } };
    const b = await online(B, fast);
    const a = await online(A, fast);
    const draft = await a.manager.createMessage('text', a.manager.singleTarget(b.name), { text: '停机时' });
    await fetch(`${service.svc.origin}/__test/down?on=1`, { method: 'POST' });
    await expect(a.manager.sendMessage(draft)).rejects.toMatchObject({ code: expect.any(String) });
    // no socket is taken while down
    await new Promise((r) => setTimeout(r, 200));
    expect(a.relay.loggedIn).toBe(false);
    await fetch(`${service.svc.origin}/__test/down?on=0`, { method: 'POST' });
    await until(() => a.relay.loggedIn && b.relay.loggedIn, 'the logins after the service is back');
    const sent = await a.manager.sendMessage(draft);
    expect(sent.state).toBe('send_succeed');
    await until(() => b.messages.some((m) => m.text === '停机时'), 'the message after the service is back');
    await new Promise((r) => setTimeout(r, 100));
    expect(b.messages.filter((m) => m.text === '停机时')).toHaveLength(1);
  });

  it('survive a killed service: an acknowledged send reaches the recipient after the restart', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-im-crash-'));
    let p: ServiceProcess | null = null;
    const local: TestImClient[] = [];
    try {
      const env = { VELMO_SIGN_KEY: TEST_SIGN_KEY, VELMO_SERVICE_MODE: 'test' };
      p = await startServiceProcess(dataDir, env);
      const origin = new URL(p.base).origin;
      const names = await Promise.all(
        [A, B].map(
          async (ph) =>
            ((await (await fetch(`${origin}/__test/user?phone=${ph}`)).json()) as { imUsername: string })
              .imUsername,
        ),
      );
      const a = imClientFor(origin);
      local.push(a);
      await a.manager.loginIm(names[0]!, DEMO_DIGEST);
      const sent = await a.manager.sendMessage(
        await a.manager.createMessage('text', a.manager.singleTarget(names[1]!), { text: '落盘' }),
      );
      await p.kill();
      p = await startServiceProcess(dataDir, env, []);
      const b = imClientFor(new URL(p.base).origin);
      local.push(b);
      await b.manager.loginIm(names[1]!, DEMO_DIGEST);
      const got: ImMessage[] = [];
      b.manager.addOfflineSyncListener((_c, ms) => got.push(...ms));
      await until(() => got.length === 1, 'the message after the restart');
      expect([got[0]!.serverMessageId, got[0]!.text]).toEqual([sent.serverMessageId, '落盘']);
    } finally {
      for (const c of local) await c.relay.logout();
      await p?.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('groups', () => {
  it('fan a message out to every member but the sender, online now or at their next login', async () => {
    const members = service.svc.store.all<{ uid: number; phone: string }>(
      "SELECT u.uid, u.phone FROM group_members m JOIN users u ON u.uid = m.uid WHERE m.groupId = 'gseed1' ORDER BY m.flag = 1 DESC, u.uid",
    );
    const [owner, m1, m2, ...rest] = members;
    const o = await online(owner!.phone);
    const x = await online(m1!.phone);
    const y = await online(m2!.phone);
    const sent = await o.manager.sendMessage(
      await o.manager.createMessage('text', o.manager.groupTarget('gseed1'), { text: '周六见' }),
    );
    await until(() => x.messages.length === 1 && y.messages.length === 1, 'the group message');
    for (const m of [x.messages[0]!, y.messages[0]!]) {
      expect([m.serverMessageId, m.text, (m.target as ImGroup).id, (m.target as ImGroup).name]).toEqual([
        sent.serverMessageId,
        '周六见',
        'gseed1',
        '魔都吃货星球',
      ]);
    }
    expect(o.messages).toEqual([]);
    const late = await online(rest[0]!.phone);
    await until(() => late.synced.some(([, ms]) => ms.some((m) => m.text === '周六见')), 'the late member');
  });

  it('raise event messages when the planet API changes its members, and the keeper calls', async () => {
    // Logged in over HTTP first: a newer login ends the IM sessions before it.
    const http = service.client;
    const sa = await http.login(A);
    const sb = await http.login(B);
    const owner = await online(A);
    const applicant = await online(B);
    const bystander = service.svc.store.get<{ phone: string }>(
      "SELECT u.phone FROM group_members m JOIN users u ON u.uid = m.uid WHERE m.groupId = 'gseed1' AND m.flag = 0 LIMIT 1",
    )!;
    const other = await online(bystander.phone);
    const events = (c: Inbox) =>
      c.messages.filter((m) => m.type === 'event').map((m) => [m.eventType, m.usernames[0]]);

    expect(
      (
        await http.post(
          '/group/addGroupMember',
          { groupId: 'gseed1', targetUid: applicant.uid, targetImUsername: applicant.name },
          { session: sa },
        )
      ).code,
    ).toBe(200);
    await owner.manager.addGroupAdmins('gseed1', applicant.name);
    await owner.manager.removeGroupAdmins('gseed1', applicant.name);
    expect(
      (
        await http.post(
          '/group/removeGroupMember',
          { groupId: 'gseed1', targetUid: applicant.uid, targetImUsername: applicant.name },
          { session: sb },
        )
      ).code,
    ).toBe(200);
    const expected = [
      ['group_member_added', applicant.name],
      ['group_keeper_added', applicant.name],
      ['group_keeper_removed', applicant.name],
      ['group_member_exit', applicant.name],
    ];
    await until(() => events(other).length === 4 && events(applicant).length === 4, 'four events');
    expect(events(other)).toEqual(expected);
    expect(events(applicant)).toEqual(expected);

    const victim = service.svc.store.get<{ uid: number; imUsername: string }>(
      "SELECT u.uid, u.imUsername FROM group_members m JOIN users u ON u.uid = m.uid WHERE m.groupId = 'gseed1' AND m.flag = 0 AND u.phone <> ? LIMIT 1",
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
    const removedPhone = service.svc.store.value('SELECT phone FROM users WHERE uid = ?', [
      victim.uid,
    ]) as string;
    const removed = await online(removedPhone);
    await until(() => removed.synced.length > 0, 'the removed member sync');
    expect(removed.synced.flatMap(([, ms]) => ms.map((m) => m.eventType))).toContain('group_member_removed');
  });

  it('of a dissolved planet are not synced later: a member offline meanwhile gets only the event', async () => {
    const [owner, m1, m2] = service.svc.store.all<{ phone: string }>(
      "SELECT u.phone FROM group_members m JOIN users u ON u.uid = m.uid WHERE m.groupId = 'gseed1' ORDER BY m.flag = 1 DESC, u.uid",
    );
    const x = await online(m1!.phone);
    await x.manager.sendMessage(
      await x.manager.createMessage('text', x.manager.groupTarget('gseed1'), { text: '今晚聚餐' }),
    );
    const group = service.svc.store.get<{ id: number }>("SELECT id FROM groups WHERE groupId = 'gseed1'")!;
    const so = await service.client.login(owner!.phone);
    expect(
      (await service.client.post('/group/delGroup', { groupId: 'gseed1', id: group.id }, { session: so }))
        .code,
    ).toBe(200);

    const o = await online(owner!.phone);
    const y = await online(m2!.phone);
    await until(
      () => y.synced.some(([, ms]) => ms.some((m) => m.eventType === 'group_dissolved')),
      'the dissolution event',
    );
    await new Promise((r) => setTimeout(r, 150));
    const texts = (c: Inbox) => c.synced.flatMap(([, ms]) => ms.filter((m) => m.type === 'text'));
    expect([texts(o), texts(y)]).toEqual([[], []]);
  });

  it('carry the service activity sign-in message with its data id', async () => {
    const author = service.svc.store.get<{ id: number; phone: string }>(
      'SELECT p.id, u.phone FROM plays p JOIN users u ON u.uid = p.authorUid LIMIT 1',
    )!;
    const member = await online(
      B === author.phone
        ? A
        : (service.svc.store.value(
            "SELECT u.phone FROM group_members m JOIN users u ON u.uid = m.uid WHERE m.groupId = 'gseed1' AND m.flag = 0 LIMIT 1",
          ) as string),
    );
    await fetch(`${service.svc.origin}/__test/im/activity?dataId=${author.id}`, { method: 'POST' });
    const m = await until(() => member.messages.find((x) => x.type === 'custom'), 'the activity message');
    expect(m.customObject).toEqual({ type: '1', sign: String(author.id) });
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
    expect([got.isSend, got.extras.isGreet, got.from.username, own.isSend, own.extras.isGreet]).toEqual([
      false,
      '1',
      a.name,
      true,
      '1',
    ]);
  });

  it('are delivered in the Android form once push is resumed under the own uid; another alias is refused', async () => {
    const a = await online(A);
    const c = await online(C);
    const received: Record<string, unknown>[] = [];
    a.manager.setOnNotificationReceived((m) => received.push(m));
    await expect(a.push.invoke('setAlias', String(c.uid))).rejects.toMatchObject({ code: 'forbidden' });
    // A like from C on A's dynamic raises a notice, and with it a push of type 2 with the dynamic id.
    const sc = await service.client.login(C);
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
    expect(received).toEqual([]);
    await a.manager.resumePushWithAlias(String(a.uid));
    const pushed = await until(
      () =>
        received.find((m) =>
          (m.extras as Record<string, string>)['cn.jpush.android.EXTRA']?.includes(`"extraContent":"${did}"`),
        ),
      'the like push',
    );
    expect(JSON.parse((pushed.extras as Record<string, string>)['cn.jpush.android.EXTRA']!)).toEqual({
      type: 2,
      extraContent: String(did),
    });
  });
});

describe('refusals', () => {
  function raw(): Promise<{
    ws: WebSocket;
    call(method: string, args?: object): Promise<{ ok: boolean; error?: { code: string }; result?: unknown }>;
  }> {
    const ws = new WebSocket(`${service.svc.origin.replace('http', 'ws')}/im/socket`);
    let req = 0;
    const waiting = new Map<number, (f: never) => void>();
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString()) as { req?: number };
      if (f.req !== undefined) waiting.get(f.req)?.(f as never);
    });
    return new Promise((resolve) =>
      ws.on('open', () =>
        resolve({
          ws,
          call: (method, args) =>
            new Promise((r) => {
              waiting.set(++req, r);
              ws.send(JSON.stringify({ req, method, args }));
            }),
        }),
      ),
    );
  }

  it('nothing but a login works without one, and a wrong password is refused', async () => {
    const r = await raw();
    expect((await r.call('getUserInfo', { username: user(A).imUsername })).error?.code).toBe('not_logged_in');
    expect(
      (
        await r.call('send', {
          type: 'single',
          username: user(B).imUsername,
          clientId: 'x',
          messageType: 'text',
          text: 'hi',
        })
      ).error?.code,
    ).toBe('not_logged_in');
    expect(
      (await r.call('login', { username: user(A).imUsername, password: '0'.repeat(32) })).error?.code,
    ).toBe('wrong_password');
    r.ws.close();
    const upload = await fetch(`${service.svc.origin}/im/upload?messageType=image`, { method: 'POST' });
    expect(upload.status).toBe(401);
  });

  it('a sender cannot be forged, nor a service message, nor a greeting mark', async () => {
    const a = await online(A);
    const b = await online(B);
    const r = await raw();
    await r.call('login', { username: a.name, password: DEMO_DIGEST });
    const sent = await r.call('send', {
      type: 'single',
      username: b.name,
      clientId: 'f1',
      messageType: 'text',
      text: 'hi',
      from: { username: user(C).imUsername },
      fromUid: user(C).uid,
      extras: { isGreet: '1' },
    });
    expect(sent.ok).toBe(true);
    const got = await until(() => b.messages[0], 'the message');
    expect([got.from.username, got.extras]).toEqual([a.name, { avatar: avatarOf(A) }]);
    for (const messageType of ['custom', 'event', 'prompt']) {
      const res = await r.call('send', {
        type: 'single',
        username: b.name,
        clientId: `c-${messageType}`,
        messageType,
        customObject: { type: '1', sign: '1' },
      });
      expect(res.error?.code).toBe('forbidden');
    }
    r.ws.close();
  });

  it('a group the user is not in takes no message and shows no history; another conversation’s media stay closed', async () => {
    const outsider = service.svc.store.get<{ phone: string }>(
      "SELECT phone FROM users WHERE uid NOT IN (SELECT uid FROM group_members WHERE groupId = 'gseed3') AND phone NOT IN (?, ?) LIMIT 1",
      [A, B],
    )!;
    const x = await online(outsider.phone);
    const target = x.manager.groupTarget('gseed3');
    const r = await raw();
    await r.call('login', { username: x.name, password: DEMO_DIGEST });
    expect(
      (await r.call('send', { ...target, clientId: 'g1', messageType: 'text', text: 'hi' })).error?.code,
    ).toBe('forbidden');
    expect(
      (await r.call('getHistoryMessages', { ...target, from: 0, limit: 20, isDescend: true })).error?.code,
    ).toBe('forbidden');
    expect((await r.call('createConversation', target)).error?.code).toBe('forbidden');
    r.ws.close();

    const a = await online(A);
    const b = await online(B);
    await a.files.write(
      '/p.png',
      encodePng(4, 4, () => [1, 2, 3]),
    );
    const sent = await a.manager.sendMessage(
      await a.manager.createMessage('image', a.manager.singleTarget(b.name), { path: '/p.png' }),
    );
    await until(() => b.messages.length === 1, 'the picture');
    for (const id of [sent.serverMessageId!, sent.id]) {
      await expect(
        x.manager.downloadOriginalImage(ImUser.fromJson({ username: a.name }), id),
      ).rejects.toMatchObject({ code: 'not_found' });
    }
  });

  it('another user’s upload cannot be attached, and a picture must be one', async () => {
    const a = await online(A);
    const c = await online(C);
    await a.files.write(
      '/p.png',
      encodePng(4, 4, () => [9, 9, 9]),
    );
    await a.files.write('/fake.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2]));
    await expect(
      a.manager.sendMessage(
        await a.manager.createMessage('image', a.manager.singleTarget(c.name), { path: '/fake.png' }),
      ),
    ).rejects.toMatchObject({ code: 'bad_file_type' });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(await a.files.read('/p.png'))]), 'p.png');
    const token = (a.relay as unknown as { token: string }).token;
    const up = (await (
      await fetch(`${service.svc.origin}/im/upload?messageType=image`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      })
    ).json()) as { mediaId: string };
    await expect(
      c.relay.request('send', {
        type: 'single',
        username: a.name,
        clientId: 'steal',
        messageType: 'image',
        mediaId: up.mediaId,
      }),
    ).rejects.toMatchObject({ code: 'forbidden' });
    // The owner can still use it.
    expect(
      await a.relay.request('send', {
        type: 'single',
        username: c.name,
        clientId: 'mine',
        messageType: 'image',
        mediaId: up.mediaId,
      }),
    ).toMatchObject({ type: 'image' });
  });
});
