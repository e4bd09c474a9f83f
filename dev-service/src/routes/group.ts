/*
 * Manages planets (groups), their members and join requests, and the activities held in them. A
 * join runs over two requests: sendApplyReq stores the request and reminds the managers, then
 * addGroupMember uses it up and creates the membership. Permissions come from the flag in
 * group_members, read through roleOf, except for dissolving, which goes by ownerUid. Membership
 * changes are stored first and then announced through postGroupEvent and, where someone else is
 * affected, remind. Activity routes share playOf, which admits members of the planet only.
 */
import { randomName } from '../auth';
import { MB, type Ctx, type Router } from '../context';
import { ApiError, Code, fail, GROUP_ID } from '../http';
import { groupMembers } from '../im/imStore';
import { postGroupEvent } from '../im/serviceMessages';
import { getUser, planetJson, playJson, playMembers, PlayState, type GroupRow, type PlayRow } from '../views';
import { ReminderType } from './dynamic';
import { me, olderThan, page, remind, requireUser } from './shared';

/** Member roles, as the member list's "flag" carries them. */
export const Role = { member: 0, owner: 1, admin: 2 } as const;
/**
 * Copied into each planet when it is created. addGroupMember checks the stored value, so changing
 * this affects new planets only.
 */
const MAX_MEMBERS = 200;
const MAX_OWNED = 5;
/**
 * Ten minutes, counted from the applicant's last stored request.
 */
const REAPPLY_AFTER_MS = 10 * 60 * 1000;

function groupOf(ctx: Ctx, key = 'groupId'): GroupRow {
  const groupId = ctx.q.text(key, { max: 64, pattern: GROUP_ID });
  const g = ctx.store.get<GroupRow>('SELECT * FROM groups WHERE groupId = ?', [groupId]);
  if (!g) throw fail.notFound('星球不存在或已解散');
  return g;
}

/**
 * Gives undefined for someone who is not a member. Plain members have role 0, so callers must
 * compare with undefined and not test for truth.
 */
function roleOf(ctx: Ctx, groupId: string, uid: number): number | undefined {
  return ctx.store.get<{ flag: number }>('SELECT flag FROM group_members WHERE groupId = ? AND uid = ?', [
    groupId,
    uid,
  ])?.flag;
}

/** The named user, whose IM name must match the uid sent with it. */
function target(ctx: Ctx) {
  const uid = ctx.q.int('targetUid', { min: 1 });
  const name = ctx.q.text('targetImUsername', { max: 64 });
  const u = requireUser(ctx.store, uid);
  if (u.imUsername !== name) throw fail.param('用户与 IM 账号不符');
  return u;
}

