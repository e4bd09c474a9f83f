// Planets and members for the tests, read through the records' own readers.
import { GroupMemberModel, PlanetModel } from '../data/records/PlanetModel';
import type { PlanetGroupApi, PlanetImCalls, PlanetOperationDeps } from './planetOperations';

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

const unexpected = (name: string) => () => Promise.reject(new Error(`${name} was not expected here`));

/** What the planet operations reach, made of the calls a test hands in; any other call fails. */
export function operationDeps(
  calls: Partial<PlanetGroupApi> & Partial<Pick<PlanetImCalls, 'deleteGroupConversation'>>,
): PlanetOperationDeps {
  const im: PlanetImCalls = {
    addGroupAdmins: unexpected('addGroupAdmins'),
    removeGroupAdmins: unexpected('removeGroupAdmins'),
    deleteGroupConversation: calls.deleteGroupConversation ?? unexpected('deleteGroupConversation'),
  };
  return {
    api: {
      removeGroupMember: calls.removeGroupMember ?? unexpected('removeGroupMember'),
      delGroup: calls.delGroup ?? unexpected('delGroup'),
      updGroupInfo: calls.updGroupInfo ?? unexpected('updGroupInfo'),
    },
    im: () => im,
    rows: { deleteByConversationId: unexpected('deleteByConversationId') },
  };
}
