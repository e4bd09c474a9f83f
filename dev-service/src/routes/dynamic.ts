/*
 * Serves dynamics (posts) with their comments and likes, and the follows between users. List
 * routes go through feed, which adds paging and leaves out hidden authors and blocked dynamics;
 * routes on a single dynamic use visibleDynamic for the same rule, or dynamicById where visibility
 * must not matter. Comments, replies and likes store their row first and then leave a reminder for
 * the user concerned. Block and privacy state is read afresh on each request through hiddenFrom,
 * never copied into the rows.
 */
import { MB, type Ctx, type Router } from '../context';
import { fail } from '../http';
import { commentJson, dynamicsJson, type CommentRow, type DynamicRow } from '../views';
import { hiddenFrom, isHiddenFrom, notBlocked, olderThan, page, remind, requireUserExists } from './shared';
import { videoThumbnail } from '../seedMedia';

export const DynamicType = { text: 1, images: 2, video: 3 } as const;
/**
 * These numbers are stored with each reminder; the group routes use the last three and also delete
 * old join requests by type.
 */
export const ReminderType = {
  like: 2,
  comment: 3,
  reply: 14,
  joinRequest: 19,
  joined: 20,
  removed: 21,
} as const;

/** A newest-first page of dynamics, without those of users hidden from the viewer and blocked dynamics. */
function feed(ctx: Ctx, where: string, args: (string | number)[]) {
  // The where text goes into the SQL as it is, so it must be fixed text using the alias d, with
  // user values passed in args.
  const { cursor, limit } = page(ctx.q);
  const c = olderThan('d.id', cursor);
  // Arguments must follow the order of the placeholders: the caller's, the cursor's, the hidden
  // users, then the viewer. Blacklist rows without a dynamic have to be excluded, because a single
  // NULL inside NOT IN makes the test NULL and would empty the whole feed.
  return dynamicsJson(
    ctx.svc,
    ctx.uid,
    `${where}${c.sql}
     AND d.uid NOT IN (SELECT value FROM json_each(?))
     AND d.id NOT IN (SELECT passivityDid FROM blacklist WHERE initiativeUid = ? AND passivityDid IS NOT NULL)`,
    [...args, ...c.args, JSON.stringify([...hiddenFrom(ctx.store, ctx.uid)]), ctx.uid],
    limit,
  );
}

/**
 * Makes no visibility check, which suits deleting one's own dynamic and taking back a like; routes
 * that show or add something use visibleDynamic.
 */
function dynamicById(ctx: Ctx, id: number): DynamicRow {
  const d = ctx.store.get<DynamicRow>('SELECT * FROM dynamics WHERE id = ?', [id]);
  if (!d) throw fail.notFound('动态不存在或已删除');
  return d;
}

/** A dynamic the viewer may see and act on: one of a hidden user, or one the viewer blocked, is answered as gone. */
function visibleDynamic(ctx: Ctx, id: number): DynamicRow {
  const d = dynamicById(ctx, id);
  // Returned before the block checks, so authors can reach their own dynamic in any case.
  if (d.uid === ctx.uid) return d;
  const blockedDid = ctx.store.get('SELECT 1 FROM blacklist WHERE initiativeUid = ? AND passivityDid = ?', [
    ctx.uid,
    d.id,
  ]);
  // Same error as for a missing id, so the answer does not reveal that the dynamic exists.
  if (blockedDid || hiddenFrom(ctx.store, ctx.uid).has(d.uid)) throw fail.notFound('动态不存在或已删除');
  return d;
}

