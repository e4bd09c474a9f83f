// Turns stored rows into the JSON shapes the client's records read. Keys the client reads as
// integers are always integers here, texts always texts; optional members are left out when unset.
import type { Service } from './context';
import type { Row, SqlValue, Store } from './db';

/**
 * Row interfaces type what the SQL queries return, and each builder turns one row into a plain
 * object, fetching related users, option texts or counts through svc.store on the way. Values go
 * out by two routes: put leaves a key out when its value is null or undefined, while a direct
 * assignment always writes the key. File locations pass through svc.url before they are sent.
 * Builders that take a viewer use that uid only for flags such as isLiked or isJoined; which rows
 * the viewer may see has to be settled by the caller.
 */
type SqlArg = SqlValue;

export interface UserRow {
  uid: number;
  phone: string;
  nickname: string | null;
  avatar: string | null;
  coverUrl: string | null;
  birthTime: number | null;
  gender: number | null;
  cityCode: string | null;
  cityName: string | null;
  constellation: string | null;
  height: number | null;
  hobbies: string | null;
  tags: string | null;
  likeType: string | null;
  profession: string | null;
  friendshipGoal: string | null;
  hometownCode: string | null;
  hometownName: string | null;
  ident: string | null;
  mood: string | null;
  imUsername: string;
  isVip: number;
  vipType: number;
  vipTime: number | null;
  status: number;
  lat: number | null;
  lng: number | null;
  nearbyState: number;
}

/** Whole years since the birth time, counted in China time (the app's time zone). */
export function ageAt(birthTime: number | null, now: number): number {
  // An unset birth time gives 0, the same number as a child under one, so age alone does not tell
  // the two apart.
  if (birthTime === null) return 0;
  // Both instants move by eight hours and are then read through the UTC getters, so the host's own
  // time zone plays no part. 964281600000 is 2000-07-22 16:00 UTC and becomes 2000-07-23 00:00,
  // the right calendar day in China.
  const shift = 8 * 3600 * 1000;
  const b = new Date(birthTime + shift);
  const n = new Date(now + shift);
  let age = n.getUTCFullYear() - b.getUTCFullYear();
  // The year difference is one too high until the birthday arrives. Born 2000-07-23: on 2025-07-22
  // the months match and 22 < 23, so 25 drops to 24; a day later it stays 25.
  if (
    n.getUTCMonth() < b.getUTCMonth() ||
    (n.getUTCMonth() === b.getUTCMonth() && n.getUTCDate() < b.getUTCDate())
  )
    age--;
  // A birth time later than now would give a negative count, which is raised to 0.
  return Math.max(0, age);
}

/**
 * The row holds every user column, phone included, so it should reach a client through a builder
 * and not directly. Callers must handle undefined for a uid without a row.
 */
export function getUser(store: Store, uid: number): UserRow | undefined {
  return store.get<UserRow>('SELECT * FROM users WHERE uid = ?', [uid]);
}

/** Display text of a list of option codes ("1,3" -> "阳光,温柔"). */
export function optionText(store: Store, listType: number, codes: string | null, sep: string): string | null {
  // Null and the empty string both end as null, which makes put drop the text key.
  if (!codes) return null;
  // Pieces that are not purely digits are dropped without an error: "1,x, 3" keeps only "1",
  // because the space makes " 3" fail as well.
  const wanted = codes.split(',').filter((c) => /^\d+$/.test(c));
  if (wanted.length === 0) return null;
  // Only question marks are built into the SQL, one per code; the codes are bound as numbers.
  // Sorting by tag means "3,1" reads the same as "1,3", and a repeated code yields its text once.
  const rows = store.all<{ tag: number; content: string }>(
    `SELECT tag, content FROM options WHERE listType = ? AND tag IN (${wanted.map(() => '?').join(',')}) ORDER BY tag`,
    [listType, ...wanted.map(Number)],
  );
  // Codes that match no option give an empty string here, not null, so put still writes the key.
  return rows.map((r) => r.content).join(sep);
}

/**
 * These numbers are the listType values stored in the options table. Changing one makes optionText
 * look up another list.
 */
