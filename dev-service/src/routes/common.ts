/*
 * Answers the app's lookup data (areas, option lists, age range), its update check and the pick-up
 * of server notices. Only the notices need a signed-in user and change stored data: rows handed
 * out are marked as delivered in the same handler.
 */
import type { Router } from '../context';
import { ApiError, Code } from '../http';
import { ListType } from '../views';

/**
 * Each pair becomes a GET route in the loop below, so a new option list needs only its path and
 * list type here.
 */
const OPTION_PATHS: [string, number][] = [
  ['/common/getPersonalTags', ListType.personal],
  ['/common/getHobbiesTags', ListType.hobbies],
  ['/common/getDataBillMode', ListType.pay],
  ['/common/getLikeTypeList', ListType.like],
  ['/common/getTipOffReasons', ListType.report],
  ['/common/getProfessionList', ListType.profession],
  ['/common/getFriendshipGoal', ListType.target],
];

/** The age range of the recommendation filter: [oldest, youngest]. */
export const AGE_LIMITS = [60, 18];

export function registerCommonRoutes(r: Router): void {
  const open = { auth: false };

  r.get('/common/getAreaList', open, ({ store, q }) => {
    const pcode = q.optInt('pcode', { min: 0 });
    // Compared with undefined because 0 is a valid parent code: pcode=0 filters, while a request
    // without pcode gets every area.
    return pcode === undefined
      ? store.all('SELECT code, id, name, pcode FROM areas ORDER BY id')
      : store.all('SELECT code, id, name, pcode FROM areas WHERE pcode = ? ORDER BY id', [pcode]);
  });

  // Each option becomes an object with a single key, its tag as text: tag 3 is sent as {"3":
  // content}.
  for (const [path, listType] of OPTION_PATHS) {
    r.get(path, open, ({ store }) =>
      store
        .all<{ tag: number; content: string }>(
          'SELECT tag, content FROM options WHERE listType = ? ORDER BY tag',
          [listType],
        )
        .map((o) => ({ [String(o.tag)]: o.content })),
    );
  }

  r.get('/common/getRecommendAgeLimits', open, () => AGE_LIMITS);

  r.post('/common/checkAppUpd', open, ({ svc, q }) => {
    const vCode = q.int('vCode', { min: 0 });
    const latest = svc.cfg.latestBuild;
    // Having nothing newer is answered as an error code. With latest at 12, build 12 ends here and
    // build 11 is offered 1.0.12.
    if (vCode >= latest) throw new ApiError(Code.upToDate, '当前已是最新版本');
    return {
      desc: '1. 修复了已知问题\n2. 优化了使用体验',
      downloadUrl: `${svc.origin}/files/seed/velmo-${latest}.apk`,
      forceUpd: svc.forceUpdate ? 1 : 0,
      versionCode: latest,
      versionName: `1.0.${latest}`,
    };
  });

  // Server notices (likes, comments, join requests, ...) are handed out once; the app keeps them.
  r.get('/message/getMessageList', { auth: true }, ({ store, svc, uid }) => {
    const rows = store.all<Record<string, string | number | null>>(
      'SELECT * FROM reminders WHERE uid = ? AND delivered = 0 ORDER BY id',
      [uid],
    );
    // Rows are in id order, so the last id covers exactly the batch just read. They count as
    // delivered before the answer leaves.
    if (rows.length > 0)
      store.run('UPDATE reminders SET delivered = 1 WHERE uid = ? AND id <= ?', [uid, rows.at(-1)!.id!]);
    return rows.map((m) => {
      const out: Record<string, unknown> = {
        avatar: svc.url(m.avatar as string | null),
        content: m.content,
        createTime: m.createTime,
        extras: m.extras,
        name: m.name,
        tabType: m.tabType,
        targetUid: m.targetUid,
        type: m.type,
        unread: m.unread,
        unreadCount: m.unreadCount,
        isAgree: m.isAgree,
      };
      if (m.conversationId !== null) out.conversationId = m.conversationId;
      if (m.imSendUsername !== null) out.imSendUsername = m.imSendUsername;
      // Null columns are left out of the answer; 0 and empty text stay.
      for (const k of Object.keys(out)) if (out[k] === null) delete out[k];
      return out;
    });
  });
}
