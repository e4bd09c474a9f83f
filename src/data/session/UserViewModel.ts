// The app-wide holder of the logged-in user. It keeps currentUser in step with its USERINFO row and
// with the server. The login token and the password digest are secrets: they live in secure storage
// under the user's uid, and the row's loginToken and pwd columns stay empty.
import { ViewStateModel } from '../../core/ViewStateModel';
import { debugLog } from '../../core/debugLog';
import { secureStorage, type SecureStorage } from '../../platform/secureStorage';
import { UserApi } from '../api/userApi';
import { appDatabase, ensureAppDatabase, type RowSource } from '../db/AppDatabase';
import { CommonTagStore } from '../db/CommonTagStore';
import { Tables } from '../db/schema';
import { CommonType } from '../records/enums';
import type { JsonMap } from '../records/json';
import { UserInfo, type UserModel } from '../records/UserInfo';
import { currentUser as sessionUser } from './currentUser';

/** The server calls and the picture step the holder needs. */
export interface UserServices {
  updUserInfo(user: UserInfo): Promise<unknown>;
  /** Completes with the new avatar's address. */
  updAvatar(path: string): Promise<string | null>;
  uploadCover(path: string): Promise<unknown>;
  getProfile(uid: number): Promise<UserInfo>;
  /** Completes with the path of the compressed picture. */
  compressImage(path: string): Promise<string>;
}

export interface UserViewModelOptions {
  user?: UserInfo;
  tags?: CommonTagStore;
  secure?: SecureStorage;
  services?: Partial<UserServices>;
}

interface Secrets {
  loginToken: string | null;
  password: string | null;
}

const T = Tables.USERINFO;

/** The server side of the holder; the picture step comes from the media layer. */
const serverServices: Partial<UserServices> = {
  updUserInfo: (user) => UserApi.updUserInfo(user),
  updAvatar: (path) => UserApi.updAvatar(path),
  uploadCover: (path) => UserApi.uploadCover(path),
  getProfile: (uid) => UserApi.getProfile(uid),
};

/** The name of a user's secure entry. */
export function secretsKey(uid: number): string {
  return `session.${uid}`;
}

/**
 * The user's row: its map form with the secret columns left empty. Only a login or the end of a
 * session marks or unmarks the row as this device's user; a profile write leaves the mark alone, as
 * a server record carries none and its map form would write 0.
 */
function rowOf(user: UserInfo, mark: 'mark' | 'keepMark'): RowSource {
  return {
    toJson: (): JsonMap => {
      const row: JsonMap = { ...user.toJson(), loginToken: '', pwd: '' };
      if (mark === 'keepMark') delete row['isThis'];
      return row;
    },
  };
}

function hasUid(uid: number | null): uid is number {
  return uid !== null && uid !== 0;
}

const nonEmpty = (text: string | null): text is string => text !== null && text !== '';

export class UserViewModel extends ViewStateModel {
  /** The session user; changed in place, never replaced. */
  readonly currentUser: UserInfo;
  readonly tagStore: CommonTagStore;
  private readonly secure: SecureStorage;
  private readonly services: Partial<UserServices>;

  constructor(options: UserViewModelOptions = {}) {
    super();
    this.currentUser = options.user ?? sessionUser;
    this.tagStore = options.tags ?? new CommonTagStore();
    this.secure = options.secure ?? secureStorage();
    this.services = { ...serverServices, ...options.services };
  }

  /** Loads the row of the device's user into currentUser, with its secrets from secure storage. */
  async loadLocalUser(): Promise<void> {
    const [row] = await appDatabase().query(T, 'isThis = ?', [1]);
    if (row !== undefined) {
      const stored = UserInfo.fromJson(row);
      if (hasUid(this.currentUser.uid) && this.currentUser.uid !== stored.uid) this.currentUser.clear();
      this.currentUser.mergeFrom(stored);
      await this.restoreSecrets();
      debugLog(`======== get user info =====${this.currentUser.toString()}`);
    }
    this.notify();
  }

