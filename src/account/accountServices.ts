// What the account screens need from the rest of the app: the account endpoints, the session user
// holder and the install information. The root wires the real ones; tests hand in their own.
import type { UserModel } from '../data/records';
import type { UserViewModel } from '../data/session/UserViewModel';

export interface AccountApi {
  login(phone: string, pwdDigest: string): Promise<UserModel>;
  checkPhone(phone: string): Promise<unknown>;
  getVerifyCode(phone: string, type: string): Promise<unknown>;
  signUp(params: Record<string, unknown>): Promise<UserModel>;
  resetPwd(phone: string, newPwd: string, newPwdRept: string, verifyCode: string): Promise<unknown>;
}

export interface SessionSaver {
  /** Makes the user of a login or sign-up the session user (memory and local store). */
  saveLoginUser(model: UserModel): Promise<void>;
}

export interface InstallInfoSource {
  deviceId(): Promise<string>;
  /** Index of the build's market channel (0 when none). */
  marketChannelIndex(): Promise<number>;
}

export interface AccountServices {
  api: AccountApi;
  session: SessionSaver;
  install: InstallInfoSource;
  /** The app-wide session holder (profile writes, the logout reset). */
  holder?: () => UserViewModel;
}

let current: AccountServices | null = null;

export function setAccountServices(services: AccountServices | null): void {
  current = services;
}

export function accountServices(): AccountServices {
  if (!current) throw new Error('account services are not wired');
  return current;
}

/** The app-wide session holder. */
export function sessionHolder(): UserViewModel {
  const holder = accountServices().holder;
  if (!holder) throw new Error('account services carry no session holder');
  return holder();
}
