// The view models of login, sign-up, code requests and password reset. None of them throws: a
// failure ends in the model's error record, which the page shows with showErrorMessage.
import { UserInfo, VerifyType } from '../data/records';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { PHONE_FORMAT_TEXT } from './accountChecks';
import { accountServices } from './accountServices';
import { LoginStatus, STATUS_PROFILE_INCOMPLETE } from './loginStatus';

/** The account forms' models: the one field of theirs the server can find malformed is the phone. */
class AccountModel extends BaseModel {
  protected override get badParamText(): string {
    return PHONE_FORMAT_TEXT;
  }
}

/** What the sign-up check learned of a number. */
export enum PhoneCheck {
  free,
  taken,
  /** The check itself failed; the error record says why. */
  failed,
}

export class LoginViewModel extends AccountModel {
  async login(phone: string, digest: string): Promise<LoginStatus> {
    this.setBusy();
    try {
      const { api, session } = accountServices();
      const model = await api.login(phone, digest);
      // the messaging login reads the digest from the session user
      model.userInfo.password = digest;
      await session.saveLoginUser(model);
      const status =
        model.userInfo.status === STATUS_PROFILE_INCOMPLETE ? LoginStatus.toPerfect : LoginStatus.success;
      this.setIdle();
      return status;
    } catch (e) {
      this.setError(e, e instanceof Error ? (e.stack ?? null) : null);
      return LoginStatus.error;
    }
  }
}

export class RegisterViewModel extends AccountModel {
  async checkPhone(phone: string): Promise<PhoneCheck> {
    this.setBusy();
    try {
      const data = await accountServices().api.checkPhone(phone);
      this.setIdle();
      // the answer succeeds either way: 0 says no account uses the number, anything else that one does
      return data === 0 ? PhoneCheck.free : PhoneCheck.taken;
    } catch (e) {
      this.setError(e, e instanceof Error ? (e.stack ?? null) : null);
      return PhoneCheck.failed;
    }
  }
}

export class VerifyCodeViewModel extends AccountModel {
  constructor(readonly type: VerifyType) {
    super();
  }

  async requestCode(phone: string): Promise<boolean> {
    try {
      // the answer's data is never read: the code reaches the user by SMS only
      await accountServices().api.getVerifyCode(phone, String(this.type));
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e, e instanceof Error ? (e.stack ?? null) : null);
      return false;
    }
  }
}

export class SignUpViewModel extends AccountModel {
  readonly record: UserInfo;

  constructor(phone: string, digest: string) {
    super();
    this.record = UserInfo.forSignUp(phone, digest);
  }

  async signUp(code: string): Promise<boolean> {
    this.setBusy();
    try {
      const { api, session, install } = accountServices();
      this.record.verifyCode = code;
      this.record.deviceId = await install.deviceId();
      this.record.channel = await install.marketChannelIndex();
      const model = await api.signUp(this.record.toSignUpParams());
      model.userInfo.password = this.record.password;
      await session.saveLoginUser(model);
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e, e instanceof Error ? (e.stack ?? null) : null);
      return false;
    }
  }
}

export class ResetPasswordViewModel extends AccountModel {
  constructor(
    readonly phone: string,
    readonly verifyCode: string,
  ) {
    super();
  }

  async resetPassword(newDigest: string, repeatedDigest: string): Promise<boolean> {
    this.setBusy();
    try {
      await accountServices().api.resetPwd(this.phone, newDigest, repeatedDigest, this.verifyCode);
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e, e instanceof Error ? (e.stack ?? null) : null);
      return false;
    }
  }
}

export { VerifyType };
