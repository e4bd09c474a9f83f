// Blocks and privacy settings hold on every read and every interaction, not only on the lists.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from './http';
import { startTestService, type Session, type TestService } from './testkit';

/**
 * Each test gets its own service and three logged-in users, so a block or privacy setting made in
 * one cannot affect the next. Requests go through the signed client as the app's would, while
 * s.svc.store is used to find ids and to confirm what was or was not written. The reach helper
 * collects one user's view of another across feed, list, single item, comments and profile. Tests
 * change the relation and then compare that view with the expected codes.
 */
type Json = Record<string, unknown>;

let s: TestService;
let one: Session;
let two: Session;
let three: Session;
beforeEach(async () => {
  s = await startTestService();
  one = await s.client.login('13800000001');
  two = await s.client.login('13800000002');
  three = await s.client.login('13900000003');
});
// Returning the promise makes the runner wait until the service has stopped and its temporary
// folder is removed.
afterEach(() => s.dispose());

/**
 * The cast lets tests pass loosely typed objects; the client turns each value into query text and
 * skips null and undefined.
 */
const get = <T = Json[]>(p: string, params: Json, session: Session) =>
  s.client.get<T>(p, params as never, { session });
const post = <T = unknown>(p: string, params: Json, session: Session) =>
  s.client.post<T>(p, params as never, { session });
/**
 * Reads the table directly, so the id is known even when the viewer under test may no longer see
 * the dynamic.
 */
const latestDynamic = (uid: number) =>
  Number(s.svc.store.value('SELECT id FROM dynamics WHERE uid = ? ORDER BY id DESC LIMIT 1', [uid]));

/** What `viewer` can still reach of `author` (the user's dynamics, their comments, the user). */
async function reach(viewer: Session, author: Session) {
  const did = latestDynamic(author.uid);
  const feed = (await get('/dynamic/getDynamicList', { lastId: 0, offset: 50 }, viewer)).data;
  const byUid = (
    await get('/dynamic/getDynamicListByUid', { targetUid: author.uid, lastId: 0, offset: 20 }, viewer)
  ).data;
  // Lists are reduced to presence and length, single reads to their codes; the profile keeps its
  // whole answer so that its message can be checked too.
  return {
    inFeed: feed.some((d) => d.uid === author.uid),
    byUid: byUid.length,
    byId: (await get('/dynamic/getDynamicInfoById', { id: did }, viewer)).code,
    comments: (
      await get(
        '/dynamic/getDynamicCommentList',
        { did, dynamicUid: author.uid, lastId: 0, offset: 20 },
        viewer,
      )
    ).code,
    profile: await get<Json>('/user/getProfile', { targetUid: author.uid }, viewer),
  };
}

