// The demo world tells no lies: what a notice names is where it leads, lists come in their order,
// and a join request sent again leaves one notice to act on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type Session, type TestService } from './testkit';

type Json = Record<string, unknown>;

let s: TestService;
let xiaolu: Session;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.dispose());
// The reset comes before the login because it ends every session, so a token taken earlier would
// be refused. It also gives each test the seed afresh, which matters once the join test has made a
// new member.
beforeEach(async () => {
  await fetch(`${s.svc.origin}/__test/reset`, { method: 'POST' });
  xiaolu = await s.client.login('13800000001');
});

const get = <T = Json[]>(p: string, params: Json, session: Session) =>
  s.client.get<T>(p, params as never, { session });
const notices = async (session: Session) => (await get('/message/getMessageList', {}, session)).data;

describe('the seeded notices', () => {
  it('open a dynamic that holds the like and the comment they tell of', async () => {
    const list = await notices(xiaolu);
    const like = list.find((n) => n.type === 2)!;
    const comment = list.find((n) => n.type === 3)!;
    // For a comment notice, as for a like notice, extras carries the id of the dynamic, so the
    // comment list is asked for exactly the post the notice leads to.
    const did = Number(comment.extras);
    const comments = (
      await get('/dynamic/getDynamicCommentList', { did, dynamicUid: xiaolu.uid, lastId: 0 }, xiaolu)
    ).data;
    // Author and text must match on the same comment. A comment with the right words by someone
    // else would mean the notice names the wrong person.
    expect(comments.some((c) => c.uid === comment.targetUid && c.content === '好美啊')).toBe(true);
    expect(
      s.svc.store.get('SELECT 1 FROM likes WHERE did = ? AND uid = ?', [
        Number(like.extras),
        like.targetUid as number,
      ]),
    ).toBeTruthy();
  });
});

describe('the seeded visitors', () => {
  it('come newest first, so the day sections follow each other in order', async () => {
    const times = (await get('/user/getLookupRecord', { lastId: 0, offset: 50 }, xiaolu)).data.map(
      (v) => v.updateTime as number,
    );
    // An empty or one-entry list is in order by itself, so the length is checked first to give the
    // order check something to prove.
    expect(times.length).toBeGreaterThan(3);
    // The copy matters: sort works in place, so sorting times itself would compare the list with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('a join request sent again', () => {
  it('replaces the older notice, so the managers hold one to act on, and 同意 goes through once', async () => {
    const ajie = await s.client.login('13800000002');
    const name = s.svc.store.value('SELECT imUsername FROM users WHERE uid = ?', [ajie.uid]) as string;
    // The seeded request is an hour old: 阿杰 may ask again, and the first notice was never fetched.
    const again = await s.client.post(
      '/group/sendApplyReq',
      { groupId: 'gseed1', targetUid: ajie.uid },
      { session: ajie },
    );
    expect(again.code).toBe(200);
    // Filtering on the applicant as well as type 19 keeps other people's join requests out of the
    // count.
    const joinNotices = (await notices(xiaolu)).filter((n) => n.type === 19 && n.targetUid === ajie.uid);
    expect(joinNotices).toHaveLength(1);
    // The same request is sent twice: the first makes the applicant a member, and the second must
    // be answered with the message that they already are one.
    const agree = () =>
      s.client.post(
        '/group/addGroupMember',
        { groupId: 'gseed1', targetUid: ajie.uid, targetImUsername: name },
        { session: xiaolu },
      );
    expect((await agree()).code).toBe(200);
    expect((await agree()).msg).toBe('对方已是该星球成员');
  });
});
