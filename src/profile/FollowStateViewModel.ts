// Whether the session user follows one other user, and the follow and unfollow requests.
import { DynamicApi } from '../data/api/dynamicApi';
import { BaseModel } from '../ui/viewModel/BaseModel';

export interface FollowRequests {
  checkIsFollowed(targetUid: number): Promise<unknown>;
  followUser(followedId: number): Promise<unknown>;
  cancelFollow(id: number): Promise<unknown>;
}

const serverRequests: FollowRequests = {
  checkIsFollowed: (uid) => DynamicApi.checkIsFollowed(uid),
  followUser: (uid) => DynamicApi.followUser(uid),
  cancelFollow: (uid) => DynamicApi.cancelFollow(uid),
};

/** Only a non-zero whole number says "followed"; no answer is not a yes. */
export function answerMeansFollowed(answer: unknown): boolean {
  return Number.isInteger(answer) && answer !== 0;
}

export class FollowStateViewModel extends BaseModel {
  isFollowed = false;
  /** Whether isFollowed is the server's answer rather than the starting guess. */
  stateKnown = false;

  constructor(
    public targetUid: number,
    private readonly requests: FollowRequests = serverRequests,
  ) {
    super();
  }

  /** 0, or the failure's code with isFollowed unchanged. */
  checkFollowed(): Promise<number> {
    return this.runForCode(async () => {
      this.isFollowed = answerMeansFollowed(await this.requests.checkIsFollowed(this.targetUid));
      this.stateKnown = true;
    });
  }

  follow(): Promise<number> {
    return this.runForCode(async () => {
      await this.requests.followUser(this.targetUid);
      this.isFollowed = true;
      this.stateKnown = true;
    });
  }

  unfollow(): Promise<number> {
    return this.runForCode(async () => {
      await this.requests.cancelFollow(this.targetUid);
      this.isFollowed = false;
      this.stateKnown = true;
    });
  }
}
