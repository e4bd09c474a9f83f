// What the app's screens expect of the service beyond the shape of an answer: paging, filters,
// limits, visibility and blocking.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from './http';
import { drawScene } from './media';
import { distanceKm, NEARBY_RADIUS_KM } from './routes/nearby';
import { NEARBY_CENTRE } from './seed';
import { startTestService, type Session, type TestService } from './testkit';

/**
 * Fields of an answer have type unknown here, so a test must cast one before it can index it or
 * calculate with it.
 */
type Json = Record<string, unknown>;

let s: TestService;
let one: Session;
let two: Session;
// Tests here block users, change rows and move the clock, so each gets a service of its own with
// two fresh logins. In a shared service, a block made by one test would still filter the feeds
// read by the next.
beforeEach(async () => {
  s = await startTestService();
  one = await s.client.login('13800000001');
  two = await s.client.login('13800000002');
});
afterEach(() => s.dispose());

/**
 * Requests go out as the first user unless a session is passed as the third argument. The cast to
 * never switches off the client's parameter types, so a misspelt parameter name is not caught at
 * compile time.
 */
const get = <T = Json[]>(p: string, params: Json, session = one) =>
  s.client.get<T>(p, params as never, { session });
const post = <T = unknown>(p: string, params: Json, session = one) =>
  s.client.post<T>(p, params as never, { session });

