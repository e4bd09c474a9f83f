// The small models behind a dynamic row's like and follow buttons, and what a tap on each does. A
// tap while its request runs is ignored, so the row always ends in the state the server holds.
import { DynamicApi } from '../data/api/dynamicApi';
import type { DynamicModel } from '../data/records/DynamicModel';
import type { FollowStateViewModel } from '../profile';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { copyDynamic, dynamicHub } from './dynamicHub';

export interface LikeRequests {
  likeDynamic(did: number, authorUid: number): Promise<unknown>;
  cancelLike(did: number): Promise<unknown>;
}

const serverLikes: LikeRequests = {
  likeDynamic: (did, authorUid) => DynamicApi.likeDynamic(did, authorUid),
  cancelLike: (did) => DynamicApi.cancelLike(did),
};

export class DynamicLikeViewModel extends BaseModel {
  constructor(private readonly requests: LikeRequests = serverLikes) {
    super();
  }

  /** true once the server took the like. */
  async like(did: number, authorUid: number): Promise<boolean> {
    return (await this.runForCode(() => this.requests.likeDynamic(did, authorUid))) === 0;
  }

  async cancelLike(did: number): Promise<boolean> {
    return (await this.runForCode(() => this.requests.cancelLike(did))) === 0;
  }
}

export interface ItemEnv {
  /** The session user's uid. */
  readonly selfUid: number | null;
  /** Reloads the session user's follow count. */
  reloadFollowCount(): void;
}

/** Like or unlike; the new counts reach every holder of the dynamic once the server answered. */
export async function toggleLike(d: DynamicModel, model: DynamicLikeViewModel, env: ItemEnv): Promise<void> {
  if (d.uid === env.selfUid || model.isBusy() || d.id === null) return;
  const liked = d.isLiked === 1;
  const ok = liked ? await model.cancelLike(d.id) : await model.like(d.id, d.uid ?? 0);
  if (!ok) {
    model.showErrorMessage();
    return;
  }
  const next = copyDynamic(d);
  const count = d.likeCount ?? 0;
  next.isLiked = liked ? 0 : 1;
  next.likeCount = liked ? Math.max(0, count - 1) : count + 1;
  dynamicHub.updateDynamic(next);
}

/** Follow or unfollow the author; every holder of the author's dynamics shows the new state. */
export async function toggleFollow(
  d: DynamicModel,
  model: FollowStateViewModel,
  env: ItemEnv,
): Promise<void> {
  if (d.uid === null || d.uid === env.selfUid || model.isBusy()) return;
  model.targetUid = d.uid;
  const followed = d.isFollowed !== null && d.isFollowed !== 0;
  const code = followed ? await model.unfollow() : await model.follow();
  env.reloadFollowCount();
  if (code !== 0) {
    model.showErrorMessage();
    return;
  }
  dynamicHub.setFollowState(d.uid, followed ? 0 : 1);
}
