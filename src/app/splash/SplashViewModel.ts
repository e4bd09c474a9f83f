// Restores the session at start: the local user first, then the server's word on its token.
import { BaseModel } from '../../ui/viewModel/BaseModel';
import { LoginStatus, STATUS_PROFILE_INCOMPLETE } from '../../account';
import type { UserModel } from '../../data/records';
import { ErrorType } from '../../core/viewState';
import { ViewStateError } from '../../core/ViewStateError';

export interface SessionRestorePorts {
  loadLocalUser(): Promise<void>;
  saveLoginUser(model: UserModel): Promise<void>;
  getUserInfoByLoginToken(): Promise<UserModel>;
  /** Forgets the session on the device, as logout does. */
  endSession(): Promise<void>;
}

export class SplashViewModel extends BaseModel {
  constructor(private readonly ports: SessionRestorePorts) {
    super();
  }

  /**
   * The local user, then the server's word on its token. The fresh copy is stored once beforeSave
   * has settled (the option lists it takes its texts from); the splash does not wait for that.
   */
  async restoreSession(beforeSave: Promise<unknown> = Promise.resolve()): Promise<LoginStatus> {
    const result = await this.runRequest(async () => {
      await this.ports.loadLocalUser();
      const model = await this.ports.getUserInfoByLoginToken();
      void beforeSave
        .catch(() => undefined)
        .then(() => this.ports.saveLoginUser(model))
        .catch((e: unknown) => console.warn('session user not stored', e));
      return model.userInfo.status === STATUS_PROFILE_INCOMPLETE
        ? LoginStatus.toPerfect
        : LoginStatus.success;
    });
    if (!(result instanceof ViewStateError)) return result;
    // A session the server refused is over; one it could not be asked about is kept for the next start.
    if (result.errorType === ErrorType.unAuthorized) {
      await this.ports.endSession().catch((err: unknown) => console.warn('session not ended', err));
    }
    // the splash goes on to the login page; nothing waits on this model's error state
    this.setIdle();
    return LoginStatus.error;
  }

  /** Whether the last restore failed for want of a connection (not a refusal by the server). */
  get failedOnNetwork(): boolean {
    const t = this.viewStateError?.errorType;
    return t === ErrorType.networkError || t === ErrorType.networkTimeout;
  }
}
