/*
 * Sends a running service requests with bad signatures, stale sessions, wrong codes, foreign ids,
 * malformed parameters and unsuitable files, and checks mostly by the answer code that they are
 * refused, next to cases that must pass. One service and two logins serve the whole file, so what
 * a test changes stays for the later ones. Tests that end a session or use up a code therefore
 * take phone numbers of their own, and those that swap the clock or a store method put it back in
 * a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from './auth';
import { Code } from './http';
import { drawAvatar, makeVoiceClip } from './media';
import { DEMO_ACCOUNTS } from './seed';
import { startTestService, TEST_SIGN_KEY, type Session, type TestService } from './testkit';

/**
 * Digits equal their own lower case and have no upper case, so they pass through unchanged: 'a1F'
 * becomes 'A1f'. The signature lower-cases key and time before hashing, so a key swapped this way
 * must still sign correctly.
 */
const swapCase = (t: string) =>
  [...t].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');

const [DEMO1, DEMO2] = [DEMO_ACCOUNTS[0].phone, DEMO_ACCOUNTS[1].phone];
const png = () => ({ name: 'a.png', bytes: drawAvatar(30, 16) });

let s: TestService;
let one: Session;
let two: Session;

beforeAll(async () => {
  s = await startTestService();
  one = await s.client.login(DEMO1);
  two = await s.client.login(DEMO2);
});
afterAll(() => s.dispose());

describe('request signature', () => {
  // Six minutes off is refused in both directions, while four minutes late is accepted. An
  // undefined key leaves the client's own signing key in place.
  it.each([
    ['current time', 0, undefined, Code.ok],
    ['four minutes old', -4 * 60_000, undefined, Code.ok],
    ['six minutes old', -6 * 60_000, undefined, Code.badSign],
    ['six minutes ahead', 6 * 60_000, undefined, Code.badSign],
    ['another key', 0, 'ffffffffffffffffffffffffffffffff', Code.badSign],
    ['the key in other letter case', 0, swapCase(TEST_SIGN_KEY), Code.ok],
  ])('%s', async (_name, shift, key, code) => {
    const a = await s.client.get(
      '/common/getAreaList',
      {},
      { t: Date.now() + shift, ...(key ? { signKey: key } : {}) },
    );
    expect(a.code).toBe(code);
    if (code !== Code.ok) expect(a.msg).not.toBe('');
  });

  it('refuses a request without apiKey or t, and a t that is not a number', async () => {
    // Plain fetch is used so that nothing fills in a correct key and time. The second address has
    // an apiKey of the right length and a t that cannot be read as a number; both answer badSign,
    // not badParam.
    const base = s.client.base;
    for (const url of [
      `${base}/common/getAreaList`,
      `${base}/common/getAreaList?apiKey=${'a'.repeat(32)}&t=abc`,
    ]) {
      const a = (await (await fetch(url)).json()) as { code: number; msg: string };
      expect(a.code).toBe(Code.badSign);
    }
  });
});

