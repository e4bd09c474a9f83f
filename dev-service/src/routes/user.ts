/*
 * Handles accounts and profiles: SMS codes, sign-up, login, password changes, profile edits,
 * visits, follows, greetings, privacy records and recommendations. Sign-up and password reset
 * first spend a code made by getVerifyCode; sign-up and login then open a session through
 * newSession, which replaces the user's earlier ones. Limits on codes and passwords share the
 * attempts table through the failures helper. A new account has status 98 and moves to 0 once
 * updateProfile finds the profile complete, which is also when recommend can offer it to others.
 * Lists, profile views and greetings respect the hidden users computed in the privacy module.
 */
import { checkPassword, hashPassword, newSmsCode, newToken, randomName, tokenDigest } from '../auth';
import { postGreeting } from '../im/serviceMessages';
import { MB, type Ctx, type Router, type Service } from '../context';
import { ApiError, Code, fail, MD5_HEX, PHONE } from '../http';
import { getUser, ListType, userJson, type UserRow } from '../views';
import {
  hiddenFrom,
  isHiddenFrom,
  me,
  olderThan,
  optionCodes,
  ownMediaPath,
  page,
  requireUser,
  requireUserExists,
} from './shared';

/**
 * The SMS text in getVerifyCode states five minutes literally, so change both together.
 */
export const SMS_TTL_MS = 5 * 60 * 1000;
/**
 * Minimum wait between two codes for the same phone and type.
 */
const SMS_GAP_MS = 60 * 1000;
/**
 * Wrong tries allowed on one code. After the fifth, even the right code is answered as expired and
 * a new one must be requested.
 */
const SMS_MAX_TRIES = 5;
/**
 * Failures allowed per phone and client address, shared by login and updPwd. With ten on record
 * the next attempt is refused before the password is checked.
 */
const LOGIN_MAX_FAILS = 10;
/**
 * This window also governs the SMS counters, since failures uses it for every kind. The refusal
 * messages say ten minutes literally.
 */
const LOGIN_FAIL_WINDOW_MS = 10 * 60 * 1000;
/** Wrong SMS codes one client may send in the window, over all phones. */
const SMS_CLIENT_MAX_FAILS = 20;
/** SMS codes one client may ask for in the window, over all phones (each phone also waits a minute between two). */
export const SMS_CLIENT_MAX_SENDS = 20;
// A wrong password for an unknown number costs the same stretching as for a known one.
const NO_ACCOUNT = hashPassword('0'.repeat(32));
/**
 * The values are the type parameter of getVerifyCode and part of the lookup in sms_codes, so a
 * registration code cannot be spent on a password reset.
 */
const VerifyType = { register: 1, reset: 2 } as const;

/** Starts a session for uid; every earlier session of the user is marked as replaced (answered with 2007). */
export function newSession(svc: Service, uid: number): string {
  // The plain token exists only in the return value; the table keeps its digest, so it cannot be
  // read back later.
  const token = newToken();
  // Marking comes before the insert: in the other order the update would also hit the new row,
  // whose replacedTime is still unset, and the fresh login would count as replaced. The
  // transaction keeps the user from losing the old session without gaining the new one.
  svc.store.tx(() => {
    svc.store.run('UPDATE sessions SET replacedTime = ? WHERE uid = ? AND replacedTime IS NULL', [
      svc.now(),
      uid,
    ]);
    svc.store.run('INSERT INTO sessions (token, uid, createTime) VALUES (?, ?, ?)', [
      tokenDigest(token),
      uid,
      svc.now(),
    ]);
  });
  // The sessions it replaced end on the IM socket too; the device logging in now connects again.
  svc.store.afterCommit(() => svc.imHub?.endSessions(uid, 'logged in elsewhere'));
  return token;
}

/**
 * The token is passed in because sessions holds only digests. The self option asks userJson for
 * the owner's view of the profile.
 */
function userModel(svc: Service, u: UserRow, token: string) {
  return { loginToken: token, userInfo: userJson(svc, u, { self: true }) };
}