export function registerGroupRoutes(r: Router): void {
  const auth = { auth: true };
  const avatarUpload = { groupAvatar: { kinds: ['image' as const], maxBytes: 10 * MB, maxCount: 1 } };

  r.get('/group/getGroupList', auth, (ctx) => {
    const { cursor, limit } = page(ctx.q);
    const c = olderThan('id', cursor);
    // Lists planets whether or not the viewer has joined; the viewer's uid goes to planetJson for
    // the answer.
    return ctx.store
      .all<GroupRow>(`SELECT * FROM groups WHERE 1 = 1${c.sql} ORDER BY id DESC LIMIT ?`, [...c.args, limit])
      .map((g) => planetJson(ctx.svc, g, ctx.uid));
  });

  // The left join keeps planets without members, and COUNT(m.uid) skips their NULL, so they rank
  // with 0. Equal counts put the newer planet first.
  r.get('/group/getRecommendGroupList', auth, (ctx) =>
    ctx.store
      .all<GroupRow>(
        `SELECT g.* FROM groups g LEFT JOIN group_members m ON m.groupId = g.groupId
         GROUP BY g.id ORDER BY COUNT(m.uid) DESC, g.id DESC LIMIT 3`,
      )
      .map((g) => planetJson(ctx.svc, g, ctx.uid)),
  );

  r.get('/group/getMyGroupList', auth, (ctx) => {
    const name = ctx.q.text('imUserName', { max: 64 });
    // The name has to be the caller's own, and the query then goes by uid. Planets owned come
    // first, then the most recently joined.
    if (name !== me(ctx).imUsername) throw fail.forbidden('只能查看自己加入的星球');
    return ctx.store
      .all<GroupRow>(
        `SELECT g.* FROM groups g JOIN group_members m ON m.groupId = g.groupId WHERE m.uid = ? ORDER BY m.flag = 1 DESC, m.joinTime DESC`,
        [ctx.uid],
      )
      .map((g) => planetJson(ctx.svc, g, ctx.uid));
  });

  r.get('/group/getGroupInfoById', auth, (ctx) => {
    const groupId = ctx.q.text('groupId', { max: 64, pattern: GROUP_ID });
    const g = ctx.store.get<GroupRow>('SELECT * FROM groups WHERE groupId = ?', [groupId]);
    // An unknown planet is answered with null here, while groupOf would throw, so this route does
    // its own lookup.
    return g ? planetJson(ctx.svc, g, ctx.uid) : null;
  });

  // The IM service's member list, handed over as the JSON text it comes in.
  r.get('/group/getGroupMembersInfo', auth, (ctx) => {
    const g = groupOf(ctx);
    // In SQLite a comparison yields 1 or 0, so sorting on it descending puts the owner first, then
    // admins, then the rest by join time.
    const rows = ctx.store.all<{ uid: number; flag: number }>(
      'SELECT uid, flag FROM group_members WHERE groupId = ? ORDER BY flag = 1 DESC, flag = 2 DESC, joinTime',
      [g.groupId],
    );
    const members = rows.flatMap((m) => {
      const u = getUser(ctx.store, m.uid);
      // A membership whose user cannot be found is left out of the list.
      if (!u) return [];
      return [
        {
          username: u.imUsername,
          flag: m.flag,
          nickname: u.nickname ?? '',
          gender: u.gender ?? 0,
          extras: { uid: String(u.uid), avatar: ctx.svc.url(u.avatar) ?? '' },
        },
      ];
    });
    // The result is a string, so a client has to parse it a second time to get the array.
    return JSON.stringify(members);
  });

  r.post('/group/createGroup', { auth: true, upload: { fields: avatarUpload } }, (ctx) => {
    const { q, store, svc } = ctx;
    const owner = me(ctx);
    const ownerName = q.text('ownerIMName', { max: 64 });
    if (ownerName !== owner.imUsername) throw fail.forbidden('只能以自己的身份创建星球');
    const groupName = q.text('groupName', { max: 20 }).trim();
    // Tested after trimming, so a name of spaces alone is refused. The limit of 20 applies to the
    // text before trimming.
    if (groupName === '') throw fail.param('请输入星球名称');
    const groupDesc = q.optText('groupDesc', { max: 200 }) ?? null;
    const owned = Number(store.value('SELECT COUNT(*) FROM groups WHERE ownerUid = ?', [ctx.uid]));
    // Someone with 4 planets can create one more; with 5 the request is refused.
    if (owned >= MAX_OWNED) throw new ApiError(Code.limit, `最多创建 ${MAX_OWNED} 个星球`);
    const avatar = ctx.files.find((f) => f.field === 'groupAvatar')?.rel ?? null;
    const groupId = `g${randomName().slice(0, 16)}`;
    // Planet and owner membership are written together. Without the second row roleOf would not
    // know the owner, who could then neither change the planet nor admit anyone.
    store.tx(() => {
      store.run(
        'INSERT INTO groups (groupId, groupName, desc, groupAvatar, ownerUid, maxMembersCount, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [groupId, groupName, groupDesc, avatar, ctx.uid, MAX_MEMBERS, svc.now()],
      );
      store.run('INSERT INTO group_members (groupId, uid, flag, joinTime) VALUES (?, ?, ?, ?)', [
        groupId,
        ctx.uid,
        Role.owner,
        svc.now(),
      ]);
    });
    return groupId;
  });

  r.post('/group/updGroupInfo', { auth: true, upload: { fields: avatarUpload } }, (ctx) => {
    const g = groupOf(ctx);
    // The numeric id and the groupId have to name the same planet, which catches a request mixing
    // two of them.
    if (ctx.q.int('id', { min: 1 }) !== g.id) throw fail.param('星球编号不符');
    const role = roleOf(ctx, g.groupId, ctx.uid);
    if (role !== Role.owner && role !== Role.admin) throw fail.forbidden('只有星主和管理员可以修改星球');
    const avatar = ctx.files.find((f) => f.field === 'groupAvatar');
    // The picture is the only thing this route changes; without a file nothing is written and the
    // answer is null.
    if (avatar) ctx.store.run('UPDATE groups SET groupAvatar = ? WHERE id = ?', [avatar.rel, g.id]);
    return avatar ? ctx.svc.url(avatar.rel) : null;
  });

  r.post('/group/sendApplyReq', auth, (ctx) => {
    const g = groupOf(ctx);
    const applicant = ctx.q.int('targetUid', { min: 1 });
    if (applicant !== ctx.uid) throw fail.forbidden('只能为自己申请加入');
    if (roleOf(ctx, g.groupId, ctx.uid) !== undefined) throw fail.refused('你已是该星球成员');
    const self = me(ctx);
    // A refused request is only dropped on the managers' phones, so an applicant may ask again after a while.
    const pending = ctx.store.get<{ createTime: number }>(
      'SELECT createTime FROM join_requests WHERE groupId = ? AND uid = ?',
      [g.groupId, ctx.uid],
    );
    // A request 4 minutes after the last is refused, one after 10 minutes goes through. The
    // replacement stores a new time, so the wait starts again.
    if (pending && ctx.svc.now() - pending.createTime < REAPPLY_AFTER_MS)
      throw fail.refused('已提交申请，请等待审核');
    ctx.store.run('INSERT OR REPLACE INTO join_requests (groupId, uid, createTime) VALUES (?, ?, ?)', [
      g.groupId,
      ctx.uid,
      ctx.svc.now(),
    ]);
    // Flags 1 and 2 are Role.owner and Role.admin, those whom addGroupMember lets accept.
    const managers = ctx.store.all<{ uid: number }>(
      'SELECT uid FROM group_members WHERE groupId = ? AND flag IN (1, 2)',
      [g.groupId],
    );
    // One notice per applicant and planet: a request sent again replaces the older one, whose
    // buttons would act on a request that is no longer there.
    ctx.store.run('DELETE FROM reminders WHERE type = ? AND targetUid = ? AND conversationId = ?', [
      ReminderType.joinRequest,
      ctx.uid,
      g.groupId,
    ]);
    // Runs after the old notices are deleted, as the same DELETE would match the new ones. The
    // extras carry the three values addGroupMember asks for, so a manager's app can accept from
    // the notice alone.
    for (const m of managers) {
      remind(ctx.svc, m.uid, {
        type: ReminderType.joinRequest,
        content: `申请加入星球「${g.groupName}」`,
        fromUid: ctx.uid,
        extras: JSON.stringify({
          groupId: g.groupId,
          targetUid: String(ctx.uid),
          targetImUsername: self.imUsername,
        }),
        conversationId: g.groupId,
        imSendUsername: self.imUsername,
      });
    }
    return null;
  });

  r.post('/group/addGroupMember', auth, (ctx) => {
    const g = groupOf(ctx);
    const u = target(ctx);
    const role = roleOf(ctx, g.groupId, ctx.uid);
    if (role !== Role.owner && role !== Role.admin) throw fail.forbidden('只有星主和管理员可以同意申请');
    // Role 0 is a member too, hence the comparison with undefined.
    if (roleOf(ctx, g.groupId, u.uid) !== undefined) throw fail.refused('对方已是该星球成员');
    // Managers can admit only someone who has asked; a request accepted by one manager is gone for
    // the next.
    if (!ctx.store.get('SELECT 1 FROM join_requests WHERE groupId = ? AND uid = ?', [g.groupId, u.uid])) {
      throw fail.notFound('该申请不存在或已处理');
    }
    const count = Number(
      ctx.store.value('SELECT COUNT(*) FROM group_members WHERE groupId = ?', [g.groupId]),
    );
    // Uses the planet's own limit: with 200, the 200th member still gets in and the next is
    // refused.
    if (count >= g.maxMembersCount) throw new ApiError(Code.limit, '星球成员已满');
    // Using up the request and adding the member succeed or fail together, so a failed insert
    // leaves the request open for another try.
    ctx.store.tx(() => {
      ctx.store.run('DELETE FROM join_requests WHERE groupId = ? AND uid = ?', [g.groupId, u.uid]);
      ctx.store.run('INSERT INTO group_members (groupId, uid, flag, joinTime) VALUES (?, ?, ?, ?)', [
        g.groupId,
        u.uid,
        Role.member,
        ctx.svc.now(),
      ]);
    });
    // Event and reminder follow the transaction, so a failed insert announces nothing.
    postGroupEvent(ctx.svc, g.groupId, 'group_member_added', ctx.uid, [u.uid]);
    remind(ctx.svc, u.uid, {
      type: ReminderType.joined,
      content: `你已加入星球「${g.groupName}」`,
      fromUid: ctx.uid,
      extras: g.groupId,
    });
    return null;
  });

  r.post('/group/removeGroupMember', auth, (ctx) => {
    const g = groupOf(ctx);
    const u = target(ctx);
    const actor = roleOf(ctx, g.groupId, ctx.uid);
    // Read before the delete, since the checks below depend on the role the person still has.
    const victim = roleOf(ctx, g.groupId, u.uid);
    if (victim === undefined) throw fail.notFound('对方不是该星球成员');
    // Applies to owners leaving by themselves as well: a planet keeps its owner until it is
    // dissolved.
    if (victim === Role.owner) throw fail.refused('星主不能被移出，请解散星球');
    const leaving = u.uid === ctx.uid;
    // Anyone but the owner may leave. The owner may remove admins and members, an admin only plain
    // members, so one admin cannot remove another.
    const allowed = leaving || actor === Role.owner || (actor === Role.admin && victim === Role.member);
    if (!allowed) throw fail.forbidden('无权移出该成员');
    ctx.store.run('DELETE FROM group_members WHERE groupId = ? AND uid = ?', [g.groupId, u.uid]);
    postGroupEvent(ctx.svc, g.groupId, leaving ? 'group_member_exit' : 'group_member_removed', ctx.uid, [
      u.uid,
    ]);
    // Someone who leaves needs no notice of it; only a person removed by another gets one.
    if (!leaving) {
      remind(ctx.svc, u.uid, {
        type: ReminderType.removed,
        content: `你已被移出星球「${g.groupName}」`,
        fromUid: ctx.uid,
        extras: g.groupId,
      });
    }
    return null;
  });

  r.post('/group/delGroup', auth, (ctx) => {
    const g = groupOf(ctx);
    if (ctx.q.int('id', { min: 1 }) !== g.id) throw fail.param('星球编号不符');
    if (g.ownerUid !== ctx.uid) throw fail.forbidden('只有星主可以解散星球');
    // Taken while the planet still exists and handed to postGroupEvent at the end, so the
    // dissolving reaches the people who were in it.
    const members = groupMembers(ctx.svc, g.groupId);
    ctx.store.run('DELETE FROM groups WHERE id = ?', [g.id]);
    // The group's conversation goes with it: what was said in it and not fetched yet is not synced
    // later, where it would bring the dissolved group back into a list. Its events still reach
    // those they concern (a member removed before learns of it).
    ctx.store.run(
      "DELETE FROM im_inbox WHERE messageId IN (SELECT id FROM im_messages WHERE ctype = 'group' AND groupId = ? AND type <> 'event')",
      [g.groupId],
    );
    ctx.store.run("DELETE FROM im_conversations WHERE ctype = 'group' AND target = ?", [g.groupId]);
    // Comes after the clean-up, with the member list from above as its receivers.
    postGroupEvent(ctx.svc, g.groupId, 'group_dissolved', ctx.uid, [ctx.uid], members);
    return null;
  });

  // Group activities.
  const playOf = (ctx: Ctx): PlayRow => {
    const p = ctx.store.get<PlayRow>('SELECT * FROM plays WHERE id = ?', [ctx.q.int('dataId', { min: 1 })]);
    if (!p) throw fail.notFound('活动不存在');
    if (roleOf(ctx, p.groupId, ctx.uid) === undefined) throw fail.forbidden('只有星球成员可以参与活动');
    return p;
  };
  // Leave and sign-in share one row per user and activity, and the last answer wins: signing in
  // after asking for leave replaces the leave. Once the status is 3 no answer is taken.
  const answer = (ctx: Ctx, state: number) => {
    const p = playOf(ctx);
    if (p.status === 3) throw fail.refused('活动已结束');
    ctx.store.run(
      'INSERT INTO play_members (dataId, uid, state) VALUES (?, ?, ?) ON CONFLICT (dataId, uid) DO UPDATE SET state = excluded.state',
      [p.id, ctx.uid, state],
    );
    return null;
  };
  r.post('/data/leaveData', auth, (ctx) => answer(ctx, PlayState.leave));
  r.post('/data/dataSignIn', auth, (ctx) => answer(ctx, PlayState.signedIn));
  r.get('/data/getSignInInfo', auth, (ctx) => {
    const p = playOf(ctx);
    return {
      signInMembers: playMembers(ctx.svc, p.id, PlayState.signedIn),
      noSignInMembers: playMembers(ctx.svc, p.id, PlayState.joined),
      leaveMembers: playMembers(ctx.svc, p.id, PlayState.leave),
    };
  });
  r.get('/data/getDataInfoByGroupId', auth, (ctx) => {
    const g = groupOf(ctx);
    // The activity's member lists are the planet's business, as its sign-in lists are.
    if (roleOf(ctx, g.groupId, ctx.uid) === undefined) throw fail.forbidden('只有星球成员可以查看活动');
    // Only the planet's newest activity is shown, the one with the highest id.
    const p = ctx.store.get<PlayRow>('SELECT * FROM plays WHERE groupId = ? ORDER BY id DESC LIMIT 1', [
      g.groupId,
    ]);
    if (!p) throw fail.notFound('该星球暂无活动');
    return playJson(ctx.svc, p, ctx.uid);
  });
}
