// The group activity's sign-in state as its bubble reads and changes it. The bubble acts only for the
// activity its group really holds: the message's "sign" must name the group's own activity.
import { DataApi, GroupDataApi } from '../../data/api';
import type { SignInInfoModel } from '../../data/records';
import { BaseModel } from '../../ui/viewModel';

export interface SignInApi {
  getSignInInfo(dataId: number): Promise<SignInInfoModel>;
  dataSignIn(dataId: number): Promise<unknown>;
  leaveData(dataId: number): Promise<unknown>;
  /** The id of the group's activity. */
  activityIdOfGroup(groupId: string): Promise<number | null>;
}

export const signInApi: SignInApi = {
  getSignInInfo: (id) => DataApi.getSignInInfo(id),
  dataSignIn: (id) => DataApi.dataSignIn(id),
  leaveData: (id) => DataApi.leaveData(id),
  activityIdOfGroup: async (groupId) => (await GroupDataApi.getDataInfoByGroupId(groupId)).id,
};

/** An activity message that names another activity than its group's. */
export class ForeignActivityError extends Error {
  constructor() {
    super('the message names no activity of its group');
  }
}

export class SignInInfoViewModel extends BaseModel {
  info: SignInInfoModel | null = null;
  private verified = false;

  constructor(
    readonly dataId: number,
    readonly groupId: string,
    private readonly api: SignInApi = signInApi,
  ) {
    super();
  }

  /** Whether the bubble may offer its actions: the activity is the group's own. */
  get trusted(): boolean {
    return this.verified;
  }

  /**
   * 0, or the failure's code. The first load also checks the activity against the group; a message
   * naming another activity ends empty, with nothing to act on.
   */
  async load(): Promise<number> {
    let foreign = false;
    const code = await this.runForCode(async () => {
      if (!this.verified) {
        if ((await this.api.activityIdOfGroup(this.groupId)) !== this.dataId) {
          foreign = true;
          throw new ForeignActivityError();
        }
        this.verified = true;
      }
      this.info = await this.api.getSignInInfo(this.dataId);
    });
    if (foreign) this.setEmpty();
    return code;
  }
}

export class ActivitySignInViewModel extends BaseModel {
  constructor(private readonly api: SignInApi = signInApi) {
    super();
  }

  signIn(dataId: number): Promise<number> {
    return this.runForCode(() => this.api.dataSignIn(dataId));
  }
}

export class ActivityLeaveViewModel extends BaseModel {
  constructor(private readonly api: SignInApi = signInApi) {
    super();
  }

  leave(dataId: number): Promise<number> {
    return this.runForCode(() => this.api.leaveData(dataId));
  }
}