export const ListType = {
  personal: 0,
  hobbies: 1,
  pay: 2,
  like: 3,
  report: 4,
  profession: 5,
  target: 6,
} as const;

/**
 * Only null and undefined are dropped. 0, false and the empty string are written, so a gender of 0
 * still reaches the client.
 */
function put(m: Record<string, unknown>, key: string, v: unknown): void {
  if (v !== null && v !== undefined) m[key] = v;
}

/** A user as `UserInfo` reads it. The phone is shown only to its owner. */
export function userJson(svc: Service, u: UserRow, opts: { self?: boolean } = {}): Record<string, unknown> {
  const m: Record<string, unknown> = { uid: u.uid };
  put(m, 'avatar', svc.url(u.avatar));
  put(m, 'birthTime', u.birthTime);
  put(m, 'gender', u.gender);
  put(m, 'nickname', u.nickname);
  // Ownership is not checked here: the caller vouches for it by passing self. playMembers leaves
  // it out, so member lists carry no phone numbers.
  if (opts.self) put(m, 'phone', u.phone);
  put(m, 'tags', u.tags);
  m.isVip = u.isVip;
  put(m, 'height', u.height);
  put(m, 'constellation', u.constellation);
  put(m, 'cityName', u.cityName);
  put(m, 'cityCode', u.cityCode);
  put(m, 'hobbies', u.hobbies);
  put(m, 'hometownCode', u.hometownCode);
  put(m, 'hometownName', u.hometownName);
  put(m, 'ident', u.ident);
  m.imUsername = u.imUsername;
  put(m, 'likeType', u.likeType);
  put(m, 'mood', u.mood);
  put(m, 'profession', u.profession);
  m.status = u.status;
  // Worked out at the service's clock on each call. It is written even when birthTime is unset, as
  // 0 beside a missing birthTime key.
  m.age = ageAt(u.birthTime, svc.now());
  // The raw codes above and their display text go out side by side. Each filled code field costs
  // one more query per user, which adds up when playMembers builds a whole list.
  put(m, 'tagStr', optionText(svc.store, ListType.personal, u.tags, ','));
  put(m, 'hobbiesStr', optionText(svc.store, ListType.hobbies, u.hobbies, ','));
  // The separator is empty, so the texts of several codes would run together; a single code reads
  // normally.
  put(m, 'professionStr', optionText(svc.store, ListType.profession, u.profession, ''));
  put(m, 'likeTypeStr', optionText(svc.store, ListType.like, u.likeType, ','));
  put(m, 'coverUrl', svc.url(u.coverUrl));
  m.vipType = u.vipType;
  put(m, 'vipTime', u.vipTime);
  put(m, 'friendshipGoal', u.friendshipGoal);
  put(m, 'friendshipGoalStr', optionText(svc.store, ListType.target, u.friendshipGoal, ''));
  return m;
}

/**
 * createTime is held in milliseconds; dynamicsJson divides it down to seconds.
 */
export interface DynamicRow {
  id: number;
  uid: number;
  type: number;
  textContent: string | null;
  locale: string | null;
  createTime: number;
}

/**
 * Author columns are nullable here even where UserRow says otherwise, because the LEFT JOIN keeps
 * a dynamic whose author row is missing.
 */
interface DynamicPageRow extends DynamicRow {
  avatar: string | null;
  birthTime: number | null;
  cityName: string | null;
  constellation: string | null;
  gender: number | null;
  isVip: number | null;
  nickname: string | null;
  vipType: number | null;
  commentCount: number;
  likeCount: number;
  isLiked: number;
  isFollowed: number;
}

/**
 * Dynamics as `DynamicModel` reads them (createTime in Unix seconds), newest first: one query for the
 * page with its author and counts, one for the files of the page.
 */
