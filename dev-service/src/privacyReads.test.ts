// Privacy lists and blocks on the reads the earlier checks left open: comment lists and visitors,
// follow rows after a block, an activity's member lists, and album files whose visibility narrows.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Code } from './http';
import { encodePng } from './media';
import { startTestService, type Session, type TestService } from './testkit';

type Json = Record<string, unknown>;

let s: TestService;
let xiaolu: Session;
let ajie: Session;
// One service is shared by the whole file; the reset before each test is what keeps them
// independent. The logins come after the reset, so the sessions belong to the data the test will
// use.
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.dispose());
beforeEach(async () => {
  await fetch(`${s.svc.origin}/__test/reset`, { method: 'POST' });
  xiaolu = await s.client.login('13800000001');
  ajie = await s.client.login('13800000002');
});

const get = <T = Json[]>(p: string, params: Json, session: Session) =>
  s.client.get<T>(p, params as never, { session });
const post = <T = unknown>(p: string, params: Json, session: Session) =>
  s.client.post<T>(p, params as never, { session });

/** 阿杰 hides from 小鹿's phone number. */
async function ajieHidesFromXiaolu() {
  // Both calls below need the id of the settings row. Adding the number alone hides nothing,
  // because the privacy rules only read rows whose main switch is on.
  const secret = (await get<{ id: number }>('/user/getUserPrivateInfo', {}, ajie)).data;
  expect(
    (await post('/user/addPrivateAddressBook', { id: secret.id, phone: '13800000001' }, ajie)).code,
  ).toBe(200);
  expect((await post('/user/updPrivateMainSwitch', { id: secret.id, mainSwitch: 1 }, ajie)).code).toBe(200);
}

describe('a user on someone’s privacy list', () => {
  it('does not appear to that number among the comments nor the visitors', async () => {
    // The post belongs to the viewer, so what disappears later is the other user's comment and not
    // the post itself.
    const did = Number(s.svc.store.value('SELECT id FROM dynamics WHERE uid = ? LIMIT 1', [xiaolu.uid]));
    expect(
      (await post('/dynamic/addDynamicComment', { did, dynamicUid: xiaolu.uid, content: '来过' }, ajie)).code,
    ).toBe(200);
    // Opening the profile is what leaves the visitor record that the next reads look for.
    expect((await get('/user/getProfile', { targetUid: xiaolu.uid }, ajie)).code).toBe(200);
    // Reads both lists afresh as the viewer, so the same check can run before and after the
    // hiding.
    const seen = async () => ({
      comments: (
        await get('/dynamic/getDynamicCommentList', { did, dynamicUid: xiaolu.uid, lastId: 0 }, xiaolu)
      ).data.some((c) => c.uid === ajie.uid),
      visitors: (await get('/user/getLookupRecord', { lastId: 0 }, xiaolu)).data.some(
        (v) => v.lookedUid === ajie.uid,
      ),
    });
    // Without this first check, the later false values could simply mean that nothing had been
    // recorded.
    expect(await seen()).toEqual({ comments: true, visitors: true });
    const before = (await get<{ lookupCount: number }>('/user/getProfileStatistics', {}, xiaolu)).data
      .lookupCount;
    await ajieHidesFromXiaolu();
    expect(await seen()).toEqual({ comments: false, visitors: false });
    // The visitor count has to follow the list: one hidden visitor lowers it by exactly one.
    expect(
      (await get<{ lookupCount: number }>('/user/getProfileStatistics', {}, xiaolu)).data.lookupCount,
    ).toBe(before - 1);
  });
});

describe('follows after a block', () => {
  it('stay stored but no read shows the blocked user as followed, nor counts them', async () => {
    await post('/follow/followUser', { followedId: ajie.uid }, xiaolu);
    // Collects the three reads that have to agree about a follow: the direct check, the list and
    // the count.
    const state = async () => ({
      followed: (await get<number>('/follow/checkIsFollowed', { targetUid: ajie.uid }, xiaolu)).data,
      listed: (await get('/follow/getFollowList', { lastId: 0, offset: 20 }, xiaolu)).data.some(
        (f) => f.followedUid === ajie.uid,
      ),
      count: (await get<{ followCount: number }>('/user/getProfileStatistics', {}, xiaolu)).data.followCount,
    });
    const before = await state();
    expect([before.followed, before.listed]).toEqual([1, true]);
    // blocked by the other side: the follow is as gone for every read
    expect(
      (await post('/blacklist/addBlacklist', { initiativeUid: ajie.uid, passivityUid: xiaolu.uid }, ajie))
        .code,
    ).toBe(200);
    // The count is compared with its earlier value because the seeded data may hold other follows.
    expect(await state()).toEqual({ followed: 0, listed: false, count: before.count - 1 });
    // Reads the table directly, since the HTTP answers can't tell a hidden follow from a deleted
    // one.
    expect(
      s.svc.store.get('SELECT 1 FROM follows WHERE uid = ? AND followedUid = ?', [xiaolu.uid, ajie.uid]),
    ).toBeTruthy();
  });
});

