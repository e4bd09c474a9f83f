/*
 * Serves the nearby list with its voice and text posts, user and post reports, and the blacklist.
 * Handlers share state through the database: publishing adds rows to nearby_posts, the nearbyState
 * switch decides whether others see them, and the list joins both and then drops the uids that
 * hiddenFrom returns. Coordinates come from the request in the list and publish routes, not from
 * the position saved on the user. Writes use the session's uid, and where a client also sends its
 * own uid it must match.
 */
import { MB, type Router } from '../context';
import { fail } from '../http';
import { wavSeconds } from '../media';
import { getUser, ListType } from '../views';
import { hiddenFrom, requireUser } from './shared';

/** Posts farther than this from the viewer are not listed. */
export const NEARBY_RADIUS_KM = 50;
const NEARBY_MAX = 100;

/**
 * Haversine great-circle distance in kilometres, with 6371 as the Earth's radius. One degree of
 * latitude gives a = sin²(0.5°) ≈ 0.0000762, so about 111.2 km. Longitudes 179 and -179 come out 2
 * degrees apart, because sin² repeats across the date line.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where asin would return NaN;
  // the min prevents that.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

interface PostRow {
  id: number;
  uid: number;
  type: number;
  content: string | null;
  sound: string | null;
  soundDur: number | null;
  lat: number;
  lng: number;
  createTime: number;
}

export function registerNearbyRoutes(r: Router): void {
  // These options and coordinate ranges are shared by the handlers below, so a change here reaches
  // every route that uses them.
  const auth = { auth: true };
  const lat = { min: -90, max: 90 };
  const lng = { min: -180, max: 180 };

  r.post('/nearby/updUserLatLng', auth, (ctx) => {
    ctx.store.run('UPDATE users SET lat = ?, lng = ? WHERE uid = ?', [
      ctx.q.num('lat', lat),
      ctx.q.num('lng', lng),
      ctx.uid,
    ]);
    return null;
  });

  // The latest post of each shown user around the position, nearest first.
  r.get('/nearby/getNearByInfoList', auth, (ctx) => {
    const myLat = ctx.q.num('myLat', lat);
    const myLng = ctx.q.num('myLng', lng);
    const blocked = hiddenFrom(ctx.store, ctx.uid);
    // MAX(id) picks one post per user, so an older post does not stand in when the latest is too
    // far away. The viewer's own latest post passes this query even with nearbyState 0.
    const posts = ctx.store.all<PostRow>(
      `SELECT p.* FROM nearby_posts p JOIN users u ON u.uid = p.uid
       WHERE (u.nearbyState = 1 OR p.uid = ?) AND p.id = (SELECT MAX(id) FROM nearby_posts WHERE uid = p.uid)`,
      [ctx.uid],
    );
    // The order matters: the cut to NEARBY_MAX comes after the sort, so the nearest posts survive,
    // and user rows are read only for those.
    return posts
      .filter((p) => !blocked.has(p.uid))
      .map((p) => ({ p, km: distanceKm(myLat, myLng, p.lat, p.lng) }))
      .filter((x) => x.km <= NEARBY_RADIUS_KM)
      .sort((a, b) => a.km - b.km)
      .slice(0, NEARBY_MAX)
      .map(({ p }) => {
        const u = getUser(ctx.store, p.uid);
        const m: Record<string, unknown> = {
          id: p.id,
          uid: p.uid,
          lat: p.lat,
          lng: p.lng,
          type: p.type,
          createTime: p.createTime,
          dataList: null,
        };
        if (u?.avatar) m.avatar = ctx.svc.url(u.avatar);
        // Compared with null and undefined rather than by truthiness, because 0 is a valid birth
        // time. Absent profile values leave their key out of the reply, while isVip falls back to
        // 0.
        if (u?.birthTime !== null && u?.birthTime !== undefined) m.birthTime = u.birthTime;
        if (u?.cityName) m.cityName = u.cityName;
        if (u?.constellation) m.constellation = u.constellation;
        if (u?.gender !== null && u?.gender !== undefined) m.gender = u.gender;
        m.isVip = u?.isVip ?? 0;
        if (u?.nickname) m.nickname = u.nickname;
        if (p.type === 1) m.content = p.content;
        // A voice post carries its clip's address in content, the way the map card plays it.
        else m.content = ctx.svc.url(p.sound);
        if (p.soundDur !== null) m.soundDur = p.soundDur;
        return m;
      });
  });

  r.post(
    '/nearby/publishNearbyInfo',
    { auth: true, upload: { fields: { sound: { kinds: ['audio'], maxBytes: 5 * MB, maxCount: 1 } } } },
    (ctx) => {
      // Type 1 is a text post and needs non-blank content without a sound; type 2 is a voice post
      // and needs the sound file. Content sent with a voice post is accepted but stored as null.
      const postLat = ctx.q.num('lat', lat);
      const postLng = ctx.q.num('lng', lng);
      const type = ctx.q.int('type', { min: 1, max: 2 });
      const content = ctx.q.optText('content', { max: 100 }) ?? null;
      const sound = ctx.files.find((f) => f.field === 'sound');
      if (type === 1 && !content?.trim()) throw fail.param('请输入要发布的内容');
      if (type === 1 && sound) throw fail.param('文字动态不能带语音');
      if (type === 2 && !sound) throw fail.param('请录制语音');
      ctx.store.run(
        'INSERT INTO nearby_posts (uid, type, content, sound, soundDur, lat, lng, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [
          ctx.uid,
          type,
          type === 1 ? content : null,
          sound?.rel ?? null,
          sound ? wavSeconds(ctx.svc, sound) : null,
          postLat,
          postLng,
          ctx.svc.now(),
        ],
      );
      return null;
    },
  );

  // The switch read here is the one the nearby list tests; 1 shows the user's posts to others.
  r.get('/nearby/getMyNearbyState', auth, (ctx) =>
    Number(ctx.store.value('SELECT nearbyState FROM users WHERE uid = ?', [ctx.uid])),
  );
  r.post('/nearby/updMyNearbyState', auth, (ctx) => {
    ctx.store.run('UPDATE users SET nearbyState = ? WHERE uid = ?', [
      ctx.q.int('state', { min: 0, max: 1 }),
      ctx.uid,
    ]);
    return null;
  });

  // Common checks of both report routes: the reason code must exist in the report option list, and
  // the reporter named by the client must be the session's user.
  const reason = (ctx: Parameters<Parameters<Router['post']>[2]>[0]) => {
    const type = ctx.q.int('type', { min: 0 });
    const content = ctx.q.text('content', { max: 100 });
    if (!ctx.store.get('SELECT 1 FROM options WHERE listType = ? AND tag = ?', [ListType.report, type]))
      throw fail.param('举报原因不存在');
    if (ctx.q.int('reporterUid', { min: 1 }) !== ctx.uid) throw fail.forbidden('只能以自己的身份举报');
    return { type, content };
  };

  r.post('/tipOff/tipOffUser', auth, (ctx) => {
    const { type, content } = reason(ctx);
    const reportee = ctx.q.int('reporteeUid', { min: 1 });
    if (reportee === ctx.uid) throw fail.refused('不能举报自己');
    requireUser(ctx.store, reportee);
    ctx.store.run(
      'INSERT INTO reports (reporterUid, reporteeUid, type, content, createTime) VALUES (?, ?, ?, ?, ?)',
      [ctx.uid, reportee, type, content, ctx.svc.now()],
    );
    return null;
  });

  r.post('/tipOff/tipOffDynamic', auth, (ctx) => {
    const { type, content } = reason(ctx);
    const did = ctx.q.int('reporteeDid', { min: 1 });
    const reportee = ctx.q.int('reporteeUid', { min: 1 });
    // The author sent by the client is compared with the stored one, so a report cannot pair a
    // post with somebody else's uid.
    const d = ctx.store.get<{ uid: number }>('SELECT uid FROM dynamics WHERE id = ?', [did]);
    if (!d) throw fail.notFound('动态不存在或已删除');
    if (d.uid !== reportee) throw fail.param('动态与作者不符');
    ctx.store.run(
      'INSERT INTO reports (reporterUid, reporteeUid, reporteeDid, type, content, createTime) VALUES (?, ?, ?, ?, ?, ?)',
      [ctx.uid, reportee, did, type, content, ctx.svc.now()],
    );
    return null;
  });

  r.post('/blacklist/addBlacklist', auth, (ctx) => {
    if (ctx.q.int('initiativeUid', { min: 1 }) !== ctx.uid) throw fail.forbidden('只能管理自己的黑名单');
    // Missing ids become null, which is what the row stores. An entry may name a user, a post or
    // both, but not neither.
    const did = ctx.q.optInt('passivityDid', { min: 1 }) ?? null;
    const uid = ctx.q.optInt('passivityUid', { min: 1 }) ?? null;
    if (did === null && uid === null) throw fail.param('缺少参数：passivityUid');
    if (uid === ctx.uid) throw fail.refused('不能屏蔽自己');
    if (uid !== null) requireUser(ctx.store, uid);
    if (did !== null && !ctx.store.get('SELECT 1 FROM dynamics WHERE id = ?', [did]))
      throw fail.notFound('动态不存在或已删除');
    // IS matches NULL with NULL, where = would not. Blocking user 7 looks for passivityUid 7 and
    // passivityDid NULL, so a repeated request finds its row and succeeds without adding a second.
    const exists = ctx.store.get(
      'SELECT 1 FROM blacklist WHERE initiativeUid = ? AND passivityUid IS ? AND passivityDid IS ?',
      [ctx.uid, uid, did],
    );
    if (!exists) {
      ctx.store.run(
        'INSERT INTO blacklist (initiativeUid, passivityUid, passivityDid, createTime) VALUES (?, ?, ?, ?)',
        [ctx.uid, uid, did, ctx.svc.now()],
      );
    }
    return null;
  });
}
