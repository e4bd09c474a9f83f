// Stand-in for the session user holder until the local-store one is wired: it keeps the session
// user in `currentUser` and its identity (uid, token, password digest) in secure storage, never in
// plain storage.
import { currentUser } from '../../data/session/currentUser';
import { UserInfo, type UserModel } from '../../data/records';
import { secureStorage } from '../../platform/secureStorage';

const KEY = 'velmo.session';

export interface SessionHolder {
  loadLocalUser(): Promise<void>;
  saveLoginUser(model: UserModel): Promise<void>;
}

export const secureSessionHolder: SessionHolder = {
  async loadLocalUser() {
    const raw = await secureStorage().get(KEY);
    if (!raw) return;
    const saved = JSON.parse(raw) as { uid?: number; loginToken?: string; pwd?: string | null };
    if (typeof saved.uid !== 'number' || typeof saved.loginToken !== 'string') return;
    currentUser.mergeFrom(new UserInfo({ uid: saved.uid, loginToken: saved.loginToken, password: saved.pwd ?? null }));
  },
  async saveLoginUser(model) {
    const user = model.userInfo;
    if (currentUser.uid !== null && currentUser.uid !== user.uid) currentUser.clear();
    user.loginToken = model.loginToken;
    user.isThis = true;
    currentUser.mergeFrom(user);
    await secureStorage().set(
      KEY,
      JSON.stringify({ uid: currentUser.uid, loginToken: currentUser.loginToken, pwd: currentUser.password }),
    );
  },
};