export function registerDynamicRoutes(r: Router): void {
  const auth = { auth: true };
  // Everything a dynamic's answer is made of, and what decides who sees it.
  const read = {
    auth: true,
    cachedFrom: [
      'dynamics',
      'dynamic_files',
      'users',
      'comments',
      'likes',
      'follows',
      'blacklist',
      'secrets',
    ],
  };

  // The always-true condition is there because feed appends its own conditions with AND.
  r.get('/dynamic/getDynamicList', read, (ctx) => feed(ctx, '1 = 1', []));
  r.get('/dynamic/getFollowUserDynamic', read, (ctx) =>
    feed(ctx, 'd.uid IN (SELECT followedUid FROM follows WHERE uid = ?)', [ctx.uid]),
  );
  r.get('/dynamic/getDynamicListByUid', read, (ctx) => {
    const target = ctx.q.int('targetUid', { min: 1 });
    requireUserExists(ctx.store, target);
    // An author hidden from the viewer gives an empty page here, not an error, since feed filters
    // the rows.
    return feed(ctx, 'd.uid = ?', [target]);
  });
  r.get('/dynamic/getDynamicInfoById', read, (ctx) => {
    const d = visibleDynamic(ctx, ctx.q.int('id', { min: 1 }));
    // The condition passed here tests only the id, so visibleDynamic has to come first.
    return dynamicsJson(ctx.svc, ctx.uid, 'd.id = ?', [d.id], 1)[0];
  });

  r.get('/dynamic/getDynamicCommentList', read, (ctx) => {
    const d = visibleDynamic(ctx, ctx.q.int('did', { min: 1 }));
    if (ctx.q.int('dynamicUid', { min: 1 }) !== d.uid) throw fail.param('动态与作者不符');
    const { cursor, limit } = page(ctx.q);
    const c = olderThan('id', cursor);
    // Comments of users blocked either way, or hiding from the viewer by their privacy settings, are left out.
    const blocked = JSON.stringify([...hiddenFrom(ctx.store, ctx.uid)]);
    return ctx.store
      .all<CommentRow>(
        `SELECT * FROM comments WHERE did = ?${c.sql} AND uid NOT IN (SELECT value FROM json_each(?)) ORDER BY id DESC LIMIT ?`,
        [d.id, ...c.args, blocked, limit],
      )
      .map((row) => commentJson(ctx.svc, row));
  });

  r.post('/dynamic/addDynamicComment', auth, (ctx) => {
    const { q, store, svc } = ctx;
    const content = q.text('content', { max: 300 });
    // Text of spaces alone is refused, but accepted text is stored untrimmed.
    if (content.trim() === '') throw fail.param('评论内容不能为空');
    const d = visibleDynamic(ctx, q.int('did', { min: 1 }));
    if (q.int('dynamicUid', { min: 1 }) !== d.uid) throw fail.param('动态与作者不符');
    const replyToCid = q.optInt('replyToCid', { min: 1 }) ?? null;
    let replyToUid = q.optInt('replyToUid', { min: 1 }) ?? null;
    // The comment id decides who is answered: alone, it fills in the user; with a user id, both
    // must agree; a user id without a comment is refused.
    if (replyToCid !== null) {
      // Looking up by dynamic as well keeps a reply from pointing at a comment under another
      // dynamic.
      const target = store.get<CommentRow>('SELECT * FROM comments WHERE id = ? AND did = ?', [
        replyToCid,
        d.id,
      ]);
      if (!target) throw fail.notFound('回复的评论不存在');
      if (replyToUid !== null && replyToUid !== target.uid) throw fail.param('回复对象与评论不符');
      replyToUid = target.uid;
      // visibleDynamic covered only the dynamic's author; the commenter being answered can be
      // someone else and needs a check of their own.
      notBlocked(store, ctx.uid, target.uid);
    } else if (replyToUid !== null) {
      throw fail.param('缺少参数：replyToCid');
    }
    const { lastId } = store.run(
      'INSERT INTO comments (did, dynamicUid, uid, content, replyToCid, replyToUid, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [d.id, d.uid, ctx.uid, content, replyToCid, replyToUid, svc.now()],
    );
    remind(svc, d.uid, {
      type: ReminderType.comment,
      content: `评论了你的动态：${content}`,
      fromUid: ctx.uid,
      extras: String(d.id),
    });
    // When the answered user is also the author, the comment notice above is enough. With author
    // 5, a reply to 5 leaves one reminder, a reply to 8 leaves one for each.
    if (replyToUid !== null && replyToUid !== d.uid) {
      remind(svc, replyToUid, {
        type: ReminderType.reply,
        content: `回复了你：${content}`,
        fromUid: ctx.uid,
        extras: String(d.id),
      });
    }
    return commentJson(svc, store.get<CommentRow>('SELECT * FROM comments WHERE id = ?', [lastId])!);
  });

  r.post(
    '/dynamic/publishDynamic',
    {
      auth: true,
      upload: { fields: { 'dynamicFiles[]': { kinds: ['image', 'video'], maxBytes: 30 * MB, maxCount: 9 } } },
    },
    (ctx) => {
      const { q, store, svc, files } = ctx;
      const type = q.int('type', { min: 1, max: 3 });
      const textContent = q.optText('textContent', { max: 500 }) ?? null;
      const locale = q.optText('locale', { max: 60 }) ?? null;
      if (type === DynamicType.text && (textContent === null || textContent === ''))
        throw fail.param('请输入动态内容');
      if (type === DynamicType.text && files.length > 0) throw fail.param('文字动态不能带图片或视频');
      // Only the lower bound and the kind are tested here; the upper bound of 9 comes from
      // maxCount in the upload options.
      if (type === DynamicType.images && (files.length === 0 || files.some((f) => f.kind !== 'image'))) {
        throw fail.param('图片动态需要 1 到 9 张图片');
      }
      if (type === DynamicType.video && (files.length !== 1 || files[0]!.kind !== 'video'))
        throw fail.param('视频动态需要一个视频');
      // One transaction, so a failure on a file row does not leave a dynamic without its pictures
      // or video.
      store.tx(() => {
        const { lastId } = store.run(
          'INSERT INTO dynamics (uid, type, textContent, locale, createTime) VALUES (?, ?, ?, ?, ?)',
          [ctx.uid, type, textContent, locale, svc.now()],
        );
        for (const f of files) {
          store.run('INSERT INTO dynamic_files (did, uid, url, thumbnailUrl) VALUES (?, ?, ?, ?)', [
            lastId,
            ctx.uid,
            f.rel,
            f.kind === 'video' ? videoThumbnail(svc) : null,
          ]);
        }
      });
      return null;
    },
  );

  r.post('/dynamic/delDynamicById', auth, (ctx) => {
    const d = dynamicById(ctx, ctx.q.int('did', { min: 1 }));
    if (d.uid !== ctx.uid) throw fail.forbidden('只能删除自己的动态');
    ctx.store.run('DELETE FROM dynamics WHERE id = ?', [d.id]);
    return null;
  });

  r.post('/dynamic/likeDynamic', auth, (ctx) => {
    const author = ctx.q.int('authorUid', { min: 1 });
    const d = visibleDynamic(ctx, ctx.q.int('did', { min: 1 }));
    if (d.uid !== author) throw fail.param('动态与作者不符');
    // A repeated like is ignored and reports 0 changes, so the request succeeds again without a
    // second reminder. A like taken back and given anew does remind again.
    const { changes } = ctx.store.run('INSERT OR IGNORE INTO likes (did, uid, createTime) VALUES (?, ?, ?)', [
      d.id,
      ctx.uid,
      ctx.svc.now(),
    ]);
    if (changes > 0)
      remind(ctx.svc, d.uid, {
        type: ReminderType.like,
        content: '赞了你的动态',
        fromUid: ctx.uid,
        extras: String(d.id),
      });
    return null;
  });

  r.post('/dynamic/cancelLike', auth, (ctx) => {
    // Uses dynamicById so that a like can still be withdrawn after the author became hidden or the
    // dynamic was blocked.
    const d = dynamicById(ctx, ctx.q.int('did', { min: 1 }));
    ctx.store.run('DELETE FROM likes WHERE did = ? AND uid = ?', [d.id, ctx.uid]);
    return null;
  });

  r.post('/follow/followUser', auth, (ctx) => {
    const target = ctx.q.int('followedId', { min: 1 });
    if (target === ctx.uid) throw fail.refused('不能关注自己');
    requireUserExists(ctx.store, target);
    notBlocked(ctx.store, ctx.uid, target);
    // Following twice succeeds and keeps the first row with its original updateTime.
    ctx.store.run('INSERT OR IGNORE INTO follows (uid, followedUid, updateTime) VALUES (?, ?, ?)', [
      ctx.uid,
      target,
      ctx.svc.now(),
    ]);
    return null;
  });

  r.post('/follow/cancelFollow', auth, (ctx) => {
    // Here id is the followed user's uid, not the id of a follows row. Unfollowing someone not
    // followed also succeeds.
    const target = ctx.q.int('id', { min: 1 });
    ctx.store.run('DELETE FROM follows WHERE uid = ? AND followedUid = ?', [ctx.uid, target]);
    return null;
  });

  r.get('/follow/checkIsFollowed', auth, (ctx) => {
    const target = ctx.q.int('targetUid', { min: 1 });
    // A block keeps the follow row (unblocking would bring it back), but no read shows it.
    if (isHiddenFrom(ctx.store, ctx.uid, target)) return 0;
    return ctx.store.get('SELECT 1 FROM follows WHERE uid = ? AND followedUid = ?', [ctx.uid, target])
      ? 1
      : 0;
  });
}