export function dynamicsJson(
  svc: Service,
  viewer: number,
  where: string,
  args: SqlArg[],
  limit: number,
): Record<string, unknown>[] {
  const s = svc.store;
  // The where text becomes part of the SQL, so it must be fixed text with its values in args, and
  // a column both tables have, such as uid, needs its d. or u. prefix. Bound values follow the
  // order of the question marks: viewer twice for the flags, then args, then limit.
  const rows = s.all<DynamicPageRow>(
    `SELECT d.*, u.avatar, u.birthTime, u.cityName, u.constellation, u.gender, u.isVip, u.nickname, u.vipType,
       (SELECT COUNT(*) FROM comments c WHERE c.did = d.id) AS commentCount,
       (SELECT COUNT(*) FROM likes l WHERE l.did = d.id) AS likeCount,
       EXISTS (SELECT 1 FROM likes l WHERE l.did = d.id AND l.uid = ?) AS isLiked,
       EXISTS (SELECT 1 FROM follows f WHERE f.uid = ? AND f.followedUid = d.uid) AS isFollowed
     FROM dynamics d LEFT JOIN users u ON u.uid = d.uid
     WHERE ${where} ORDER BY d.id DESC LIMIT ?`,
    [viewer, viewer, ...args, limit],
  );
  // Stops before the file query, which would otherwise be built with an empty IN list.
  if (rows.length === 0) return [];
  const files = s.all<{ id: number; did: number; uid: number; url: string; thumbnailUrl: string | null }>(
    `SELECT id, did, uid, url, thumbnailUrl FROM dynamic_files WHERE did IN (${rows.map(() => '?').join(',')}) ORDER BY id`,
    rows.map((d) => d.id),
  );
  return rows.map((d) => {
    const m: Record<string, unknown> = { uid: d.uid, type: d.type };
    put(m, 'avatar', svc.url(d.avatar));
    put(m, 'birthTime', d.birthTime);
    put(m, 'cityName', d.cityName);
    m.commentCount = d.commentCount;
    put(m, 'constellation', d.constellation);
    // Rounds down to whole seconds: 1700000000999 becomes 1700000000.
    m.createTime = Math.floor(d.createTime / 1000);
    // Picks this dynamic's files out of the page's single result, keeping id order. The key is
    // always present, as an empty list when there are none.
    m.fileList = files
      .filter((f) => f.did === d.id)
      .map((f) => {
        const fm: Record<string, unknown> = { did: f.did, id: f.id, url: svc.url(f.url), uid: f.uid };
        put(fm, 'thumbnailUrl', svc.url(f.thumbnailUrl));
        return fm;
      });
    put(m, 'gender', d.gender);
    m.id = d.id;
    m.isLiked = d.isLiked ? 1 : 0;
    // A missing author row yields null from the join; the client still gets an integer.
    m.isVip = d.isVip ?? 0;
    m.likeCount = d.likeCount;
    put(m, 'locale', d.locale);
    put(m, 'nickname', d.nickname);
    put(m, 'textContent', d.textContent);
    m.isFollowed = d.isFollowed ? 1 : 0;
    m.vipType = d.vipType ?? 0;
    return m;
  });
}

export interface CommentRow {
  id: number;
  did: number;
  dynamicUid: number;
  uid: number;
  content: string;
  replyToCid: number | null;
  replyToUid: number | null;
  createTime: number;
}

/**
 * Looks up the comment's author and, for a reply, the user replied to, so each comment costs one
 * or two user queries. A missing author leaves out the avatar and nickname but keeps the comment.
 */
export function commentJson(svc: Service, c: CommentRow): Record<string, unknown> {
  const u = getUser(svc.store, c.uid);
  const m: Record<string, unknown> = {};
  put(m, 'avatar', svc.url(u?.avatar));
  m.content = c.content;
  // Sent in the stored unit, without the conversion to seconds that dynamicsJson makes.
  m.createTime = c.createTime;
  m.did = c.did;
  m.dynamicUid = c.dynamicUid;
  m.id = c.id;
  m.isVip = u?.isVip ?? 0;
  put(m, 'nickname', u?.nickname);
  put(m, 'replyToCid', c.replyToCid);
  // If the user replied to has no row, only the name is left out; replyToUid below is still sent.
  if (c.replyToUid !== null) put(m, 'replyToNickname', getUser(svc.store, c.replyToUid)?.nickname);
  put(m, 'replyToUid', c.replyToUid);
  m.uid = c.uid;
  m.vipType = u?.vipType ?? 0;
  return m;
}