describe('seed', () => {
  it('gives every tab content: a video dynamic, voice posts, planets with admins, cards and notices', async () => {
    const feed = (
      await get<(Json & { fileList: Json[] })[]>('/dynamic/getDynamicList', { lastId: 0, offset: 50 })
    ).data;
    const video = feed.find((d) => d.type === 3)!;
    const bytes = new Uint8Array(await (await fetch(video.fileList[0]!.url as string)).arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect((await fetch(video.fileList[0]!.thumbnailUrl as string)).status).toBe(200);
    expect(feed.some((d) => (d.fileList as Json[]).length > 1)).toBe(true);
    const store = s.svc.store;
    expect(Number(store.value('SELECT COUNT(*) FROM users'))).toBe(30);
    expect(Number(store.value('SELECT COUNT(DISTINCT gender) FROM users'))).toBe(2);
    expect(Number(store.value('SELECT COUNT(DISTINCT cityCode) FROM users'))).toBeGreaterThan(3);
    expect(Number(store.value('SELECT COUNT(*) FROM group_members WHERE flag = 2'))).toBeGreaterThan(0);
    expect(Number(store.value('SELECT COUNT(*) FROM nearby_posts WHERE type = 2'))).toBeGreaterThan(0);
    expect(Number(store.value('SELECT COUNT(*) FROM cards'))).toBeGreaterThan(10);
    const ages = store
      .all<{ birthTime: number }>('SELECT birthTime FROM users')
      .map((u) => new Date().getFullYear() - new Date(u.birthTime).getFullYear());
    expect(Math.min(...ages)).toBeGreaterThanOrEqual(17);
    expect(Math.max(...ages)).toBeLessThanOrEqual(46);
  });
});

describe('cursor pages', () => {
  it.each([
    ['/dynamic/getDynamicList', {}],
    ['/group/getGroupList', {}],
    ['/user/getLookupRecord', {}],
  ])('%s: the next page starts after the last id held, without gaps or repeats', async (p, extra) => {
    // The first 50 entries serve as the reference order. Two pages of three, the second asked with
    // the last id of the first, must join up to its entries 0 to 5: an overlap would repeat an id
    // and a gap would skip one. More than three entries are required, as otherwise the second page
    // would be empty and prove nothing.
    const all = (await get(p, { lastId: 0, offset: 50, ...extra })).data.map((x) => x.id as number);
    expect(all.length).toBeGreaterThan(3);
    const first = (await get(p, { lastId: 0, offset: 3, ...extra })).data.map((x) => x.id as number);
    const next = (await get(p, { lastId: first.at(-1), offset: 3, ...extra })).data.map(
      (x) => x.id as number,
    );
    expect([...first, ...next]).toEqual(all.slice(0, 6));
  });

  it('pages card records by createTime without losing records that share a time at a page end', async () => {
    // Five cards opened in the same millisecond, then two later ones; pages of two.
    const opened = 7;
    // The service reads its clock through svc.now, so holding that still gives the opened cards
    // equal times. The shift of one minute stays within the signature tolerance, which accepts a
    // request four minutes old.
    let clock = Date.now() - 60_000;
    s.svc.now = () => clock;
    for (let i = 0; i < opened; i++) {
      // Cards 0 to 4 get the starting time; the step at i = 5 is not undone, so cards 5 and 6
      // share a time one second later. Seven opens also exceed the three daily deals, which shows
      // that getCardInfo itself does not count against that limit.
      if (i === 5) clock += 1000;
      expect((await get<Json>('/card/getCardInfo', {})).code).toBe(Code.ok);
    }
    s.svc.now = () => Date.now();
    const seen: number[] = [];
    let cursor = 0;
    // The cursor is just a time, so it cannot say which of five records with that same time were
    // already handed out. If a page stopped among them, the next request would skip the rest or
    // bring the same ones again. The cap of ten pages ends the loop should the cursor fail to
    // move.
    for (let pages = 0; pages < 10; pages++) {
      const page = (await get('/card/getCardRecord', { createTime: cursor, offset: 2 })).data;
      if (page.length === 0) break;
      seen.push(...page.map((r) => r.cardId as number));
      cursor = page.at(-1)!.createTime as number;
    }
    expect(seen).toHaveLength(opened);
    expect(new Set(seen).size).toBe(opened);
  });
});

describe('recommendations', () => {
  it('applies the age, member and city filters', async () => {
    const a = await get<{ isRecommend: number; userList: Json[] }>('/user/getRecommendList', {
      mode: 2,
      minAge: 25,
      maxAge: 35,
      onlyVip: 1,
      sameCity: 0,
    });
    // A 0 marks a list of real matches, while the fallback to other users answers 1. Fallback
    // users need not fit the filters, so without this check the loop below could be testing the
    // wrong list.
    expect(a.data.isRecommend).toBe(0);
    for (const u of a.data.userList) {
      expect(u.isVip).toBe(1);
      expect(u.age as number).toBeGreaterThanOrEqual(25);
      expect(u.age as number).toBeLessThanOrEqual(35);
    }
  });

  it('answers isRecommend 1 with other users when nobody matches, and leaves out greeted users', async () => {
    const none = await get<{ isRecommend: number; userList: Json[] }>('/user/getRecommendList', {
      mode: 1,
      minAge: 80,
      maxAge: 90,
    });
    expect(none.data.isRecommend).toBe(1);
    expect(none.data.userList.length).toBeGreaterThan(0);
    await post('/user/greet', { fromTag: 1, greetedUid: 8, type: 2 });
    // One list without uid 8 could be chance if the picks vary from call to call, so the request
    // is repeated. The caller's own uid must stay out as well.
    for (let i = 0; i < 5; i++) {
      const list = (await get<{ userList: Json[] }>('/user/getRecommendList', { mode: 1 })).data.userList;
      expect(list.map((u) => u.uid)).not.toContain(8);
      expect(list.map((u) => u.uid)).not.toContain(one.uid);
    }
  });
});

describe('blocking', () => {
  it('hides a blocked user from feeds, recommendations, nearby posts and their profile', async () => {
    // This number has to be the uid behind session two, because the last check reads the feed
    // through that session as the blocked user. The blocker must name their own uid below; a block
    // in someone else's name is forbidden.
    const victim = 2;
    await post('/blacklist/addBlacklist', { initiativeUid: one.uid, passivityUid: victim });
    const feed = (await get('/dynamic/getDynamicList', { lastId: 0, offset: 50 })).data;
    expect(feed.map((d) => d.uid)).not.toContain(victim);
    const near = (
      await get('/nearby/getNearByInfoList', { myLat: NEARBY_CENTRE.lat, myLng: NEARBY_CENTRE.lng })
    ).data;
    expect(near.map((p) => p.uid)).not.toContain(victim);
    for (let i = 0; i < 3; i++) {
      const rec = (await get<{ userList: Json[] }>('/user/getRecommendList', { mode: 1 })).data.userList;
      expect(rec.map((u) => u.uid)).not.toContain(victim);
    }
    expect((await get('/user/getProfile', { targetUid: victim })).code).toBe(Code.refused);
    // Either side: the blocked user no longer sees the blocker's dynamics either.
    const theirFeed = (await get('/dynamic/getDynamicList', { lastId: 0, offset: 50 }, two)).data;
    expect(theirFeed.map((d) => d.uid)).not.toContain(one.uid);
  });

  it('hides one blocked dynamic but keeps its author', async () => {
    // Sending passivityDid in place of passivityUid blocks a single dynamic. Its author needs at
    // least one more dynamic in the first 50 entries, or the last check fails even though the
    // block works.
    const did = Number(s.svc.store.value('SELECT id FROM dynamics WHERE uid = 2 ORDER BY id DESC LIMIT 1'));
    await post('/blacklist/addBlacklist', { initiativeUid: one.uid, passivityDid: did });
    const feed = (await get('/dynamic/getDynamicList', { lastId: 0, offset: 50 })).data;
    expect(feed.map((d) => d.id)).not.toContain(did);
    expect(feed.map((d) => d.uid)).toContain(2);
  });
});

describe('privacy', () => {
  // Collects the uids a viewer meets in four recommendation lists and one nearby list. The results
  // are merged, so finding a uid means it showed up somewhere, and missing it means none of the
  // five answers held it.
  const listed = async (viewer: Session) => {
    const seen = new Set<unknown>();
    for (let i = 0; i < 4; i++)
      for (const u of (await get<{ userList: Json[] }>('/user/getRecommendList', { mode: 1 }, viewer)).data
        .userList)
        seen.add(u.uid);
    for (const p of (
      await get('/nearby/getNearByInfoList', { myLat: NEARBY_CENTRE.lat, myLng: NEARBY_CENTRE.lng }, viewer)
    ).data)
      seen.add(p.uid);
    return seen;
  };

  it('hides a user from the numbers on their list, and from non-members when only members may see them', async () => {
    const secret = (await get<Json>('/user/getUserPrivateInfo', {}, two)).data;
    await post('/user/addPrivateAddressBook', { id: secret.id, phone: '13800000001' }, two);
    // The list takes effect only with the main switch on.
    expect(await listed(one)).toContain(two.uid);
    await post('/user/updPrivateMainSwitch', { id: secret.id, mainSwitch: 1 }, two);
    expect(await listed(one)).not.toContain(two.uid);

    // The number comes off the list before the visibility changes. Left there, it would go on
    // hiding the user, and the next check would pass whatever the new visibility did.
    await post('/user/delPrivateAddressBook', { id: secret.id, phone: '13800000001' }, two);
    await post('/user/updPrivateVisible', { id: secret.id, visible: 1 }, two);
    expect(await listed(one)).not.toContain(two.uid);
    // Membership is switched on directly in the table while the session stays the same, so the
    // service has to go by the current row and not by what it knew at login.
    s.svc.store.run('UPDATE users SET isVip = 1 WHERE uid = ?', [one.uid]);
    expect(await listed(one)).toContain(two.uid);
  });
});

describe('cards', () => {
  it('deals three times a day, then refuses with a message', async () => {
    expect((await get('/card/getCurrentCardLimit', {})).data).toEqual([3, 3]);
    // Each deal answers what is left and the daily total: [2, 3], [1, 3], [0, 3]. The fourth is
    // refused, and the count read afterwards is still 0, so a refused deal does not push it below
    // zero.
    for (const left of [2, 1, 0]) expect((await post('/card/updCardLimit', {})).data).toEqual([left, 3]);
    const refused = await post('/card/updCardLimit', {});
    expect(refused.code).toBe(Code.limit);
    expect(refused.msg).toContain('用完');
    expect((await get('/card/getCurrentCardLimit', {})).data).toEqual([0, 3]);
  });

  it('never shows a card twice and answers 9001 with the system card picture once all are seen', async () => {
    const seen = new Set<number>();
    // The loop has no counter. It ends because each pass must bring an unseen id and the number of
    // cards is finite; a repeated card fails the check inside the loop instead of running on.
    for (;;) {
      const a = await get<Json>('/card/getCardInfo', {});
      if (a.code !== Code.ok) {
        expect(a.code).toBe(Code.systemCard);
        expect(a.msg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/s\/[0-9a-f]{24}\.png$/);
        const res = await fetch(a.msg);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/png');
        break;
      }
      expect(seen.has(a.data.id as number)).toBe(false);
      expect(a.data.uid).not.toBe(one.uid);
      seen.add(a.data.id as number);
    }
    expect(seen.size).toBe(Number(s.svc.store.value('SELECT COUNT(*) FROM cards WHERE uid <> ?', [one.uid])));
  });

  it('takes one reply per opened card and hides deleted records', async () => {
    // Opening the card comes first, since a reply to a card that was not opened is forbidden. The
    // second reply gets refused instead, a different code: the right to reply existed but has been
    // used.
    const card = (await get<Json>('/card/getCardInfo', {})).data;
    const reply = () =>
      s.client.post(
        '/card/replyCard',
        {},
        { session: one, form: { replyType: 1, replyContent: '你好', cardId: card.id as number } },
      );
    expect((await reply()).code).toBe(Code.ok);
    expect((await reply()).code).toBe(Code.refused);
    const records = (await get('/card/getCardRecord', { createTime: 0, offset: 20 })).data;
    expect(records[0]).toMatchObject({ cardId: card.id, replyType: 1, replyContent: '你好' });
    await post('/card/delCardRecord', { cardIds: `${card.id as number},` });
    expect((await get('/card/getCardRecord', { createTime: 0, offset: 20 })).data).toEqual([]);
  });

  it('takes a browser-recorded WebM clip as a voice reply, and refuses it as a picture', async () => {
    // WebM holds voice as well as video; the reply's type decides which of the two it is
    const webm = new Uint8Array(64);
    webm.set([0x1a, 0x45, 0xdf, 0xa3]);
    const reply = async (replyType: number) => {
      const card = (await get<Json>('/card/getCardInfo', {})).data;
      const form = { replyType, cardId: card.id as number, replyFile: { name: 'clip.m4a', bytes: webm } };
      return s.client.post('/card/replyCard', {}, { session: one, form });
    };
    expect((await reply(2)).code).toBe(Code.badFileType);
    expect((await reply(4)).code).toBe(Code.ok);
    const [record] = (await get('/card/getCardRecord', { createTime: 0, offset: 20 })).data;
    expect(record).toMatchObject({ replyType: 4 });
    expect(String(record!.replyFileUrl)).toMatch(/\.webm$/);
  });
});

describe('nearby', () => {
  it('measures distance on the globe', () => {
    expect(distanceKm(31.2304, 121.4737, 39.9042, 116.4074)).toBeGreaterThan(1060);
    expect(distanceKm(31.2304, 121.4737, 39.9042, 116.4074)).toBeLessThan(1075);
    // At the equator 0.2 degrees is about 22.2 km. The points lie on either side of the 180 degree
    // meridian, where plain subtraction of longitudes gives 359.8 degrees, almost once round the
    // globe; the short way must win.
    expect(distanceKm(0, 179.9, 0, -179.9)).toBeLessThan(23);
  });

  it('lists the latest post per shown user within reach, nearest first, and hides a hidden user', async () => {
    const far = await get('/nearby/getNearByInfoList', { myLat: 39.9, myLng: 116.4 });
    expect(far.data).toEqual([]);
    const near = (
      await get('/nearby/getNearByInfoList', { myLat: NEARBY_CENTRE.lat, myLng: NEARBY_CENTRE.lng })
    ).data;
    const uids = near.map((p) => p.uid as number);
    expect(new Set(uids).size).toBe(uids.length);
    const d = near.map((p) =>
      distanceKm(NEARBY_CENTRE.lat, NEARBY_CENTRE.lng, p.lat as number, p.lng as number),
    );
    expect(Math.max(...d)).toBeLessThanOrEqual(NEARBY_RADIUS_KM);
    // The sort works on a copy because sort changes its array in place; sorting d itself would
    // compare the array with itself and pass for any order.
    expect([...d].sort((a, b) => a - b)).toEqual(d);

    // Users one and two are passed over because a new login replaces the account's earlier token,
    // and session one still has to read the list again below.
    const someone = uids.find((u) => u !== one.uid && u !== two.uid)!;
    const phone = s.svc.store.value('SELECT phone FROM users WHERE uid = ?', [someone]) as string;
    const them = await s.client.login(phone);
    await post('/nearby/updMyNearbyState', { state: 0 }, them);
    expect((await get('/nearby/getMyNearbyState', {}, them)).data).toBe(0);
    const after = (
      await get('/nearby/getNearByInfoList', { myLat: NEARBY_CENTRE.lat, myLng: NEARBY_CENTRE.lng })
    ).data;
    expect(after.map((p) => p.uid)).not.toContain(someone);
  });

  it('publishes a text post that then shows first for its author', async () => {
    // The post lies about 11 metres north of the centre, and a little east, and the list is then
    // asked from that very point. Its distance is zero, so no other post can be nearer.
    const form = {
      lat: NEARBY_CENTRE.lat + 0.0001,
      lng: NEARBY_CENTRE.lng + 0.0001,
      type: 1,
      content: '就在这里',
    };
    expect((await s.client.post('/nearby/publishNearbyInfo', {}, { session: one, form })).code).toBe(Code.ok);
    const near = (await get('/nearby/getNearByInfoList', { myLat: form.lat, myLng: form.lng })).data;
    expect(near[0]).toMatchObject({ uid: one.uid, type: 1, content: '就在这里' });
  });
});

describe('album visibility', () => {
  it('shows members-only items to members and the owner, locked to others, and hidden items only to the owner', async () => {
    const upload = (visible: number) =>
      s.client.post<Json[]>(
        '/album/uplAlbum',
        {},
        {
          session: two,
          form: { 'album[]': [{ name: 'p.png', bytes: drawScene(visible, 8, 8) }], type: 1, visible },
        },
      );
    const vipItem = (await upload(1)).data[0]!.id;
    const goneItem = (await upload(2)).data[0]!.id;
    const ids = async (viewer: Session) =>
      (await get('/album/showUserAlbum', { targetUid: two.uid }, viewer)).data.map((a) => a.id);

    expect(await ids(two)).toEqual(expect.arrayContaining([vipItem, goneItem]));
    const plain = await ids(one);
    expect(plain).toContain(vipItem);
    expect(plain).not.toContain(goneItem);
    const locked = (await get('/album/showUserAlbum', { targetUid: two.uid }, one)).data.find(
      (a) => a.id === vipItem,
    );
    // a viewer who is no member learns that the item exists, never where its file is
    expect(locked).toEqual({ id: vipItem, type: 1, uid: two.uid, visible: 1 });
    // Asked for by id, a locked item and a hidden one get the same notFound, so for a viewer who
    // is no member this route does not tell the two apart.
    expect((await get('/album/getAlbumById', { id: vipItem as number })).code).toBe(Code.notFound);
    expect((await get('/album/getAlbumById', { id: goneItem as number })).code).toBe(Code.notFound);

    s.svc.store.run('UPDATE users SET isVip = 1 WHERE uid = ?', [one.uid]);
    const member = await ids(one);
    expect(member).toContain(vipItem);
    expect(member).not.toContain(goneItem);
    const shown = (await get('/album/showUserAlbum', { targetUid: two.uid }, one)).data.find(
      (a) => a.id === vipItem,
    );
    expect(shown?.url).toEqual(expect.stringMatching(/^http/));
  });
});

describe('planets', () => {
  it('runs a join request from application to notice, admission and membership', async () => {
    const g = await s.client.post<string>(
      '/group/createGroup',
      {},
      { session: one, form: { ownerIMName: 'velmo_1', groupDesc: '简介', groupName: '新星球' } },
    );
    const groupId = g.data;
    await s.client.get('/message/getMessageList', {}, { session: one });
    expect((await post('/group/sendApplyReq', { groupId, targetUid: two.uid }, two)).code).toBe(Code.ok);
    expect((await post('/group/sendApplyReq', { groupId, targetUid: two.uid }, two)).code).toBe(Code.refused);
    // Asking again later renews the request instead of failing for ever.
    const real = s.svc.now;
    // Eleven minutes is long enough for a new request to count. The signature is checked against
    // the service's clock, so t has to move with it: left at the real time it would be eleven
    // minutes off and answered with badSign.
    s.svc.now = () => real() + 11 * 60_000;
    try {
      const again = await s.client.post(
        '/group/sendApplyReq',
        { groupId, targetUid: two.uid },
        { session: two, t: s.svc.now() },
      );
      expect(again.code).toBe(Code.ok);
    } finally {
      s.svc.now = real;
    }

    const notices = (await get('/message/getMessageList', {})).data;
    const join = notices.find((n) => n.type === 19)!;
    expect(JSON.parse(join.extras as string)).toEqual({
      groupId,
      targetUid: String(two.uid),
      targetImUsername: 'velmo_2',
    });

    expect(
      (await post('/group/addGroupMember', { groupId, targetImUsername: 'velmo_2', targetUid: two.uid }))
        .code,
    ).toBe(Code.ok);
    const planet = (await get<Json>('/group/getGroupInfoById', { groupId }, two)).data;
    expect(planet).toMatchObject({ isJoined: 1, membersNum: 2, ownerUid: one.uid });
    const welcome = (await get('/message/getMessageList', {}, two)).data;
    expect(welcome.map((n) => n.type)).toContain(20);
    // A second admission of the same request finds nothing to admit.
    expect(
      (await post('/group/addGroupMember', { groupId, targetImUsername: 'velmo_2', targetUid: two.uid }))
        .code,
    ).toBe(Code.refused);
  });

  it('answers null for an unknown planet and refuses a mismatched IM name', async () => {
    expect((await get<Json | null>('/group/getGroupInfoById', { groupId: 'nosuch' })).data).toBeNull();
    // An IM name is velmo_ followed by the uid, so velmo_3 contradicts targetUid 2. The caller
    // owns gseed1, which rules out missing rights as the cause of the refusal.
    const a = await post('/group/addGroupMember', {
      groupId: 'gseed1',
      targetImUsername: 'velmo_3',
      targetUid: 2,
    });
    expect(a.code).toBe(Code.badParam);
  });
});

describe('profile', () => {
  it('records a visit for the visited user, moving a repeated visit to the top', async () => {
    // The visits run one, another, one. If the third did not move the first, the other visitor
    // would head the list; if it were added as a new row, uid one would appear twice.
    await get('/user/getProfile', { targetUid: 2 });
    await get('/user/getProfile', { targetUid: 2 }, await s.client.login('13900000009'));
    await get('/user/getProfile', { targetUid: 2 });
    const visitors = (await get('/user/getLookupRecord', { lastId: 0, offset: 20 }, two)).data;
    expect(visitors[0]).toMatchObject({ uid: one.uid, lookedUid: one.uid });
    expect(visitors.filter((v) => v.uid === one.uid)).toHaveLength(1);
    // Only the owner sees the phone number.
    expect((await get<Json>('/user/getProfile', { targetUid: 2 })).data).not.toHaveProperty('phone');
  });

  it('completes a new account once nickname, gender and birthday are set', async () => {
    // Status 98 stands for an account whose profile is not finished. With the nickname cleared, a
    // call that sets just the mood must leave it at 98; the second call supplies the missing
    // fields and brings it to 0. The birthday 946684800000 is 1 January 2000 UTC in milliseconds.
    s.svc.store.run('UPDATE users SET status = 98, nickname = NULL WHERE uid = ?', [one.uid]);
    await post('/user/updUserInfo', { mood: '还没填完' });
    expect(s.svc.store.value('SELECT status FROM users WHERE uid = ?', [one.uid])).toBe(98);
    await post('/user/updUserInfo', { nickname: '新名字', gender: 2, birthTime: 946684800000 });
    expect(s.svc.store.value('SELECT status FROM users WHERE uid = ?', [one.uid])).toBe(0);
  });
});
