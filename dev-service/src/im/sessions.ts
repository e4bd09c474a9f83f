// Login and sessions of the relay: one Conn per socket, the IM session tokens the media routes
// read, and the end of a user's sessions (a new password, a newer login, too many devices).
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { Service } from '../context';
import type { UserRow } from '../views';
import { pushPayload } from './imStore';
import { CALL_BURST, CALLS_PER_SECOND, CallRate, RelayError, text, type Json } from './protocol';

const WRONG_PASSWORD_LIMIT = 10;
const WRONG_PASSWORD_WINDOW_MS = 10 * 60 * 1000;
const SCRYPT = { N: 1 << 14, r: 8, p: 1 } as const;
/** IM connections one user holds at once; a login beyond ends the oldest. */
export const MAX_CONNECTIONS_PER_USER = 5;
/** The close code of a session the service ended; the frame before it is the kicked-offline push. */
export const SESSION_ENDED_CLOSE = 4001;
/** The push type the app answers with its re-login path (after asking the HTTP API whether its session is gone). */
const KICKED_OFFLINE = 99;
const KICKED_TEXT = '已在其他设备登陆，请重新登陆';

export class Conn {
  uid = 0;
  token: string | null = null;
  pushResumed = false;
  alias: string | null = null;
  readonly entered = new Set<string>();
  readonly pushesSent = new Set<number>();
  readonly rate: CallRate;

  constructor(
    readonly ws: WebSocket,
    readonly address: string,
    now: () => number,
  ) {
    this.rate = new CallRate(CALL_BURST, CALLS_PER_SECOND, now);
  }

  send(frame: Json): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(frame));
  }
}

function checkPasswordAsync(digest: string, salt: string, hash: string): Promise<boolean> {
  return new Promise((resolve) => {
    scrypt(digest, salt, 32, SCRYPT, (err, computed) => {
      if (err) return resolve(false);
      const stored = Buffer.from(hash, 'hex');
      resolve(stored.length === computed.length && timingSafeEqual(stored, computed));
    });
  });
}

export class Sessions {
  /** The logged-in connections of each user, oldest login first. */
  readonly online = new Map<number, Set<Conn>>();
  private readonly tokens = new Map<string, number>();
  private kickSeq = 0;

  constructor(
    private readonly svc: Service,
    private readonly userJson: (u: UserRow) => Json,
  ) {}

  uidOfToken(token: string): number {
    return this.tokens.get(token) ?? 0;
  }

  conns(uid: number): Iterable<Conn> {
    return this.online.get(uid) ?? [];
  }

  async login(conn: Conn, a: Json): Promise<unknown> {
    const username = text(a, 'username');
    const digest = text(a, 'password', 128);
    const key = `${username}@${conn.address}`;
    const { store } = this.svc;
    const since = this.svc.now() - WRONG_PASSWORD_WINDOW_MS;
    const wrong = Number(
      store.value("SELECT COUNT(*) FROM attempts WHERE kind = 'im' AND key = ? AND time > ?", [key, since]),
    );
    if (wrong >= WRONG_PASSWORD_LIMIT)
      throw new RelayError('too_many_attempts', 'too many wrong passwords, try again later');
    const u = store.get<UserRow & { pwdSalt: string; pwdHash: string }>(
      'SELECT * FROM users WHERE imUsername = ?',
      [username],
    );
    // An unknown name costs the same stretching as a known one.
    const ok = await checkPasswordAsync(digest, u?.pwdSalt ?? 'x', u?.pwdHash ?? '00');
    // The socket may have closed, or the password changed, while the password was stretched.
    const current = store.get<{ pwdHash: string }>('SELECT pwdHash FROM users WHERE uid = ?', [u?.uid ?? 0]);
    if (!u || !ok || current?.pwdHash !== u.pwdHash) {
      store.run("INSERT INTO attempts (kind, key, time) VALUES ('im', ?, ?)", [key, this.svc.now()]);
      throw new RelayError('wrong_password', 'user name or password is wrong');
    }
    // A socket closed meanwhile is forgotten already: it must not come back among the online ones.
    if (conn.ws.readyState !== conn.ws.OPEN) throw new RelayError('disconnected', 'the connection closed');
    store.run("DELETE FROM attempts WHERE kind = 'im' AND key = ?", [key]);
    this.forget(conn);
    const token = randomBytes(24).toString('hex');
    conn.uid = u.uid;
    conn.token = token;
    this.tokens.set(token, u.uid);
    let set = this.online.get(u.uid);
    if (!set) this.online.set(u.uid, (set = new Set()));
    set.add(conn);
    // The app's one-session rule, loosely: a few devices at once, a login beyond ends the oldest.
    for (const old of set) {
      if (set.size <= MAX_CONNECTIONS_PER_USER) break;
      this.end(old, 'too many connections');
    }
    return { user: this.userJson(u), token };
  }

  /** Logs a connection out; it stays open and may log in again. */
  forget(conn: Conn): void {
    if (conn.token) this.tokens.delete(conn.token);
    const set = this.online.get(conn.uid);
    set?.delete(conn);
    if (set && set.size === 0) this.online.delete(conn.uid);
    conn.token = null;
    conn.uid = 0;
    conn.pushResumed = false;
    conn.alias = null;
    conn.entered.clear();
  }

  /**
   * Ends the user's IM sessions (a new password, a newer login elsewhere): each connection gets the
   * kicked-offline push the app already handles, then is closed; a frame arriving meanwhile finds it
   * logged out. `keep` names connections that stay (the device that changed its own password).
   */
  endUser(uid: number, why: string, keep: (c: Conn) => boolean = () => false): number {
    let ended = 0;
    for (const c of [...this.conns(uid)]) {
      if (keep(c)) continue;
      this.end(c, why);
      ended++;
    }
    return ended;
  }

  private end(conn: Conn, why: string): void {
    const push = pushPayload(KICKED_OFFLINE, '', 'Velmo', KICKED_TEXT);
    // Not stored: it is for this connection only. A negative id is never one of the stored pushes.
    conn.send({ event: 'push', id: -(this.svc.now() * 100 + (++this.kickSeq % 100)), payload: push });
    this.forget(conn);
    conn.ws.close(SESSION_ENDED_CLOSE, why);
  }
}