/**
 * id and groupId are separate keys: membership rows are matched by the text groupId, not by the
 * number.
 */
export interface GroupRow {
  id: number;
  groupId: string;
  groupName: string;
  desc: string | null;
  groupAvatar: string | null;
  ownerUid: number;
  maxMembersCount: number;
  createTime: number;
}

export function planetJson(svc: Service, g: GroupRow, viewer: number): Record<string, unknown> {
  const s = svc.store;
  const owner = getUser(s, g.ownerUid);
  const m: Record<string, unknown> = {};
  put(m, 'desc', g.desc);
  put(m, 'groupAvatar', svc.url(g.groupAvatar));
  m.groupId = g.groupId;
  m.groupName = g.groupName;
  m.id = g.id;
  m.maxMembersCount = g.maxMembersCount;
  // Counted afresh from the membership rows on each call, so there is no stored total to keep in
  // step when somebody joins or leaves.
  m.membersNum = Number(s.value('SELECT COUNT(*) FROM group_members WHERE groupId = ?', [g.groupId]));
  m.ownerUid = g.ownerUid;
  m.vipType = owner?.vipType ?? 0;
  put(m, 'avatar', svc.url(owner?.avatar));
  put(m, 'nickname', owner?.nickname);
  // The query selects a constant, so a row merely existing means the viewer is a member.
  m.isJoined = s.get('SELECT 1 FROM group_members WHERE groupId = ? AND uid = ?', [g.groupId, viewer])
    ? 1
    : 0;
  return m;
}

export interface CardRow {
  id: number;
  uid: number;
  type: number;
  textContent: string | null;
  fileUrl: string | null;
  thumbnailUrl: string | null;
  soundDur: number | null;
  createTime: number;
}

export function cardJson(svc: Service, c: CardRow): Record<string, unknown> {
  const u = getUser(svc.store, c.uid);
  const m: Record<string, unknown> = { id: c.id, uid: c.uid };
  put(m, 'avatar', svc.url(u?.avatar));
  put(m, 'constellation', u?.constellation);
  put(m, 'fileUrl', svc.url(c.fileUrl));
  put(m, 'gender', u?.gender);
  // Spelled with a capital N, unlike the nickname key of the other builders; the client's record
  // depends on the exact key.
  put(m, 'nickName', u?.nickname);
  put(m, 'textContent', c.textContent);
  put(m, 'soundDur', c.soundDur);
  put(m, 'thumbnailUrl', svc.url(c.thumbnailUrl));
  m.type = c.type;
  return m;
}

/**
 * Joins two people in one record: keys starting with author describe who made the card, while the
 * plain avatar, nickname and uid belong to whoever opened it.
 */
export function cardRecordJson(svc: Service, open: Row, card: CardRow): Record<string, unknown> {
  const author = getUser(svc.store, card.uid);
  const replier = getUser(svc.store, Number(open.uid));
  const m: Record<string, unknown> = {};
  put(m, 'authorAvatar', svc.url(author?.avatar));
  put(m, 'authorBirthTime', author?.birthTime);
  put(m, 'authorConstellation', author?.constellation);
  put(m, 'authorGender', author?.gender);
  m.authorUid = card.uid;
  put(m, 'authorNickname', author?.nickname);
  put(m, 'avatar', svc.url(replier?.avatar));
  put(m, 'cardFileUrl', svc.url(card.fileUrl));
  m.cardId = card.id;
  put(m, 'cardTextContent', card.textContent);
  m.cardType = card.type;
  // The time the card was opened, not the time it was made.
  m.createTime = Number(open.createTime);
  put(m, 'nickname', replier?.nickname);
  put(m, 'replyContent', open.replyContent);
  put(m, 'replyFileUrl', svc.url(open.replyFileUrl as string | null));
  // Number turns null into 0 as well, so an open without a reply type is sent as 0.
  m.replyType = Number(open.replyType);
  m.uid = Number(open.uid);
  // The unprefixed duration is the reply's; the card's own goes out as cardSoundDur.
  put(m, 'soundDur', open.replySoundDur);
  put(m, 'cardSoundDur', card.soundDur);
  put(m, 'authorImUsername', author?.imUsername);
  put(m, 'cardThumbnailUrl', svc.url(card.thumbnailUrl));
  put(m, 'replyThumbnailUrl', svc.url(open.replyThumbnailUrl as string | null));
  return m;
}

