// Likes, comments and follows change what the feeds then show, as the app's pages expect.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from './http';
import { DEMO_ACCOUNTS } from './seed';
import { startTestService, type Session, type TestService } from './testkit';

interface Dynamic {
  id: number;
  uid: number;
  likeCount: number;
  isLiked: number;
  commentCount: number;
}

let s: TestService;
let one: Session;
let two: Session;

// Both accounts and the service are shared by all tests below and nothing is reset in between.
// Tests therefore measure against a value read at their own start instead of fixed seed numbers.
beforeAll(async () => {
  s = await startTestService();
  one = await s.client.login(DEMO_ACCOUNTS[0].phone);
  two = await s.client.login(DEMO_ACCOUNTS[1].phone);
});
afterAll(() => s.dispose());

/**
 * Gives the first dynamic in the author's list as the user in by sees it. That user matters
 * because isLiked tells whether the reader has liked the post.
 */
async function dynamicOf(author: Session, by: Session = one): Promise<Dynamic> {
  const list = await s.client.get<Dynamic[]>(
    '/dynamic/getDynamicListByUid',
    { targetUid: author.uid, lastId: 0, offset: 20 },
    { session: by },
  );
  expect(list.data[0], 'the seed gives the demo account a post').toBeDefined();
  return list.data[0]!;
}

/**
 * Fetches the same dynamic again as one, the account that likes and comments in these tests, so
 * isLiked reflects one's own like.
 */
async function reread(d: Dynamic): Promise<Dynamic> {
  return (await s.client.get<Dynamic>('/dynamic/getDynamicInfoById', { id: d.id }, { session: one })).data;
}

describe('likes', () => {
  it('count one like per user, however often it is sent, and a cancel takes it back', async () => {
    const d = await dynamicOf(two);
    const like = () =>
      s.client.post('/dynamic/likeDynamic', { authorUid: d.uid, did: d.id }, { session: one });
    expect((await like()).code).toBe(Code.ok);
    expect((await like()).code).toBe(Code.ok);
    // Counts are compared with the reading taken before the likes. If d started at 4 likes, the
    // two requests must leave 5, not 6, and the cancel below must bring back 4.
    expect(await reread(d)).toMatchObject({ likeCount: d.likeCount + 1, isLiked: 1 });
    // Cancelling needs just the dynamic's id, whereas the like also names the author.
    expect((await s.client.post('/dynamic/cancelLike', { did: d.id }, { session: one })).code).toBe(Code.ok);
    expect(await reread(d)).toMatchObject({ likeCount: d.likeCount, isLiked: 0 });
  });

  // The dynamic belongs to two but the request names one as its author. The count is read again
  // because a refusal must also leave the stored likes alone.
  it('refuses a like naming another author', async () => {
    const d = await dynamicOf(two);
    const a = await s.client.post(
      '/dynamic/likeDynamic',
      { authorUid: one.uid, did: d.id },
      { session: one },
    );
    expect(a.code).not.toBe(Code.ok);
    expect((await reread(d)).likeCount).toBe(d.likeCount);
  });
});

describe('comments', () => {
  it('a new comment heads the list and raises the count', async () => {
    const d = await dynamicOf(two);
    const a = await s.client.post(
      '/dynamic/addDynamicComment',
      { content: '写得真好', did: d.id, dynamicUid: d.uid },
      { session: one },
    );
    expect(a.code).toBe(Code.ok);
    const list = await s.client.get<{ content: string }[]>(
      '/dynamic/getDynamicCommentList',
      { did: d.id, dynamicUid: d.uid, lastId: 0, offset: 20 },
      { session: one },
    );
    // With lastId 0 the list starts at its head, so the comment just added has to be the first
    // entry, ahead of any seeded ones.
    expect(list.data[0]?.content).toBe('写得真好');
    // The count kept on the dynamic must move along with the comment list. This comment is not
    // removed afterwards, so later tests find the count one higher.
    expect((await reread(d)).commentCount).toBe(d.commentCount + 1);
  });
});

describe('follows', () => {
  const isFollowed = async () =>
    (await s.client.get<number>('/follow/checkIsFollowed', { targetUid: two.uid }, { session: one })).data;

  it('a follow shows in the check and brings the followed user into the follow feed; a cancel undoes both', async () => {
    // Clears any follow that already exists, so the test starts from a known state. The answer is
    // not checked, as there may be nothing to cancel; the check on the next line settles it.
    await s.client.post('/follow/cancelFollow', { id: two.uid }, { session: one });
    expect(await isFollowed()).toBe(0);
    expect((await s.client.post('/follow/followUser', { followedId: two.uid }, { session: one })).code).toBe(
      Code.ok,
    );
    expect(await isFollowed()).toBe(1);
    // A function, so that each call fetches the feed anew: once after the follow and once after
    // the cancel.
    const feed = async () =>
      (
        await s.client.get<Dynamic[]>(
          '/dynamic/getFollowUserDynamic',
          { lastId: 0, offset: 50 },
          { session: one },
        )
      ).data;
    expect((await feed()).some((d) => d.uid === two.uid)).toBe(true);
    expect((await s.client.post('/follow/cancelFollow', { id: two.uid }, { session: one })).code).toBe(
      Code.ok,
    );
    expect(await isFollowed()).toBe(0);
    // This proves something because the same feed held a post by two just before; a feed that was
    // empty throughout would pass here as well.
    expect((await feed()).some((d) => d.uid === two.uid)).toBe(false);
  });

  it('refuses following oneself', async () => {
    expect(
      (await s.client.post('/follow/followUser', { followedId: one.uid }, { session: one })).code,
    ).not.toBe(Code.ok);
  });
});
