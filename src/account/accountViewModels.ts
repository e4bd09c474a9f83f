// The view models of login, sign-up, code requests and password reset. None of them throws: a
// failure ends in the model's error record, which the page shows with showErrorMessage.
import { ViewStateError } from '../core/ViewStateError';
import { SUPERSEDED } from '../core/ViewStateModel';
import { UserInfo, VerifyType } from '../data/records';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { PHONE_FORMAT_TEXT } from './accountChecks';
import { accountServices } from './accountServices';
import { LoginStatus, STATUS_PROFILE_INCOMPLETE } from './loginStatus';

/** The account forms' models: the one field of theirs the server can find malformed is the phone. */
class AccountViewModel extends BaseModel {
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

export class LoginViewModel extends AccountViewModel {
  async login(phone: string, digest: string): Promise<LoginStatus> {
    const result = await this.runRequest(async () => {
      const { api, session } = accountServices();
      const model = await api.login(phone, digest);
      // the messaging login reads the digest from the session user
      model.userInfo.password = digest;
      await session.saveLoginUser(model);
      return model.userInfo.status === STATUS_PROFILE_INCOMPLETE
        ? LoginStatus.toPerfect
        : LoginStatus.success;
    });
    return result instanceof ViewStateError ? LoginStatus.error : result;
  }
}

const CHECK_PHONE = 'checkPhone';
const SEND_CODE = 'sendCode';

export class RegisterViewModel extends AccountViewModel {
  /** True while a number is being checked: the form's "确定" then starts nothing more. */
  get checking(): boolean {
    return this.isRunning(CHECK_PHONE);
  }

  async checkPhone(phone: string): Promise<PhoneCheck> {
    const data = await this.runRequest(() => accountServices().api.checkPhone(phone), {
      latest: CHECK_PHONE,
    });
    // nothing starts a second check while one runs, so none is ever superseded
    if (data instanceof ViewStateError || data === SUPERSEDED) return PhoneCheck.failed;
    // the answer succeeds either way: 0 says no account uses the number, anything else that one does
    return data === 0 ? PhoneCheck.free : PhoneCheck.taken;
  }
}

export class VerifyCodeViewModel extends AccountViewModel {
  constructor(readonly type: VerifyType) {
    super();
  }

  /** True while a code request runs: a tap then sends no second one. */
  get requesting(): boolean {
    return this.isRunning(SEND_CODE);
  }

  async requestCode(phone: string): Promise<boolean> {
    // the answer's data is never read: the code reaches the user by SMS only; no loading view meanwhile
    const send = () => accountServices().api.getVerifyCode(phone, String(this.type));
    return (await this.runForCode(send, { busy: false, latest: SEND_CODE })) === 0;
  }
}

export class SignUpViewModel extends AccountViewModel {
  readonly record: UserInfo;

  constructor(phone: string, digest: string) {
    super();
    this.record = UserInfo.forSignUp(phone, digest);
  }

  async signUp(code: string): Promise<boolean> {
    const result = await this.runForCode(async () => {
      const { api, session, install } = accountServices();
      this.record.verifyCode = code;
      this.record.deviceId = await install.deviceId();
      this.record.channel = await install.marketChannelIndex();
      const model = await api.signUp(this.record.toSignUpParams());
      model.userInfo.password = this.record.password;
      await session.saveLoginUser(model);
    });
    return result === 0;
  }
}

export class ResetPasswordViewModel extends AccountViewModel {
  constructor(
    readonly phone: string,
    readonly verifyCode: string,
  ) {
    super();
  }

  async resetPassword(newDigest: string, repeatedDigest: string): Promise<boolean> {
    const reset = () =>
      accountServices().api.resetPwd(this.phone, newDigest, repeatedDigest, this.verifyCode);
    return (await this.runForCode(reset)) === 0;
  }
}

export { VerifyType };