export interface AlbumRow {
  id: number;
  uid: number;
  type: number;
  url: string;
  thumbnailUrl: string | null;
  visible: number;
}

export function albumJson(svc: Service, a: AlbumRow): Record<string, unknown> {
  const m: Record<string, unknown> = { id: a.id, type: a.type, uid: a.uid, url: svc.url(a.url) };
  put(m, 'thumbnailUrl', svc.url(a.thumbnailUrl));
  // Passed on as stored. Nothing is filtered by it here.
  m.visible = a.visible;
  return m;
}

export interface PlayRow {
  id: number;
  groupId: string;
  authorUid: number;
  theme: string | null;
  describe: string | null;
  dataLocation: string | null;
  beginTime: number | null;
  billMode: number | null;
  participantGender: number | null;
  participantMaximum: number | null;
  participantMinimum: number | null;
  status: number;
}

export const PlayState = { joined: 0, signedIn: 1, leave: 2 } as const;

/**
 * Without a state, members in every state are returned. Users come back in uid order, not in the
 * order they joined.
 */
export function playMembers(svc: Service, dataId: number, state?: number): Record<string, unknown>[] {
  // Compared with undefined and not tested for truth, because joined is 0 and would otherwise
  // select everybody.
  const rows = svc.store.all<{ uid: number }>(
    state === undefined
      ? 'SELECT uid FROM play_members WHERE dataId = ? ORDER BY uid'
      : 'SELECT uid FROM play_members WHERE dataId = ? AND state = ? ORDER BY uid',
    state === undefined ? [dataId] : [dataId, state],
  );
  // A member whose user row is gone is skipped, so the result can be shorter than the membership
  // rows.
  return rows.flatMap((r) => {
    const u = getUser(svc.store, r.uid);
    return u ? [userJson(svc, u)] : [];
  });
}

/**
 * Indexed by the play's status: 1 gives "报名中" and 3 gives "已结束". Slot 0 is blank to keep the
 * positions aligned.
 */
const PLAY_STATUS = ['', '报名中', '进行中', '已结束'];

export function playJson(svc: Service, p: PlayRow, viewer: number): Record<string, unknown> {
  const author = getUser(svc.store, p.authorUid);
  const mine = svc.store.get<{ state: number }>(
    'SELECT state FROM play_members WHERE dataId = ? AND uid = ?',
    [p.id, viewer],
  );
  const joined = playMembers(svc, p.id);
  const m: Record<string, unknown> = { authorUid: p.authorUid };
  put(m, 'avatar', svc.url(author?.avatar));
  put(m, 'beginTime', p.beginTime);
  put(m, 'billMode', p.billMode);
  put(m, 'birthTime', author?.birthTime);
  m.checkMemberList = playMembers(svc, p.id, PlayState.signedIn);
  put(m, 'cityName', author?.cityName);
  put(m, 'constellation', author?.constellation);
  put(m, 'dataLocation', p.dataLocation);
  put(m, 'describe', p.describe);
  m.groupId = p.groupId;
  m.id = p.id;
  m.isVip = author?.isVip ?? 0;
  m.vipType = author?.vipType ?? 0;
  m.joinMemberList = joined;
  m.status = p.status;
  // -1 marks a viewer with no membership row, since 0 already means joined.
  m.myStatus = mine ? mine.state : -1;
  put(m, 'nickname', author?.nickname);
  put(m, 'participantGender', p.participantGender);
  put(m, 'participantMaximum', p.participantMaximum);
  put(m, 'participantMinimum', p.participantMinimum);
  // A status outside the table gives an empty text instead of undefined.
  m.statusStr = PLAY_STATUS[p.status] ?? '';
  put(m, 'theme', p.theme);
  m.memberStatus = mine ? 1 : 0;
  // Taken from the list itself, so the number and joinMemberList agree even when a member was
  // skipped.
  m.joinMemberNum = joined.length;
  return m;
}
