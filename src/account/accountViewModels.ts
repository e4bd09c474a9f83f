// The view models of login, sign-up, code requests and password reset. None of them throws: a
// failure ends in the model's error record, which the page shows with showErrorMessage.
import { ViewStateError } from '../core/ViewStateError';
import { UserInfo, VerifyType } from '../data/records';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { accountServices } from './accountServices';
import { LoginStatus, STATUS_PROFILE_INCOMPLETE } from './loginStatus';

export class LoginViewModel extends BaseModel {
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

export class RegisterViewModel extends BaseModel {
  /** 0 when the number is free, else the error's code. */
  checkPhone(phone: string): Promise<number> {
    return this.runForCode(() => accountServices().api.checkPhone(phone));
  }

  /** Only the server's refusal says the number is taken; a network failure says nothing about it. */
  get phoneTaken(): boolean {
    return this.viewStateError?.serverMessage != null;
  }
}

export class VerifyCodeViewModel extends BaseModel {
  constructor(readonly type: VerifyType) {
    super();
  }

  async requestCode(phone: string): Promise<boolean> {
    // the answer's data is never read: the code reaches the user by SMS only; no loading view meanwhile
    const send = () => accountServices().api.getVerifyCode(phone, String(this.type));
    return (await this.runForCode(send, { busy: false })) === 0;
  }
}

export class SignUpViewModel extends BaseModel {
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

export class ResetPasswordViewModel extends BaseModel {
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
