// Planets and members for the tests, read through the records' own readers.
import { GroupMemberModel, PlanetModel } from '../data/records/PlanetModel';

export function planet(id: number, fields: Record<string, unknown> = {}): PlanetModel {
  return PlanetModel.fromJson({
    groupId: `g${id}`,
    groupName: `星球${id}`,
    desc: '简介',
    id,
    ownerUid: 900,
    membersNum: 3,
    maxMembersCount: 200,
    isJoined: 0,
    ...fields,
  });
}

/** Planets with ids from `from` downwards, as the service lists them. */
export function planets(from: number, count: number): PlanetModel[] {
  return Array.from({ length: count }, (_, i) => planet(from - i));
}

export function member(uid: string, flag: number): GroupMemberModel {
  return GroupMemberModel.fromJson({
    username: `velmo_${uid}`,
    flag,
    nickname: `用户${uid}`,
    gender: 1,
    extras: { uid, avatar: '' },
  });
}

/** A call the test answers by hand, recording its arguments. */
export function pending<A extends unknown[], R>() {
  const calls: A[] = [];
  const waiting: { resolve: (r: R) => void; reject: (e: unknown) => void }[] = [];
  const fn = (...args: A) => {
    calls.push(args);
    return new Promise<R>((resolve, reject) => waiting.push({ resolve, reject }));
  };
  return {
    fn,
    calls,
    resolve: (r: R) => waiting.shift()!.resolve(r),
    /** Answers the newest waiting call first. */
    resolveLast: (r: R) => waiting.pop()!.resolve(r),
    reject: (e: unknown) => waiting.shift()!.reject(e),
  };
}