  /** Takes in the user of a login, a sign-up or a session check. */
  async saveLoginUser(model: UserModel): Promise<void> {
    // a database that failed to open at start-up is tried again: the account must be kept
    await ensureAppDatabase();
    await this.loadLocalUser();
    const user = model.userInfo;
    const previous = this.currentUser.uid;
    if (hasUid(previous) && previous !== user.uid) {
      this.currentUser.isThis = false;
      await this.writeRow(this.currentUser, 'mark');
      // Nothing of the previous account may carry over into the new one.
      this.currentUser.clear();
    }
    user.isThis = true;
    user.loginToken = model.loginToken;
    await this.storeSecrets(user);

    const texts: [keyof UserInfo & string, string | null, CommonType][] = [
      ['tagStr', user.tags, CommonType.personal],
      ['hobbiesStr', user.hobbies, CommonType.hobbies],
      ['professionStr', user.profession, CommonType.profession],
      ['likeTypeStr', user.likeType, CommonType.like],
      ['friendshipGoalStr', user.friendshipGoal, CommonType.target],
    ];
    for (const [field, ids, type] of texts) {
      const text = await this.tagStore.idsToText(ids, type);
      if (text !== '') (user as unknown as Record<string, unknown>)[field] = text;
    }

    const db = appDatabase();
    const rows = await db.query(T, 'uid = ?', [user.uid]);
    const [first] = rows;
    if (first === undefined) {
      await db.insert(T, rowOf(user, 'mark'));
      this.currentUser.mergeFrom(user);
      debugLog(`app user info ==db insert ============${user.toString()}`);
      this.notify();
      return;
    }
    debugLog(`app user info ==db list ============${JSON.stringify(rows)}`);
    const stored = UserInfo.fromJson(first);
    stored.mergeFrom(user);
    await this.writeRow(stored, 'mark');
    this.currentUser.mergeFrom(stored);
    this.notify();
    debugLog(`app user info =============${this.currentUser.toString()}`);
  }

  /** The logout's write: the row takes the record's mark too. */
  async saveUser(user: UserInfo): Promise<void> {
    await this.writeRow(user, 'mark');
  }

  /** A profile change: row and session user take the record's members, never its mark. */
  async updateLocalUser(user: UserInfo): Promise<void> {
    await this.writeRow(user, 'keepMark');
    const isThis = this.currentUser.isThis;
    this.currentUser.mergeFrom(user);
    this.currentUser.isThis = isThis;
    this.notify();
  }

  private async writeRow(user: UserInfo, mark: 'mark' | 'keepMark'): Promise<void> {
    await appDatabase().update(T, rowOf(user, mark), 'uid = ?', [user.uid]);
  }

  /** Sends a profile change, then keeps it locally; false (and the error state) on failure. */
  async updateUserInfo(user: UserInfo): Promise<boolean> {
    const result = await this.runForCode(async () => {
      await this.service('updUserInfo')(user);
      await this.updateLocalUser(user);
    });
    return result === 0;
  }

  /** The cropped picture becomes the avatar, the uncropped source the profile cover. */
  async uploadAvatar(croppedPath: string, sourcePath: string): Promise<void> {
    await this.runRequest(async () => {
      const compress = this.service('compressImage');
      const source = await compress(sourcePath);
      const cropped = await compress(croppedPath);
      const avatar = await this.service('updAvatar')(cropped);
      await this.updateLocalUser(this.currentUser.copyWith({ avatar }));
      await this.service('uploadCover')(source);
    });
  }

  async refreshProfile(): Promise<void> {
    const profile = await this.service('getProfile')(this.currentUser.uid ?? 0);
    this.currentUser.mergeFrom(profile);
    await this.updateLocalUser(this.currentUser);
  }

  /**
   * The logout reset, and the end of every session the server ended: the row keeps the profile but
   * loses its mark, the secrets are removed, and currentUser is emptied, so nothing of the account
   * that left stays in memory or in storage.
   */
  async clear(): Promise<void> {
    const uid = this.currentUser.uid;
    const unmarked = this.currentUser.copyWith({ isThis: false });
    // Memory first: a request started while storage is written carries no uid or token any more.
    this.currentUser.clear();
    this.notify();
    if (!hasUid(uid)) return;
    try {
      await this.saveUser(unmarked);
    } finally {
      await this.secure.remove(secretsKey(uid));
    }
  }

  private async readSecrets(uid: number): Promise<Secrets | null> {
    const text = await this.secure.get(secretsKey(uid));
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as Partial<Secrets>;
      return {
        loginToken: typeof parsed.loginToken === 'string' ? parsed.loginToken : null,
        password: typeof parsed.password === 'string' ? parsed.password : null,
      };
    } catch {
      return null;
    }
  }

  private async restoreSecrets(): Promise<void> {
    const uid = this.currentUser.uid;
    if (!hasUid(uid)) return;
    const secrets = await this.readSecrets(uid);
    this.currentUser.loginToken = secrets?.loginToken ?? null;
    this.currentUser.password = secrets?.password ?? null;
  }

  /** A session check carries no digest: the stored one is kept. */
  private async storeSecrets(user: UserInfo): Promise<void> {
    if (!hasUid(user.uid)) return;
    const old = await this.readSecrets(user.uid);
    const secrets: Secrets = {
      loginToken: nonEmpty(user.loginToken) ? user.loginToken : (old?.loginToken ?? null),
      password: nonEmpty(user.password) ? user.password : (old?.password ?? null),
    };
    await this.secure.set(secretsKey(user.uid), JSON.stringify(secrets));
    user.loginToken = secrets.loginToken;
    user.password = secrets.password;
  }

  private service<K extends keyof UserServices>(name: K): UserServices[K] {
    const fn = this.services[name];
    if (fn === undefined) throw new Error(`the session holder was given no ${name}`);
    return fn;
  }
}