/**
 * Also returns the password salt and hash, which login needs; pass the row through userJson before
 * replying.
 */
function byPhone(svc: Service, phone: string): (UserRow & { pwdSalt: string; pwdHash: string }) | undefined {
  return svc.store.get('SELECT * FROM users WHERE phone = ?', [phone]);
}

/**
 * Failed guesses of one kind against one key (a phone at a client, a client) within the window. They
 * are counted per client so nobody else can lock a user out, and stored so a restart does not reset them.
 */
const failures = {
  // Counts rows strictly newer than the window start. With now at 1,000,000 the start is 400,000:
  // a row at 400,001 counts, one at 400,000 does not.
  count(svc: Service, kind: string, key: string): number {
    return Number(
      svc.store.value('SELECT COUNT(*) FROM attempts WHERE kind = ? AND key = ? AND time > ?', [
        kind,
        key,
        svc.now() - LOGIN_FAIL_WINDOW_MS,
      ]),
    );
  },
  // Each insert first removes outdated rows of all kinds and keys, which keeps the table small.
  // The <= here is the exact complement of the > in count, so no row that still counts is deleted.
  add(svc: Service, kind: string, key: string): void {
    svc.store.tx(() => {
      svc.store.run('DELETE FROM attempts WHERE time <= ?', [svc.now() - LOGIN_FAIL_WINDOW_MS]);
      svc.store.run('INSERT INTO attempts (kind, key, time) VALUES (?, ?, ?)', [kind, key, svc.now()]);
    });
  },
  // Called after a correct password, so that earlier typing errors do not add up over several
  // logins.
  clear(svc: Service, kind: string, key: string): void {
    svc.store.run('DELETE FROM attempts WHERE kind = ? AND key = ?', [kind, key]);
  },
};

/** Checks and spends an SMS code: a wrong code counts against the code, which dies after a few tries, and against the client. */
function useSmsCode(svc: Service, client: string, phone: string, type: number, code: string): void {
  // Checked before the code is looked up, so a client over its limit learns nothing about the code
  // and does not use up its tries.
  if (failures.count(svc, 'sms', client) >= SMS_CLIENT_MAX_FAILS)
    throw new ApiError(Code.limit, '验证码错误次数过多，请 10 分钟后再试');
  const row = svc.store.get<{ code: string; expiresAt: number; tries: number }>(
    'SELECT code, expiresAt, tries FROM sms_codes WHERE phone = ? AND type = ?',
    [phone, type],
  );
  // A missing row, a passed expiry and used-up tries are treated alike, and all three give the
  // same message.
  const expired = !row || row.expiresAt < svc.now() || row.tries >= SMS_MAX_TRIES;
  if (expired || row.code !== code) {
    // Only a live code collects tries, but every failure counts against the client, including
    // guesses at phones that have no code.
    if (row && !expired)
      svc.store.run('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND type = ?', [phone, type]);
    failures.add(svc, 'sms', client);
    throw new ApiError(Code.refused, expired ? '验证码已过期，请重新获取' : '验证码错误');
  }
  // Deleting the row makes the code single-use. Callers finish their own checks first, since a
  // code spent here is gone even if a later step fails.
  svc.store.run('DELETE FROM sms_codes WHERE phone = ? AND type = ?', [phone, type]);
}

/**
 * gender and birthTime are compared with null because a birth time of 0 is valid, while an empty
 * nickname counts as missing.
 */
function profileComplete(u: UserRow): boolean {
  return !!u.nickname && u.gender !== null && u.birthTime !== null;
}

