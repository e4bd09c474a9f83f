// The settings page's logout and the password change. Both end the local session the same way: a
// server that cannot be reached never keeps the account on the device.
import { debugLog } from '../../core/debugLog';
import { showToast } from '../../ui/dialogs/toast';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import { PASSWORD_MAX, PASSWORD_MIN, passwordDigest } from '../accountChecks';

export interface SessionEnd {
  /** The server side of the logout. */
  logout(): Promise<unknown>;
  /** Forgets the session on the device: token, digest and the row's mark. */
  clearSession(): Promise<void>;
  stopPush(): Promise<unknown>;
  logoutIm(): Promise<unknown>;
}

/** Ends the session locally whatever the server says; push and messaging stop in the background. */
export async function endLocalSession(end: SessionEnd): Promise<void> {
  try {
    await end.clearSession();
  } catch (e) {
    debugLog(`session row not rewritten ${String(e)}`);
  } finally {
    void end.stopPush().catch(() => undefined);
    void end.logoutIm().catch(() => undefined);
  }
}

export class SettingsViewModel extends BaseModel {
  constructor(private readonly end: SessionEnd) {
    super();
  }

  /** 0 always: the server's logout is best effort, the device forgets the session regardless. */
  async logout(): Promise<number> {
    this.setBusy();
    try {
      await this.end.logout();
    } catch (e) {
      // already ended there, or unreachable: neither keeps the account here
      debugLog(`logout request failed ${String(e)}`);
    }
    await endLocalSession(this.end);
    this.setIdle();
    return 0;
  }
}

export interface PasswordApi {
  updPwd(newPwd: string, oldPwd: string): Promise<unknown>;
}

export class ChangePasswordViewModel extends BaseModel {
  oldPassword = '';
  newPassword = '';
  repeatedPassword = '';

  constructor(private readonly api: PasswordApi) {
    super();
  }

  /** The three inputs as typed, just before a submit. */
  setInputs(oldPassword: string, newPassword: string, repeatedPassword: string): void {
    this.oldPassword = oldPassword;
    this.newPassword = newPassword;
    this.repeatedPassword = repeatedPassword;
  }

  /** 0 accepted, -1 a local check failed (its toast shown), else the request's error code. */
  async changePassword(): Promise<number> {
    const fail = (text: string) => {
      showToast(text);
      return -1;
    };
    if (this.oldPassword === '') return fail('请输入旧密码');
    if (this.newPassword === '') return fail('请输入新密码');
    if (this.repeatedPassword === '') return fail('请再次输入新密码');
    // the login form accepts only these lengths: anything else would lock the user out
    const n = this.newPassword.length;
    if (n < PASSWORD_MIN || n > PASSWORD_MAX) return fail('密码长度为6到15位');
    if (this.newPassword !== this.repeatedPassword) return fail('两次新密码输入不一致');
    return this.runForCode(() =>
      this.api.updPwd(passwordDigest(this.newPassword), passwordDigest(this.oldPassword)),
    );
  }
}
