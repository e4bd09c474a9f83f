// Small dynamics for the Node tests.
import { DynamicModel } from '../data/records/DynamicModel';

export function dyn(id: number, uid = 100 + (id % 3), extra: Record<string, unknown> = {}): DynamicModel {
  return DynamicModel.fromJson({
    id,
    uid,
    type: 1,
    fileList: [],
    likeCount: 0,
    isLiked: 0,
    isFollowed: 0,
    commentCount: 0,
    nickname: `u${uid}`,
    ...extra,
  });
}

/** Dynamics with ids from `first` downwards, as the server pages them (newest first). */
export const descending = (first: number, n: number) => Array.from({ length: n }, (_, i) => dyn(first - i));