export function registerUserRoutes(r: Router): void {
  const open = { auth: false };
  const auth = { auth: true };

  r.get('/user/checkPhone', open, ({ svc, q }) => {
    const phone = q.text('phone', { max: 11, pattern: PHONE });
    return byPhone(svc, phone) ? 1 : 0;
  });

  r.get('/user/getVerifyCode', open, ({ svc, q, ip }) => {
    const phone = q.text('phone', { max: 11, pattern: PHONE });
    const type = q.int('type', { min: 1, max: 2 });
    const exists = !!byPhone(svc, phone);
    // Registration needs an unused number and reset a known one, so a code that could not be spent
    // is never sent.
    if (type === VerifyType.register && exists) throw fail.refused('该手机号已注册，请直接登录');
    if (type === VerifyType.reset && !exists) throw fail.refused('该手机号尚未注册');
    const prev = svc.store.get<{ sentAt: number }>(
      'SELECT sentAt FROM sms_codes WHERE phone = ? AND type = ?',
      [phone, type],
    );
    // Tested before the client quota is charged, so a request that comes too early costs none of
    // it. A request 59,999 ms after the last is refused, one at 60,000 ms passes.
    if (prev && svc.now() - prev.sentAt < SMS_GAP_MS)
      throw new ApiError(Code.limit, '验证码发送过于频繁，请稍后再试');
    // One client asking codes for many numbers is sending SMS to strangers: counted per client, not per phone.
    if (failures.count(svc, 'smsSend', ip) >= SMS_CLIENT_MAX_SENDS)
      throw new ApiError(Code.limit, '验证码发送过于频繁，请 10 分钟后再试');
    // Here the attempts table counts sends rather than failures, under its own kind, so sends and
    // wrong codes have separate limits.
    failures.add(svc, 'smsSend', ip);
    const code = newSmsCode();
    // The replaced row takes the earlier code with it and starts again at 0 tries, so only the
    // newest code for a phone and type works.
    svc.store.run(
      'INSERT OR REPLACE INTO sms_codes (phone, type, code, expiresAt, sentAt, tries) VALUES (?, ?, ?, ?, ?, 0)',
      [phone, type, code, svc.now() + SMS_TTL_MS, svc.now()],
    );
    svc.lastSms.set(phone, code);
    // The console stands in for the SMS gateway: this line is the message the phone would receive.
    svc.print(`[sms] ${phone}: ${type === 1 ? '注册' : '重置密码'}验证码 ${code}，5 分钟内有效`);
    return null;
  });

  r.post('/user/signUp', open, ({ svc, q, ip }) => {
    const pwd = q.text('pwd', { pattern: MD5_HEX });
    const phone = q.text('phone', { max: 11, pattern: PHONE });
    const channel = q.optInt('channel', { min: 0, max: 99 }) ?? 0;
    const code = q.text('verifyCode', { max: 6, pattern: /^\d{4,6}$/ });
    const deviceId = q.optText('deviceId', { max: 128 }) ?? null;
    if (byPhone(svc, phone)) throw fail.refused('该手机号已注册，请直接登录');
    useSmsCode(svc, ip, phone, VerifyType.register, code);
    const { salt, hash } = hashPassword(pwd);
    // The final imUsername contains the uid, which is known only after the insert. The row
    // therefore starts with a random temporary name and is renamed in the same transaction: uid 42
    // ends up as velmo_42, and the temporary name is never committed.
    const uid = svc.store.tx(() => {
      const { lastId } = svc.store.run(
        `INSERT INTO users (phone, pwdSalt, pwdHash, imUsername, status, channel, deviceId, createTime)
         VALUES (?, ?, ?, ?, 98, ?, ?, ?)`,
        [phone, salt, hash, `tmp_${randomName()}`, channel, deviceId, svc.now()],
      );
      svc.store.run('UPDATE users SET imUsername = ? WHERE uid = ?', [`velmo_${lastId}`, lastId]);
      return lastId;
    });
    const token = newSession(svc, uid);
    return userModel(svc, getUser(svc.store, uid)!, token);
  });

  r.post('/user/login', open, ({ svc, q, ip }) => {
    const phone = q.text('phone', { max: 11, pattern: PHONE });
    const pwd = q.text('pwd', { pattern: MD5_HEX });
    // Failures are kept per phone and address, so wrong guesses from one address do not lock the
    // owner out at another.
    const key = `${phone}@${ip}`;
    if (failures.count(svc, 'login', key) >= LOGIN_MAX_FAILS)
      throw new ApiError(Code.limit, '密码错误次数过多，请 10 分钟后再试');
    const u = byPhone(svc, phone);
    const right = checkPassword(pwd, u?.pwdSalt ?? NO_ACCOUNT.salt, u?.pwdHash ?? NO_ACCOUNT.hash);
    if (!u || !right) {
      failures.add(svc, 'login', key);
      throw fail.refused('手机号或密码错误');
    }
    failures.clear(svc, 'login', key);
    return userModel(svc, u, newSession(svc, u.uid));
  });

  r.post('/user/resetPwd', open, ({ svc, q, ip }) => {
    const phone = q.text('phone', { max: 11, pattern: PHONE });
    const newPwd = q.text('newPwd', { pattern: MD5_HEX });
    const rept = q.text('newPwdRept', { pattern: MD5_HEX });
    const code = q.text('verifyCode', { max: 6, pattern: /^\d{4,6}$/ });
    // This and the account check come before useSmsCode, so a mistyped repetition does not spend
    // the code.
    if (newPwd !== rept) throw fail.param('两次输入的密码不一致');
    const u = byPhone(svc, phone);
    if (!u) throw fail.refused('该手机号尚未注册');
    useSmsCode(svc, ip, phone, VerifyType.reset, code);
    const { salt, hash } = hashPassword(newPwd);
    // Password and sessions change together, so no session opened under the old password outlives
    // the change. The rows are deleted, not marked as replaced as newSession does, which gives the
    // client a different answer.
    svc.store.tx(() => {
      svc.store.run('UPDATE users SET pwdSalt = ?, pwdHash = ? WHERE uid = ?', [salt, hash, u.uid]);
      // A new password ends every session; they answer 3001 and the user logs in again.
      svc.store.run('DELETE FROM sessions WHERE uid = ?', [u.uid]);
    });
    svc.store.afterCommit(() => svc.imHub?.endSessions(u.uid, 'password reset'));
    return null;
  });

  r.post('/user/updPwd', auth, (ctx) => {
    const { svc, q } = ctx;
    const newPwd = q.text('newPwd', { pattern: MD5_HEX });
    const oldPwd = q.text('oldPwd', { pattern: MD5_HEX });
    const u = svc.store.get<{ phone: string; pwdSalt: string; pwdHash: string }>(
      'SELECT phone, pwdSalt, pwdHash FROM users WHERE uid = ?',
      [ctx.uid],
    )!;
    // Counted with the login's wrong passwords: a stolen session must not become a way to guess the password.
    const key = `${u.phone}@${ctx.ip}`;
    if (failures.count(svc, 'login', key) >= LOGIN_MAX_FAILS)
      throw new ApiError(Code.limit, '密码错误次数过多，请 10 分钟后再试');
    if (!checkPassword(oldPwd, u.pwdSalt, u.pwdHash)) {
      failures.add(svc, 'login', key);
      throw fail.refused('原密码错误');
    }
    failures.clear(svc, 'login', key);
    const { salt, hash } = hashPassword(newPwd);
    // The session making the request is the one to keep, and its row is found by the digest of
    // this token.
    const token = q.raw('loginToken')!;
    svc.store.tx(() => {
      svc.store.run('UPDATE users SET pwdSalt = ?, pwdHash = ? WHERE uid = ?', [salt, hash, ctx.uid]);
      svc.store.run('DELETE FROM sessions WHERE uid = ? AND token <> ?', [ctx.uid, tokenDigest(token)]);
    });
    // The other devices' IM sessions end with their HTTP ones; the device that changed it keeps its own.
    svc.store.afterCommit(() => svc.imHub?.endSessions(ctx.uid, 'password changed', ctx.ip));
    return null;
  });

  r.post('/user/logout', auth, ({ svc, q }) => {
    // Ends only the session of this token.
    svc.store.run('DELETE FROM sessions WHERE token = ?', [tokenDigest(q.raw('loginToken')!)]);
    return null;
  });

  r.get('/user/getUserInfoByLoginToken', auth, (ctx) =>
    userModel(ctx.svc, me(ctx), ctx.q.raw('loginToken')!),
  );

  r.get('/user/getProfile', auth, (ctx) => {
    const target = ctx.q.int('targetUid', { min: 1 });
    const u = requireUser(ctx.store, target);
    // Looking at one's own profile skips the hidden check and records no visit.
    if (target !== ctx.uid) {
      // Blocked either way, or hidden by the user's privacy settings: the same refusal, and no visit.
      if (hiddenFrom(ctx.store, ctx.uid).has(target)) throw fail.refused('对方已不可见');
      // A repeated visit moves to the top of the visitor list.
      ctx.store.tx(() => {
        // Delete and insert give the visit a new id, and getLookupRecord sorts and pages by id.
        // Updating the time in place would leave the entry at its old position.
        ctx.store.run('DELETE FROM visits WHERE uid = ? AND lookedUid = ?', [ctx.uid, target]);
        ctx.store.run('INSERT INTO visits (uid, lookedUid, updateTime) VALUES (?, ?, ?)', [
          ctx.uid,
          target,
          ctx.svc.now(),
        ]);
      });
    }
    return userJson(ctx.svc, u, { self: target === ctx.uid });
  });

  r.post('/user/updUserInfo', auth, (ctx) => {
    updateProfile(ctx);
    return '修改成功';
  });

  r.post(
    '/user/updAvatar',
    { auth: true, upload: { fields: { avatar: { kinds: ['image'], maxBytes: 10 * MB, maxCount: 1 } } } },
    (ctx) => {
      const file = ctx.files.find((f) => f.field === 'avatar');
      if (!file) throw fail.param('请选择头像图片');
      // A new avatar goes back to review; the demo reviewer passes it at once.
      ctx.store.run(
        'UPDATE users SET avatar = ?, status = CASE WHEN status = 96 THEN 0 ELSE status END WHERE uid = ?',
        [file.rel, ctx.uid],
      );
      return ctx.svc.url(file.rel);
    },
  );

  r.post(
    '/cover/uploadCover',
    { auth: true, upload: { fields: { cover: { kinds: ['image'], maxBytes: 10 * MB, maxCount: 1 } } } },
    (ctx) => {
      const file = ctx.files.find((f) => f.field === 'cover');
      if (!file) throw fail.param('请选择封面图片');
      ctx.store.run('UPDATE users SET coverUrl = ? WHERE uid = ?', [file.rel, ctx.uid]);
      return ctx.svc.url(file.rel);
    },
  );

  // The counts are of what the follow and visitor lists show.
  r.get('/user/getProfileStatistics', auth, ({ store, uid }) => {
    // The whole set travels as one JSON array that json_each expands, so the SQL needs no variable
    // number of placeholders. Uids 4 and 9 become [4,9]; an empty set becomes [] and excludes
    // nobody.
    const hidden = JSON.stringify([...hiddenFrom(store, uid)]);
    // Binds the uid first and the hidden list second, so each statement passed in must have its
    // placeholders in that order.
    const count = (sql: string) => Number(store.value(sql, [uid, hidden]));
    return {
      lookupCount: count(
        'SELECT COUNT(*) FROM visits WHERE lookedUid = ? AND uid NOT IN (SELECT value FROM json_each(?))',
      ),
      followCount: count(
        'SELECT COUNT(*) FROM follows WHERE uid = ? AND followedUid NOT IN (SELECT value FROM json_each(?))',
      ),
    };
  });

  r.get('/user/getRecommendList', auth, (ctx) => recommend(ctx));

  r.post('/user/greet', auth, (ctx) => {
    const fromTag = ctx.q.int('fromTag', { min: 1, max: 3 });
    const greeted = ctx.q.int('greetedUid', { min: 1 });
    const type = ctx.q.optInt('type', { min: 1, max: 2 }) ?? 1;
    if (greeted === ctx.uid) throw fail.refused('不能和自己打招呼');
    requireUserExists(ctx.store, greeted);
    // Blocked either way, or hidden from the greeter by the greeted's privacy settings.
    if (isHiddenFrom(ctx.store, ctx.uid, greeted)) throw fail.refused('对方已不可见');
    // recommend reads these rows to leave out users the viewer has already greeted.
    ctx.store.run('INSERT INTO greets (fromUid, toUid, fromTag, type, createTime) VALUES (?, ?, ?, ?, ?)', [
      ctx.uid,
      greeted,
      fromTag,
      type,
      ctx.svc.now(),
    ]);
    postGreeting(ctx.svc, ctx.uid, greeted);
    return null;
  });

  r.get('/follow/getFollowList', auth, (ctx) => {
    const { cursor, limit } = page(ctx.q);
    // With lastId 40 this adds "AND id < ?" bound to 40; with 0 or no cursor it adds nothing and
    // the newest rows come first.
    const c = olderThan('id', cursor);
    const rows = ctx.store.all<{ id: number; followedUid: number; updateTime: number }>(
      `SELECT id, followedUid, updateTime FROM follows WHERE uid = ?${c.sql} ORDER BY id DESC LIMIT ?`,
      [ctx.uid, ...c.args, limit],
    );
    const hidden = hiddenFrom(ctx.store, ctx.uid);
    // Hidden and missing users are dropped after the LIMIT, so a page can be shorter than the
    // limit and still not be the last.
    return rows.flatMap((f) => {
      const u = hidden.has(f.followedUid) ? undefined : getUser(ctx.store, f.followedUid);
      // id is set after the spread so that it is the follow row's id, which the client sends back
      // as the next lastId.
      return u
        ? [{ ...userJson(ctx.svc, u), id: f.id, followedUid: f.followedUid, updateTime: f.updateTime }]
        : [];
    });
  });

  r.get('/user/getLookupRecord', auth, (ctx) => {
    const { cursor, limit } = page(ctx.q);
    const c = olderThan('id', cursor);
    const rows = ctx.store.all<{ id: number; uid: number; updateTime: number }>(
      `SELECT id, uid, updateTime FROM visits WHERE lookedUid = ?${c.sql} ORDER BY id DESC LIMIT ?`,
      [ctx.uid, ...c.args, limit],
    );
    const blocked = hiddenFrom(ctx.store, ctx.uid);
    return rows.flatMap((v) => {
      const u = blocked.has(v.uid) ? undefined : getUser(ctx.store, v.uid);
      // lookedUid in the reply carries the visitor's uid, whereas the column of that name holds
      // the visited user.
      return u ? [{ ...userJson(ctx.svc, u), id: v.id, lookedUid: v.uid, updateTime: v.updateTime }] : [];
    });
  });

  // Privacy: the record is made on first read, one per user.
  const secretOf = (ctx: Ctx) => {
    // Repeat reads rely on uid being unique in secrets: the insert is then ignored, and the select
    // below finds a row either way.
    ctx.store.run('INSERT OR IGNORE INTO secrets (uid) VALUES (?)', [ctx.uid]);
    return ctx.store.get<{
      id: number;
      uid: number;
      addressBook: string;
      mainSwitch: number;
      visible: number;
    }>('SELECT * FROM secrets WHERE uid = ?', [ctx.uid])!;
  };
  // The client names the record by id, and it must be the caller's own. The update routes below go
  // through this check before they write.
  const ownSecret = (ctx: Ctx) => {
    const id = ctx.q.int('id', { min: 1 });
    const s = secretOf(ctx);
    if (s.id !== id) throw fail.forbidden();
    return s;
  };

  r.get('/user/getUserPrivateInfo', auth, (ctx) => {
    const s = secretOf(ctx);
    return { addressBook: s.addressBook, id: s.id, mainSwitch: s.mainSwitch, uid: s.uid, visible: s.visible };
  });
  r.post('/user/updPrivateMainSwitch', auth, (ctx) => {
    const s = ownSecret(ctx);
    const on = ctx.q.int('mainSwitch', { min: 0, max: 1 });
    ctx.store.run('UPDATE secrets SET mainSwitch = ? WHERE id = ?', [on, s.id]);
    return null;
  });
  r.post('/user/updPrivateVisible', auth, (ctx) => {
    const s = ownSecret(ctx);
    const visible = ctx.q.int('visible', { min: 0, max: 2 });
    ctx.store.run('UPDATE secrets SET visible = ? WHERE id = ?', [visible, s.id]);
    return null;
  });
  r.post('/user/addPrivateAddressBook', auth, (ctx) => {
    const s = ownSecret(ctx);
    const phone = ctx.q.text('phone', { max: 11, pattern: PHONE });
    // Splitting an empty string gives one empty entry, not an empty list, so the empty case is
    // handled apart. Otherwise the first number would be stored with a leading comma and count as
    // the second.
    const list = s.addressBook ? s.addressBook.split(',') : [];
    if (list.includes(phone)) throw fail.refused('该号码已屏蔽');
    if (list.length >= 200) throw new ApiError(Code.limit, '最多屏蔽 200 个号码');
    ctx.store.run('UPDATE secrets SET addressBook = ? WHERE id = ?', [[...list, phone].join(','), s.id]);
    return null;
  });
  r.post('/user/delPrivateAddressBook', auth, (ctx) => {
    const s = ownSecret(ctx);
    const phone = ctx.q.text('phone', { max: 11, pattern: PHONE });
    const list = s.addressBook ? s.addressBook.split(',') : [];
    if (!list.includes(phone)) throw fail.notFound('该号码未被屏蔽');
    // Whole entries are compared, not substrings. Removing the last number leaves an empty string,
    // which the split above reads as an empty list.
    ctx.store.run('UPDATE secrets SET addressBook = ? WHERE id = ?', [
      list.filter((p) => p !== phone).join(','),
      s.id,
    ]);
    return null;
  });

  r.post('/common/recordFirstStart', open, ({ store, q, svc }) => {
    const deviceId = q.text('deviceId', { max: 128, allowEmpty: true });
    // An empty device id is accepted and answered normally, but nothing is recorded for it.
    if (deviceId !== '')
      store.run('INSERT OR IGNORE INTO first_starts (deviceId, createTime) VALUES (?, ?)', [
        deviceId,
        svc.now(),
      ]);
    return null;
  });
}

