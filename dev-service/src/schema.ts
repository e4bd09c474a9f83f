/*
 * Defines the service's SQLite tables and indexes as one SQL script, with one function to apply it
 * and one to remove every table again. Rows hang together through ON DELETE CASCADE: deleting a
 * dynamic takes its files, likes and comments, and deleting a group takes its members, join
 * requests and plays, and with the plays their play_members. A deleted user takes only sessions
 * and secrets along, because the other uid columns are plain integers without a reference. A
 * reseed needs dropAll first and createSchema after it, since createSchema leaves existing tables
 * as they are.
 */
import type { Store } from './db';

// Media columns hold paths relative to the uploads folder; answers turn them into absolute URLs.
const TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT);
CREATE TABLE IF NOT EXISTS seed_files (name TEXT PRIMARY KEY, rel TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  uid INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  pwdSalt TEXT NOT NULL,
  pwdHash TEXT NOT NULL,
  nickname TEXT, avatar TEXT, coverUrl TEXT, birthTime INTEGER, gender INTEGER,
  cityCode TEXT, cityName TEXT, constellation TEXT, height INTEGER,
  hobbies TEXT, tags TEXT, likeType TEXT, profession TEXT, friendshipGoal TEXT,
  hometownCode TEXT, hometownName TEXT, ident TEXT, mood TEXT,
  imUsername TEXT NOT NULL UNIQUE,
  isVip INTEGER NOT NULL DEFAULT 0, vipType INTEGER NOT NULL DEFAULT 0, vipTime INTEGER,
  status INTEGER NOT NULL DEFAULT 98,
  lat REAL, lng REAL, nearbyState INTEGER NOT NULL DEFAULT 1,
  channel INTEGER, deviceId TEXT, createTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY, uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  createTime INTEGER NOT NULL, replacedTime INTEGER
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL, type INTEGER NOT NULL, code TEXT NOT NULL, expiresAt INTEGER NOT NULL,
  sentAt INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, type)
);
CREATE TABLE IF NOT EXISTS secrets (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL UNIQUE REFERENCES users(uid) ON DELETE CASCADE,
  addressBook TEXT NOT NULL DEFAULT '', mainSwitch INTEGER NOT NULL DEFAULT 0, visible INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS follows (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, followedUid INTEGER NOT NULL, updateTime INTEGER NOT NULL,
  UNIQUE (uid, followedUid)
);
CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, lookedUid INTEGER NOT NULL, updateTime INTEGER NOT NULL,
  UNIQUE (uid, lookedUid)
);
CREATE TABLE IF NOT EXISTS greets (
  id INTEGER PRIMARY KEY AUTOINCREMENT, fromUid INTEGER NOT NULL, toUid INTEGER NOT NULL,
  fromTag INTEGER NOT NULL, type INTEGER NOT NULL, createTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS blacklist (
  id INTEGER PRIMARY KEY AUTOINCREMENT, initiativeUid INTEGER NOT NULL, passivityUid INTEGER, passivityDid INTEGER,
  createTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dynamics (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, type INTEGER NOT NULL, textContent TEXT, locale TEXT,
  createTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dynamic_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT, did INTEGER NOT NULL REFERENCES dynamics(id) ON DELETE CASCADE,
  uid INTEGER NOT NULL, url TEXT NOT NULL, thumbnailUrl TEXT
);
CREATE TABLE IF NOT EXISTS likes (
  did INTEGER NOT NULL REFERENCES dynamics(id) ON DELETE CASCADE, uid INTEGER NOT NULL, createTime INTEGER NOT NULL,
  PRIMARY KEY (did, uid)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, did INTEGER NOT NULL REFERENCES dynamics(id) ON DELETE CASCADE,
  dynamicUid INTEGER NOT NULL, uid INTEGER NOT NULL, content TEXT NOT NULL,
  replyToCid INTEGER, replyToUid INTEGER, createTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT, groupId TEXT NOT NULL UNIQUE, groupName TEXT NOT NULL, desc TEXT,
  groupAvatar TEXT, ownerUid INTEGER NOT NULL, maxMembersCount INTEGER NOT NULL, createTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS group_members (
  groupId TEXT NOT NULL REFERENCES groups(groupId) ON DELETE CASCADE, uid INTEGER NOT NULL,
  flag INTEGER NOT NULL, joinTime INTEGER NOT NULL, PRIMARY KEY (groupId, uid)
);
CREATE TABLE IF NOT EXISTS join_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT, groupId TEXT NOT NULL REFERENCES groups(groupId) ON DELETE CASCADE,
  uid INTEGER NOT NULL, createTime INTEGER NOT NULL, UNIQUE (groupId, uid)
);
CREATE TABLE IF NOT EXISTS plays (
  id INTEGER PRIMARY KEY AUTOINCREMENT, groupId TEXT NOT NULL REFERENCES groups(groupId) ON DELETE CASCADE,
  authorUid INTEGER NOT NULL, theme TEXT, describe TEXT, dataLocation TEXT, beginTime INTEGER,
  billMode INTEGER, participantGender INTEGER, participantMaximum INTEGER, participantMinimum INTEGER,
  status INTEGER NOT NULL DEFAULT 1, createTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS play_members (
  dataId INTEGER NOT NULL REFERENCES plays(id) ON DELETE CASCADE, uid INTEGER NOT NULL,
  state INTEGER NOT NULL, PRIMARY KEY (dataId, uid)
);
CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, type INTEGER NOT NULL, textContent TEXT,
  fileUrl TEXT, thumbnailUrl TEXT, soundDur INTEGER, createTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_opens (
  id INTEGER PRIMARY KEY AUTOINCREMENT, cardId INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
  uid INTEGER NOT NULL, createTime INTEGER NOT NULL,
  replyType INTEGER NOT NULL DEFAULT 0, replyContent TEXT, replyFileUrl TEXT, replyThumbnailUrl TEXT,
  replySoundDur INTEGER, hidden INTEGER NOT NULL DEFAULT 0, UNIQUE (cardId, uid)
);
CREATE TABLE IF NOT EXISTS card_limits (
  uid INTEGER NOT NULL, day TEXT NOT NULL, deals INTEGER NOT NULL DEFAULT 0, opens INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (uid, day)
);
CREATE TABLE IF NOT EXISTS nearby_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, type INTEGER NOT NULL, content TEXT, sound TEXT,
  soundDur INTEGER, lat REAL NOT NULL, lng REAL NOT NULL, createTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS album (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, type INTEGER NOT NULL, url TEXT NOT NULL,
  thumbnailUrl TEXT, visible INTEGER NOT NULL, createTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT, reporterUid INTEGER NOT NULL, reporteeUid INTEGER NOT NULL,
  reporteeDid INTEGER, type INTEGER NOT NULL, content TEXT, createTime INTEGER NOT NULL
);
-- Failed guesses (passwords, SMS codes) by what they count against, kept across restarts.
CREATE TABLE IF NOT EXISTS attempts (kind TEXT NOT NULL, key TEXT NOT NULL, time INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS first_starts (deviceId TEXT PRIMARY KEY, createTime INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS areas (id INTEGER PRIMARY KEY, code INTEGER NOT NULL UNIQUE, name TEXT NOT NULL, pcode INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS options (listType INTEGER NOT NULL, tag INTEGER NOT NULL, content TEXT NOT NULL, PRIMARY KEY (listType, tag));
CREATE TABLE IF NOT EXISTS reminders (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, tabType INTEGER NOT NULL, type INTEGER NOT NULL,
  avatar TEXT, content TEXT, name TEXT, extras TEXT, targetUid INTEGER, conversationId TEXT,
  conversationType INTEGER, imSendUsername TEXT, imSendNickname TEXT, isAgree INTEGER NOT NULL DEFAULT 0,
  unread INTEGER NOT NULL DEFAULT 0, unreadCount INTEGER NOT NULL DEFAULT 1, delivered INTEGER NOT NULL DEFAULT 0,
  createTime INTEGER NOT NULL
);
-- The IM relay: messages with the sender's own id (a resend is the same message), what each
-- recipient has not acknowledged yet, each user's conversations, pushes not yet delivered, and
-- uploaded media waiting for their message.
CREATE TABLE IF NOT EXISTS im_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, fromUid INTEGER NOT NULL, clientId TEXT,
  ctype TEXT NOT NULL, toUid INTEGER, groupId TEXT, type TEXT NOT NULL, body TEXT NOT NULL,
  extras TEXT NOT NULL, mediaRel TEXT, mediaName TEXT, createTime INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS im_messages_client ON im_messages(fromUid, clientId) WHERE clientId IS NOT NULL;
CREATE INDEX IF NOT EXISTS im_messages_single ON im_messages(ctype, fromUid, toUid, id);
CREATE INDEX IF NOT EXISTS im_messages_group ON im_messages(groupId, id);
CREATE TABLE IF NOT EXISTS im_inbox (
  uid INTEGER NOT NULL, messageId INTEGER NOT NULL, PRIMARY KEY (uid, messageId)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS im_conversations (
  uid INTEGER NOT NULL, ctype TEXT NOT NULL, target TEXT NOT NULL, unreadCount INTEGER NOT NULL DEFAULT 0,
  latestId INTEGER, PRIMARY KEY (uid, ctype, target)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS im_pushes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, payload TEXT NOT NULL, createTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS im_pushes_uid ON im_pushes(uid, id);
CREATE TABLE IF NOT EXISTS im_media (
  id TEXT PRIMARY KEY, uid INTEGER NOT NULL, rel TEXT NOT NULL, name TEXT NOT NULL, kind TEXT NOT NULL,
  createTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dynamics_uid ON dynamics(uid, id);
CREATE INDEX IF NOT EXISTS comments_did ON comments(did, id);
CREATE INDEX IF NOT EXISTS dynamic_files_did ON dynamic_files(did);
CREATE INDEX IF NOT EXISTS blacklist_initiative ON blacklist(initiativeUid);
CREATE INDEX IF NOT EXISTS blacklist_passivity ON blacklist(passivityUid);
CREATE INDEX IF NOT EXISTS greets_from ON greets(fromUid, toUid);
CREATE INDEX IF NOT EXISTS visits_looked ON visits(lookedUid, id);
CREATE INDEX IF NOT EXISTS group_members_uid ON group_members(uid);
CREATE INDEX IF NOT EXISTS reminders_uid ON reminders(uid, delivered);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE INDEX IF NOT EXISTS attempts_key ON attempts(kind, key, time);
`;

/**
 * Every statement carries IF NOT EXISTS, so a call on a filled database keeps its rows and adds
 * just the tables and indexes it lacks. The check goes by name alone: a column added in TABLES
 * does not reach a database that already has that table; that takes an ALTER TABLE, or dropAll
 * first. The unique index on im_messages covers just rows with a clientId, so a second row with
 * sender 5 and clientId 'a' is refused, while sender 5 may have many rows whose clientId is NULL.
 */
export function createSchema(store: Store): void {
  // The script goes over in one call, so exec has to take several statements split by semicolons.
  // They run in the order of the text: SQLite accepts a REFERENCES clause to a table that is
  // created later, but CREATE INDEX fails while its table does not exist, so a new index belongs
  // below its table.
  store.exec(TABLES);
}

/** Drops every table, for a reseed. */
export function dropAll(store: Store): void {
  store.exec('PRAGMA foreign_keys = OFF');
  // The names starting with sqlite_ are SQLite's own, such as sqlite_sequence, which holds the
  // AUTOINCREMENT counters and cannot be dropped. Dropping a table clears its counter there, so
  // ids start at 1 again afterwards; the seed relies on that for its uids. Indexes need no query
  // of their own, because they go with their table.
  const tables = store.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  // A table name cannot be bound as a parameter, so it is put into the SQL as a quoted identifier
  // with each inner double quote doubled: a"b becomes "a""b". The list was read in full before the
  // loop, so the drops do not change a query that is still running.
  for (const t of tables) store.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
  // The setting belongs to the connection and is not stored in the database file. It ends up on
  // whatever it was before the call, and the cascades declared in TABLES work just while it is on.
  store.exec('PRAGMA foreign_keys = ON');
}