describe('session', () => {
  it('answers 3001 without a token, with an unknown one and with a token of another uid', async () => {
    // The made-up token has the 48 characters of a real one, so it fails for being unknown and not
    // for its length. The last case pairs a live token with the wrong uid: the two have to belong
    // together.
    for (const session of [
      null,
      { uid: one.uid, loginToken: 'x'.repeat(48) },
      { uid: two.uid, loginToken: one.loginToken },
    ]) {
      const a = await s.client.get('/user/getUserInfoByLoginToken', {}, { session });
      expect(a.code).toBe(Code.noSession);
    }
  });

  it('answers 2007 to the old token after a login elsewhere, and the new token works', async () => {
    // A separate number is used because the second login ends the first session; doing this with
    // user one would break later tests. The old token gets a code of its own, which tells a login
    // elsewhere from a missing session.
    const first = await s.client.login('13900000003');
    const second = await s.client.login('13900000003');
    expect((await s.client.get('/user/getUserInfoByLoginToken', {}, { session: first })).code).toBe(
      Code.tokenReplaced,
    );
    const now = await s.client.get<{ loginToken: string }>(
      '/user/getUserInfoByLoginToken',
      {},
      { session: second },
    );
    expect(now.code).toBe(Code.ok);
    expect(now.data.loginToken).toBe(second.loginToken);
  });

  it('stores sessions by a digest of the token, never the token itself', async () => {
    const tokens = s.svc.store.all<{ token: string }>('SELECT token FROM sessions');
    expect(tokens.length).toBeGreaterThan(0);
    expect(tokens.map((t) => t.token)).not.toContain(one.loginToken);
  });

  it('ends the session at logout: the token then answers 3001', async () => {
    const session = await s.client.login('13900000004');
    expect((await s.client.post('/user/logout', {}, { session })).code).toBe(Code.ok);
    expect((await s.client.get('/user/getProfileStatistics', {}, { session })).code).toBe(Code.noSession);
  });

  it('refuses a wrong password and never answers the stored password', async () => {
    const bad = await s.client.post('/user/login', { phone: DEMO1, pwd: md5Hex('wrong') });
    expect(bad.code).toBe(Code.refused);
    const me = await s.client.get<{ userInfo: Record<string, unknown> }>(
      '/user/getUserInfoByLoginToken',
      {},
      { session: one },
    );
    expect(me.data.userInfo).not.toHaveProperty('pwd');
    const row = s.svc.store.get<{ pwdHash: string; pwdSalt: string }>(
      'SELECT pwdHash, pwdSalt FROM users WHERE uid = ?',
      [one.uid],
    )!;
    expect(row.pwdHash).not.toContain(md5Hex('velmo123'));
    expect(row.pwdSalt).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('sign-up and reset codes', () => {
  const phone = '13700000001';

  it('accepts a code once, refuses a wrong or used one, and stores the password salted', async () => {
    expect((await s.client.get('/user/getVerifyCode', { phone, type: 1 })).code).toBe(Code.ok);
    const code = s.svc.lastSms.get(phone)!;
    const wrong = code === '000000' ? '111111' : '000000';
    const signUp = (verifyCode: string) =>
      s.client.post('/user/signUp', { pwd: md5Hex('secret1'), phone, channel: 0, verifyCode });
    // The wrong try comes before the right one to show that a single miss leaves the code usable.
    expect((await signUp(wrong)).code).toBe(Code.refused);
    const ok = await signUp(code);
    expect(ok.code).toBe(Code.ok);
    expect((ok.data as { userInfo: { status: number } }).userInfo.status).toBe(98);
    expect((await s.client.get('/user/checkPhone', { phone })).data).toBe(1);
    // The phone is taken now, and the spent code is gone.
    expect((await signUp(code)).code).toBe(Code.refused);
  });

  it('lets a code expire after five minutes', async () => {
    const p = '13700000002';
    await s.client.get('/user/getVerifyCode', { phone: p, type: 1 });
    const code = s.svc.lastSms.get(p)!;
    const real = s.svc.now;
    // One second past the five minutes is enough to expire the code. The refusal shares its answer
    // code with a wrong entry, so the message is checked for the word meaning expired to tell the
    // two apart.
    s.svc.now = () => real() + 5 * 60_000 + 1000;
    try {
      // The request is signed with the same shifted time the service now reads.
      const a = await s.client.post(
        '/user/signUp',
        { pwd: md5Hex('x'), phone: p, verifyCode: code },
        { t: s.svc.now() },
      );
      expect(a.code).toBe(Code.refused);
      expect(a.msg).toContain('过期');
    } finally {
      s.svc.now = real;
    }
  });

  it('kills a code after five wrong tries', async () => {
    const p = '13700000003';
    await s.client.get('/user/getVerifyCode', { phone: p, type: 1 });
    const code = s.svc.lastSms.get(p)!;
    const wrong = code === '999999' ? '888888' : '999999';
    // The sixth call sends the right code and is still refused, so five misses spend the code.
    // Without that rule a four-digit code could be found by trying its 10,000 values.
    for (let i = 0; i < 5; i++)
      await s.client.post('/user/signUp', { pwd: md5Hex('x'), phone: p, verifyCode: wrong });
    expect((await s.client.post('/user/signUp', { pwd: md5Hex('x'), phone: p, verifyCode: code })).code).toBe(
      Code.refused,
    );
  });

  it('refuses a second code within a minute and a register code for a taken number', async () => {
    // Type 2 asks for a reset code, which needs a registered number, and type 1 for a register
    // code, which needs a free one. Both failures answer refused, while asking twice within a
    // minute answers limit.
    expect((await s.client.get('/user/getVerifyCode', { phone: '13700000004', type: 2 })).code).toBe(
      Code.refused,
    );
    await s.client.get('/user/getVerifyCode', { phone: '13700000005', type: 1 });
    expect((await s.client.get('/user/getVerifyCode', { phone: '13700000005', type: 1 })).code).toBe(
      Code.limit,
    );
    expect((await s.client.get('/user/getVerifyCode', { phone: DEMO2, type: 1 })).code).toBe(Code.refused);
  });

  it('resets a password with a reset code and ends the old sessions', async () => {
    const p = '13900000005';
    const old = await s.client.login(p);
    await s.client.get('/user/getVerifyCode', { phone: p, type: 2 });
    const code = s.svc.lastSms.get(p)!;
    const pwd = md5Hex('newpass1');
    // The two new passwords differ, so the call fails as a bad parameter. It must not spend the
    // code, because the next call sends the same one and has to succeed.
    expect(
      (
        await s.client.post('/user/resetPwd', {
          phone: p,
          newPwd: pwd,
          newPwdRept: md5Hex('other'),
          verifyCode: code,
        })
      ).code,
    ).toBe(Code.badParam);
    expect(
      (await s.client.post('/user/resetPwd', { phone: p, newPwd: pwd, newPwdRept: pwd, verifyCode: code }))
        .code,
    ).toBe(Code.ok);
    // Sessions ended by a reset answer noSession, unlike one replaced by a newer login, which
    // answers tokenReplaced.
    expect((await s.client.get('/user/getProfileStatistics', {}, { session: old })).code).toBe(
      Code.noSession,
    );
    await expect(s.client.login(p, 'newpass1')).resolves.toMatchObject({ uid: old.uid });
  });
});

describe('ownership', () => {
  // Parameters are given as functions because the table is built while the file loads, before
  // beforeAll has started the service; reading one.uid at that point would fail. The ids are
  // looked up when the test runs.
  it.each([
    ['deleting another user’s dynamic', '/dynamic/delDynamicById', async () => ({ did: dynamicOf(one.uid) })],
    ['dissolving a planet one does not own', '/group/delGroup', async () => ({ groupId: 'gseed1', id: 1 })],
    ['changing a planet as a plain member', '/group/updGroupInfo', async () => ({})],
    [
      'changing another user’s album item',
      '/album/updFileVisible',
      async () => ({ id: albumOf(one.uid), visible: 2 }),
    ],
    ['deleting another user’s album item', '/album/delAlbumFile', async () => ({ id: albumOf(one.uid) })],
    [
      'another user’s privacy record',
      '/user/updPrivateMainSwitch',
      async () => ({ id: await secretId(one), mainSwitch: 1 }),
    ],
    [
      'applying to a planet for someone else',
      '/group/sendApplyReq',
      async () => ({ groupId: 'gseed1', targetUid: 5 }),
    ],
    [
      'reporting in another user’s name',
      '/tipOff/tipOffUser',
      async () => ({ content: '其他', reporteeUid: 5, reporterUid: one.uid, type: 6 }),
    ],
    [
      'blocking in another user’s name',
      '/blacklist/addBlacklist',
      async () => ({ initiativeUid: one.uid, passivityUid: 5 }),
    ],
    ['replying to a card one never opened', '/card/replyCard', async () => ({})],
  ])('refuses %s', async (_name, path, params) => {
    const p = await params();
    let a;
    // These two routes are sent form fields rather than query parameters, so their entries in the
    // table yield an empty object and the real fields are given here.
    if (path === '/group/updGroupInfo') {
      a = await s.client.post(
        path,
        {},
        { session: two, form: { groupId: 'gseed2', id: 2, groupAvatar: png() } },
      );
    } else if (path === '/card/replyCard') {
      a = await s.client.post(
        path,
        {},
        { session: two, form: { replyType: 1, replyContent: 'hi', cardId: 1 } },
      );
    } else {
      a = await s.client.post(path, p, { session: two });
    }
    expect(a.code).toBe(Code.forbidden);
    expect(a.msg).not.toBe('');
  });

  it('lets an admin admit a member but not remove the owner, and the owner remove the admin', async () => {
    const admin = s.svc.store.get<{ uid: number }>(
      "SELECT uid FROM group_members WHERE groupId = 'gseed1' AND flag = 2",
    )!;
    const phone = s.svc.store.get<{ phone: string }>('SELECT phone FROM users WHERE uid = ?', [
      admin.uid,
    ])!.phone;
    const adminSession = await s.client.login(phone);
    const name = (uid: number) => `velmo_${uid}`;
    const add = await s.client.post(
      '/group/addGroupMember',
      { groupId: 'gseed1', targetImUsername: name(two.uid), targetUid: two.uid },
      { session: adminSession },
    );
    expect(add.code).toBe(Code.ok);
    const kickOwner = await s.client.post(
      '/group/removeGroupMember',
      { groupId: 'gseed1', targetImUsername: name(one.uid), targetUid: one.uid },
      { session: adminSession },
    );
    // An admin's rights stop at the owner. The answer is refused, not the forbidden that someone
    // without rights in the planet gets.
    expect(kickOwner.code).toBe(Code.refused);
    const kickAdmin = await s.client.post(
      '/group/removeGroupMember',
      { groupId: 'gseed1', targetImUsername: name(admin.uid), targetUid: admin.uid },
      { session: one },
    );
    expect(kickAdmin.code).toBe(Code.ok);
  });
});

function dynamicOf(uid: number): number {
  return Number(s.svc.store.value('SELECT id FROM dynamics WHERE uid = ? LIMIT 1', [uid]));
}
function albumOf(uid: number): number {
  return Number(s.svc.store.value('SELECT id FROM album WHERE uid = ? LIMIT 1', [uid]));
}
/**
 * Asked in the owner's session, since the answer is the privacy record of whoever is logged in.
 */
async function secretId(session: Session): Promise<number> {
  return (await s.client.get<{ id: number }>('/user/getUserPrivateInfo', {}, { session })).data.id;
}

describe('parameters', () => {
  // All of these answer the same badParam code, so a piece of the message shows which kind of rule
  // refused the value; a request turned down for another reason would otherwise pass unnoticed.
  it.each([
    ['a text for an integer', 'GET', '/dynamic/getDynamicInfoById', { id: 'abc' }, '整数'],
    ['a fraction for an integer', 'GET', '/user/getProfile', { targetUid: '1.5' }, '整数'],
    ['a missing integer', 'GET', '/user/getProfile', {}, '缺少参数'],
    ['an integer out of range', 'POST', '/nearby/updMyNearbyState', { state: 7 }, '范围'],
    ['a text for a number', 'GET', '/nearby/getNearByInfoList', { myLat: 'north', myLng: 121.4 }, '数字'],
    ['a latitude beyond the pole', 'POST', '/nearby/updUserLatLng', { lat: 91, lng: 121.4 }, '范围'],
    [
      'an overlong text',
      'POST',
      '/dynamic/addDynamicComment',
      { content: '长'.repeat(301), did: 1, dynamicUid: 1 },
      '过长',
    ],
    ['a control character', 'POST', '/user/updUserInfo', { mood: 'a\u0001b' }, '非法字符'],
    ['a flag that is not 0 or 1', 'GET', '/user/getRecommendList', { onlyVip: 'yes' }, '0 或 1'],
    ['a phone of wrong form', 'GET', '/user/checkPhone', { phone: '12345' }, '格式'],
    ['an unknown option code', 'POST', '/user/updUserInfo', { tags: '1,99' }, '选项不存在'],
    [
      'an avatar address of another host',
      'POST',
      '/user/updUserInfo',
      { avatar: 'file:///etc/passwd' },
      '图片地址无效',
    ],
  ] as const)('answers %s with a clear message', async (_name, method, path, params, words) => {
    const a = await s.client.call(method, path, params, { session: one });
    expect(a.code).toBe(Code.badParam);
    expect(a.msg).toContain(words);
  });

  it('takes back the avatar address it gave, seeded or uploaded, with the rest of a profile', async () => {
    const me = await s.client.get<{ userInfo: { avatar: string } }>(
      '/user/getUserInfoByLoginToken',
      {},
      { session: one },
    );
    // A profile edit may carry the unchanged avatar address along. The rule that refuses addresses
    // of another host must let the service's own through, or changing just the mood this way would
    // fail.
    const a = await s.client.post(
      '/user/updUserInfo',
      { avatar: me.data.userInfo.avatar, mood: '照旧' },
      { session: one },
    );
    expect(a.code).toBe(Code.ok);
  });

  it('reads coordinates however a JavaScript number prints them', async () => {
    // JavaScript prints 0.0000001 as '1e-7', and rounding in sums can leave digits such as
    // 121.47370000000001, so a reader limited to short plain decimals would refuse valid
    // positions.
    for (const lng of ['121.4737', '-0.5', '1e-7', '121.47370000000001']) {
      const a = await s.client.post('/nearby/updUserLatLng', { lat: '31.2304', lng }, { session: one });
      expect(a.code).toBe(Code.ok);
    }
  });

  it('refuses a repeated key rather than guess which one counts', async () => {
    // The extra key is appended after signing. The signature covers the signing key and t alone,
    // so it still holds, and the refusal comes from the repeated targetUid.
    const res = await fetch(
      `${s.client.url('/user/getProfile', { targetUid: 1 }, { session: one })}&targetUid=2`,
    );
    const a = (await res.json()) as { code: number; msg: string };
    expect(a.code).toBe(Code.badParam);
    expect(a.msg).toContain('重复');
  });

  it('answers an unexpected failure with code 5000 in an envelope, not an HTTP 500', async () => {
    // The area list reads through store.all, so replacing it makes the request fail inside the
    // service. The bind keeps the method tied to its store for the later restore. The thrown text
    // must not reach the client: the expected message is a fixed one.
    const real = s.svc.store.all.bind(s.svc.store);
    s.svc.store.all = () => {
      throw new Error('disk on fire');
    };
    try {
      const res = await fetch(s.client.url('/common/getAreaList'));
      expect(res.status).toBe(200);
      const a = (await res.json()) as { code: number; msg: string };
      expect(a).toMatchObject({ code: Code.server, msg: '服务器开小差了，请稍后再试' });
    } finally {
      s.svc.store.all = real;
    }
  });

  it('answers an unknown path with an envelope, not a bare 404 page', async () => {
    const a = await s.client.get('/user/noSuchThing', {}, { session: one });
    expect(a.code).toBe(Code.notFound);
  });
});

describe('uploads', () => {
  it('refuses a file of the wrong kind, an empty file and a second file for a one-file field', async () => {
    const voice = { name: 'v.wav', bytes: makeVoiceClip(1, 200) };
    // An empty file counts as a bad parameter rather than a wrong kind, and two files for a
    // one-file field answer tooLarge although both pictures are small.
    const cases = [
      [{ avatar: voice }, Code.badFileType],
      [{ avatar: { name: 'x.png', bytes: new Uint8Array(0) } }, Code.badParam],
      [
        { avatar: { name: 'x.txt', bytes: new TextEncoder().encode('just some text, not a picture') } },
        Code.badFileType,
      ],
      [{ avatar: [png(), png()] }, Code.tooLarge],
    ] as const;
    for (const [form, code] of cases) {
      const a = await s.client.post('/user/updAvatar', {}, { session: one, form: form as never });
      expect(a.code).toBe(code);
    }
  });

  it('refuses a file over the size limit', async () => {
    // Six mebibytes behind a real 44-byte WAV header: with the right leading bytes the file passes
    // as a voice clip, so its size is what is left to refuse it. Zeros alone could fail with
    // badFileType instead.
    const big = new Uint8Array(6 * 1024 * 1024);
    big.set(makeVoiceClip(1, 200).subarray(0, 44));
    const a = await s.client.post(
      '/nearby/publishNearbyInfo',
      {},
      { session: one, form: { lat: 31.2, lng: 121.4, type: 2, sound: { name: 'big.wav', bytes: big } } },
    );
    expect(a.code).toBe(Code.tooLarge);
  });

  it('refuses a plain body where a form is expected', async () => {
    const res = await fetch(s.client.url('/user/updAvatar', {}, { session: one }), {
      method: 'POST',
      body: 'hello',
      headers: { 'content-type': 'text/plain' },
    });
    expect(((await res.json()) as { code: number }).code).toBe(Code.badParam);
  });
});

describe('CORS', () => {
  // Both host and port count: a local address on port 8080 gets no header, nor does another host
  // on a port that is allowed locally. An allowed origin is repeated in the header, and a missing
  // header reads as null.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['http://127.0.0.1:5181', true],
    ['http://evil.example:5173', false],
    ['http://127.0.0.1:8080', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    const res = await fetch(s.client.url('/common/getAreaList'), { headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