function updateProfile(ctx: Ctx): void {
  const { q, store, svc } = ctx;
  // Collects only the columns the request carries, so fields left out keep their stored values.
  // Every check that throws runs before the single UPDATE, so a bad field changes nothing.
  const set: Record<string, string | number> = {};
  const avatar = q.optText('avatar', { max: 500 });
  if (avatar) set.avatar = ownMediaPath(svc, avatar, 'avatar');
  // The minimum is negative so that births before the clock's zero point are accepted; the maximum
  // rules out future dates.
  const birthTime = q.optInt('birthTime', { min: -2_208_988_800_000, max: svc.now() });
  if (birthTime !== undefined) set.birthTime = birthTime;
  const gender = q.optInt('gender', { min: 1, max: 2 });
  if (gender !== undefined) set.gender = gender;
  const nickname = q.optText('nickname', { max: 16 });
  if (nickname !== undefined) {
    if (nickname.trim() === '') throw fail.param('昵称不能为空');
    set.nickname = nickname.trim();
  }
  // The key serves as both parameter name and column name, so each call below must name a real
  // column of users.
  const text = (key: string, max: number, pattern?: RegExp) => {
    const v = q.optText(key, pattern ? { max, pattern } : { max });
    if (v !== undefined) set[key] = v;
  };
  text('constellation', 8);
  text('cityName', 30);
  text('cityCode', 12, /^\d+$/);
  text('hometownCode', 12, /^\d+$/);
  text('hometownName', 30);
  text('mood', 60);
  // optionCodes checks each code against the option list and removes duplicates: "3,3,7" is stored
  // as "3,7" if both codes exist. The limit is applied before duplicates go, so this input counts
  // as three.
  const codes = (key: string, list: number, max: number) => {
    const v = q.optText(key, { max: 200 });
    if (v !== undefined) set[key] = optionCodes(store, list, v, key, max);
  };
  codes('tags', ListType.personal, 10);
  codes('hobbies', ListType.hobbies, 12);
  codes('likeType', ListType.like, 6);
  codes('profession', ListType.profession, 1);
  codes('friendshipGoal', ListType.target, 1);
  const keys = Object.keys(set);
  if (keys.length === 0) throw fail.param('没有要修改的资料');
  // Column names come from the literal keys above and never from the request; values are bound in
  // the same key order. Gender and nickname together give "SET gender = ?, nickname = ?", followed
  // by the uid.
  store.run(`UPDATE users SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE uid = ?`, [
    ...keys.map((k) => set[k]!),
    ctx.uid,
  ]);
  // Read again because completeness depends on the stored and the new values together: a nickname
  // saved earlier counts when gender and birth time arrive now. Only status 98 is lifted, so other
  // states stay as they are.
  const u = getUser(store, ctx.uid)!;
  if (u.status === 98 && profileComplete(u))
    store.run('UPDATE users SET status = 0 WHERE uid = ?', [ctx.uid]);
}