describe('a block', () => {
  it.each([
    ['the blocked user', 'blocked'],
    ['the blocker', 'blocker'],
  ] as const)('closes every way to the other user for %s', async (_name, side) => {
    // The block always runs from user one to user two; only the side looking changes. For
    // "blocked" me is two, for "blocker" me is one.
    const [me, other] = side === 'blocked' ? [two, one] : [one, two];
    // Read once before the block too: answers kept from before it must not outlive it.
    expect(await reach(me, other)).toMatchObject({ inFeed: true, byId: Code.ok, comments: Code.ok });
    await post('/blacklist/addBlacklist', { initiativeUid: one.uid, passivityUid: two.uid }, one);
    const did = latestDynamic(other.uid);

    const r = await reach(me, other);
    // Lists simply lack the other user, and a direct read by id answers notFound, as if the
    // dynamic did not exist. Requests aimed at the user are refused with a message instead.
    expect(r).toMatchObject({ inFeed: false, byUid: 0, byId: Code.notFound, comments: Code.notFound });
    expect(r.profile).toMatchObject({ code: Code.refused, msg: '对方已不可见' });
    expect(
      (await post('/dynamic/addDynamicComment', { did, dynamicUid: other.uid, content: '看得到吗' }, me))
        .code,
    ).toBe(Code.notFound);
    expect((await post('/dynamic/likeDynamic', { did, authorUid: other.uid }, me)).code).toBe(Code.notFound);
    for (const [p, params] of [
      ['/user/greet', { fromTag: 1, greetedUid: other.uid, type: 1 }],
      ['/follow/followUser', { followedId: other.uid }],
    ] as const) {
      expect(await post(p, params, me)).toMatchObject({ code: Code.refused, msg: '对方已不可见' });
    }
    // The answer code alone would not show a row written before the refusal, so the tables are
    // checked as well.
    expect(
      Number(
        s.svc.store.value('SELECT COUNT(*) FROM greets WHERE fromUid = ? AND toUid = ?', [me.uid, other.uid]),
      ),
    ).toBe(0);
    expect(
      Number(s.svc.store.value('SELECT COUNT(*) FROM likes WHERE uid = ? AND did = ?', [me.uid, did])),
    ).toBe(0);

    // Cards: none of the other user's is dealt, and a card opened before the block takes no reply.
    const dealt: number[] = [];
    // Keeps drawing until the service answers with something other than ok. The loop ends only
    // because the supply of cards for a user runs out.
    for (;;) {
      const a = await get<Json>('/card/getCardInfo', {}, me);
      if (a.code !== Code.ok) break;
      dealt.push(a.data.uid as number);
    }
    // Without this, an empty deal would let the next check pass without proving anything.
    expect(dealt.length).toBeGreaterThan(0);
    expect(dealt).not.toContain(other.uid);
  });

  it('hides the blocked side from a third user’s comments, and refuses a reply to the blocker', async () => {
    const did = latestDynamic(three.uid);
    const c = await post<Json>(
      '/dynamic/addDynamicComment',
      { did, dynamicUid: three.uid, content: '我是二号' },
      two,
    );
    // The comment already exists when the block is made, so the list has to filter on reading.
    await post('/blacklist/addBlacklist', { initiativeUid: one.uid, passivityUid: two.uid }, one);
    const list = await get(
      '/dynamic/getDynamicCommentList',
      { did, dynamicUid: three.uid, lastId: 0, offset: 50 },
      one,
    );
    expect(list.data.map((x) => x.uid)).not.toContain(two.uid);
    const seenByThree = await get(
      '/dynamic/getDynamicCommentList',
      { did, dynamicUid: three.uid, lastId: 0, offset: 50 },
      three,
    );
    // The comment is hidden per viewer, not deleted: the dynamic's owner has no part in the block
    // and still sees it.
    expect(seenByThree.data.map((x) => x.uid)).toContain(two.uid);
    // User one replies by an id the list no longer shows. The dynamic itself stays open to one, so
    // the refusal must come from the author of the comment replied to.
    const reply = await post(
      '/dynamic/addDynamicComment',
      { did, dynamicUid: three.uid, content: '回复', replyToCid: c.data.id },
      one,
    );
    expect(reply).toMatchObject({ code: Code.refused, msg: '对方已不可见' });
  });

  it('refuses a reply to a card of the other user opened before the block', async () => {
    const card = s.svc.store.get<{ id: number; uid: number }>(
      'SELECT id, uid FROM cards WHERE uid <> ? LIMIT 1',
      [one.uid],
    )!;
    // The open is written straight into the table, so the test does not depend on which card would
    // be dealt.
    s.svc.store.run('INSERT INTO card_opens (cardId, uid, createTime) VALUES (?, ?, ?)', [
      card.id,
      one.uid,
      Date.now(),
    ]);
    await post('/blacklist/addBlacklist', { initiativeUid: one.uid, passivityUid: card.uid }, one);
    // Uses the client directly because the short post helper takes no form, and this request is
    // sent with a multipart body.
    const a = await s.client.post(
      '/card/replyCard',
      { replyType: 1, replyContent: '你好', cardId: card.id },
      { session: one, form: { replyType: 1 } },
    );
    expect(a).toMatchObject({ code: Code.refused, msg: '对方已不可见' });
    // Still 0 after the refusal, so the stored open took no reply.
    expect(
      Number(
        s.svc.store.value('SELECT replyType FROM card_opens WHERE cardId = ? AND uid = ?', [
          card.id,
          one.uid,
        ]),
      ),
    ).toBe(0);
  });
});

describe('privacy settings', () => {
  // The settings id is read first because each later update needs it, and the main switch is
  // turned on before any rule is added. Rules are tested for truth, so a visible value of 0 would
  // not be sent.
  const hide = async (owner: Session, change: Json) => {
    const secret = (await get<Json>('/user/getUserPrivateInfo', {}, owner)).data;
    await post('/user/updPrivateMainSwitch', { id: secret.id, mainSwitch: 1 }, owner);
    if (change.phone)
      await post('/user/addPrivateAddressBook', { id: secret.id, phone: change.phone }, owner);
    if (change.visible)
      await post('/user/updPrivateVisible', { id: secret.id, visible: change.visible }, owner);
  };

  it('hide the user’s dynamics and profile from a listed number, and from nobody else', async () => {
    // This is user one's own login number, which makes one the listed viewer and two the control.
    await hide(three, { phone: '13800000001' });
    const listed = await reach(one, three);
    expect(listed).toMatchObject({ inFeed: false, byUid: 0, byId: Code.notFound, comments: Code.notFound });
    expect(listed.profile).toMatchObject({ code: Code.refused, msg: '对方已不可见', data: null });
    // The refused profile leaves no visit behind.
    expect(
      Number(
        s.svc.store.value('SELECT COUNT(*) FROM visits WHERE uid = ? AND lookedUid = ?', [
          one.uid,
          three.uid,
        ]),
      ),
    ).toBe(0);

    // The same reads by an unlisted user must still succeed, or hiding from everybody would pass
    // as well.
    const other = await reach(two, three);
    expect(other).toMatchObject({ inFeed: true, byId: Code.ok, comments: Code.ok });
    expect(other.byUid).toBeGreaterThan(0);
    expect(other.profile.code).toBe(Code.ok);
  });

  it('with "仅会员可见" hide the user from non-members only', async () => {
    await hide(three, { visible: 1 });
    // The second demo account is a member, the first is not.
    expect((await reach(one, three)).profile.code).toBe(Code.refused);
    expect((await reach(one, three)).byId).toBe(Code.notFound);
    expect((await reach(two, three)).profile.code).toBe(Code.ok);
    // The owner reads their own profile under the same setting and must not be shut out by it.
    expect((await get<Json>('/user/getProfile', { targetUid: three.uid }, three)).code).toBe(Code.ok);
  });
});