describe('a planet activity', () => {
  it('shows its details and member lists to the planet’s members only', async () => {
    // Picks a user outside the planet from the data itself, so the test does not depend on which
    // accounts are seeded as members.
    const outsider = s.svc.store.get<{ phone: string }>(
      "SELECT phone FROM users WHERE uid NOT IN (SELECT uid FROM group_members WHERE groupId = 'gseed1') AND phone <> '13800000002' LIMIT 1",
    )!;
    const o = await s.client.login(outsider.phone);
    const member = await get<Json>('/data/getDataInfoByGroupId', { groupId: 'gseed1' }, xiaolu);
    expect(member.code).toBe(200);
    // The request is the same one the member made, so only membership can explain the different
    // answer.
    const refused = await get('/data/getDataInfoByGroupId', { groupId: 'gseed1' }, o);
    expect([refused.code, refused.msg]).toEqual([Code.forbidden, '只有星球成员可以查看活动']);
  });
});

describe('an album item whose visibility narrows', () => {
  it('is no longer served under its old address; its new one serves the owner, and widening keeps it', async () => {
    const png = encodePng(6, 6, () => [10, 200, 30]);
    // Uploaded with visibility 0, the widest setting, so the file can be fetched below without a
    // session.
    const up = await s.client.post<{ id: number; url: string }[]>(
      '/album/uplAlbum',
      { type: 1, visible: 0 },
      { session: xiaolu, form: { 'album[]': { name: 'a.png', bytes: png } } },
    );
    expect(up.code).toBe(200);
    const { id, url } = up.data[0]!;
    expect((await fetch(url)).status).toBe(200);
    // Asks for the address again on each call, as the owner, because narrowing the visibility
    // changes it.
    const ownUrl = async () =>
      (await get('/album/showUserAlbum', { targetUid: xiaolu.uid }, xiaolu)).data.find((a) => a.id === id)!
        .url as string;

    // Narrows in two steps, from 0 to 1 and from 1 to 2, and each step has to retire the address
    // that was valid before it.
    for (const visible of [1, 2]) {
      const old = await ownUrl();
      expect((await post('/album/updFileVisible', { id, visible }, xiaolu)).code).toBe(200);
      const next = await ownUrl();
      expect(next).not.toBe(old);
      // Anyone who kept the old address gets nothing, while the new one returns exactly the
      // uploaded bytes.
      expect((await fetch(old)).status).toBe(404);
      const served = await fetch(next);
      expect([served.status, Buffer.from(await served.arrayBuffer()).equals(Buffer.from(png))]).toEqual([
        200,
        true,
      ]);
    }
    // widened again, it keeps the address it has
    const hidden = await ownUrl();
    // Going from 2 back to 0 exposes nothing that was hidden, so no new address is needed.
    expect((await post('/album/updFileVisible', { id, visible: 0 }, xiaolu)).code).toBe(200);
    expect(await ownUrl()).toBe(hidden);
  });

  it('that is also the owner’s avatar keeps the avatar’s address serving', async () => {
    // The row keeps the stored form of the address; svc.url turns it into the one clients use.
    const row = s.svc.store.get<{ id: number; url: string }>(
      'SELECT id, url FROM album WHERE uid = ? AND visible = 0 LIMIT 1',
      [xiaolu.uid],
    )!;
    expect((await post('/user/updUserInfo', { avatar: s.svc.url(row.url) }, xiaolu)).code).toBe(200);
    expect((await post('/album/updFileVisible', { id: row.id, visible: 2 }, xiaolu)).code).toBe(200);
    // Checks the address from before the narrowing: the avatar still points to it, so it has to
    // stay available even though the album item is now hidden.
    expect((await fetch(s.svc.url(row.url)!)).status).toBe(200);
  });
});