/** Users the viewer has not greeted yet, matching the filters; when none match, others with isRecommend 1. */
function recommend(ctx: Ctx) {
  const { q, store, svc, uid } = ctx;
  q.optInt('mode', { min: 1, max: 2 });
  const maxAge = q.optInt('maxAge', { min: 0, max: 150 });
  const minAge = q.optInt('minAge', { min: 0, max: 150 });
  const onlyVip = q.optFlag('onlyVip') ?? false;
  const sameCity = q.optFlag('sameCity') ?? false;
  if (maxAge !== undefined && minAge !== undefined && minAge > maxAge) throw fail.param('年龄范围错误');
  const viewer = me(ctx);
  const blocked = hiddenFrom(store, uid);
  // The base for both results: active users other than the viewer, not yet greeted and not hidden.
  // The fallback list drops the request's filters but keeps these conditions.
  const candidates = store
    .all<UserRow>(
      `SELECT * FROM users WHERE uid <> ? AND status = 0
       AND uid NOT IN (SELECT toUid FROM greets WHERE fromUid = ?) ORDER BY uid`,
      [uid, uid],
    )
    .filter((u) => !blocked.has(u.uid));
  const age = (u: UserRow) => Number(userJson(svc, u).age);
  // An undefined age turns into NaN and fails either bound, so such users match only without an
  // age filter. A viewer without a cityCode matches nobody under sameCity and gets the fallback
  // list.
  const matching = candidates.filter(
    (u) =>
      (!onlyVip || u.isVip === 1) &&
      (!sameCity || (!!viewer.cityCode && u.cityCode === viewer.cityCode)) &&
      (minAge === undefined || age(u) >= minAge) &&
      (maxAge === undefined || age(u) <= maxAge),
  );
  // Shuffled before the cut, so each call offers a random choice of up to 20 and not the lowest
  // uids.
  const pick = (list: UserRow[]) =>
    shuffle(list)
      .slice(0, 20)
      .map((u) => userJson(svc, u));
  if (matching.length > 0) return { isRecommend: 0, userList: pick(matching) };
  // Also reached when there are no candidates at all; the list is then empty.
  return { isRecommend: 1, userList: pick(candidates) };
}

/**
 * Fisher-Yates shuffle on a copy, so the caller's list keeps its order. j may equal i, leaving an
 * element in place; without that some orders could never occur. Three elements give 3 × 2 = 6
 * equally likely paths, one for each order.
 */
function shuffle<T>(list: T[]): T[] {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [a[i], a[j]] = [a[j]!, a[i]!];
  }
  return a;
}
