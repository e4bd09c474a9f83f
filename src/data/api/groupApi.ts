// Planets (the server's groups): lists, one planet, its members, creation, cover, joining and removal.
import { FilePart, filePart } from '../http/multipart';
import { GroupMemberModel, PlanetModel } from '../records/PlanetModel';
import { jsonTypeOf, listOf } from '../records/json';
import { PAGE_SIZE, params, send, sessionUser, toList, toListOrNull, toRecordOrNull, upload } from './call';

/**
 * Must equal the service name of these operations in the endpoint table.
 */
const S = 'GroupApi';

/** The member list arrives as a JSON text and is decoded a second time. */
export function readMemberList(data: unknown): GroupMemberModel[] | null {
  if (data === null || data === undefined) return null;
  // Checked before parsing because JSON.parse turns its argument into a string first: an array [1]
  // would pass as the text "1", and an object would fail with a misleading syntax error.
  if (typeof data !== 'string')
    throw new TypeError(`planet member list must be a JSON text, got ${jsonTypeOf(data)}`);
  // A text that is not valid JSON, the empty one included, throws here, and getGroupMembersInfo
  // then rejects.
  const decoded = JSON.parse(data) as unknown;
  // The text "null" is valid JSON and is treated like absent data; "[]" goes on to listOf instead.
  if (decoded === null) return null;
  return listOf(decoded, GroupMemberModel.fromJson, 'planet member list');
}

export class GroupApi {
  static async getGroupList(lastId: number): Promise<PlanetModel[]> {
    // offset is the fixed page size, so only lastId differs from one page to the next.
    return toList(
      await send(S, 'getGroupList', { lastId, offset: PAGE_SIZE }),
      PlanetModel.fromJson,
      'planet list',
    );
  }

  static async getRecommendGroupList(): Promise<PlanetModel[]> {
    return toList(await send(S, 'getRecommendGroupList'), PlanetModel.fromJson, 'recommended planets');
  }

  /** The session user's planets; null data gives null. */
  static async getMyGroupList(): Promise<PlanetModel[] | null> {
    // The session user is read at the time of the call, so a change of account needs no new setup
    // here.
    const data = await send(S, 'getMyGroupList', params([['imUserName', sessionUser().imUsername]]));
    return toListOrNull(data, PlanetModel.fromJson, 'my planets');
  }

  static async getGroupInfoById(groupId: string): Promise<PlanetModel | null> {
    return toRecordOrNull(await send(S, 'getGroupInfoById', { groupId }), PlanetModel.fromJson, 'planet');
  }

  static async getGroupMembersInfo(groupId: string): Promise<GroupMemberModel[] | null> {
    return readMemberList(await send(S, 'getGroupMembersInfo', { groupId }));
  }

  /** An empty avatarPath sends no cover; a missing one fails before anything is sent. */
  static async createGroup(
    avatarPath: string | null,
    groupName: string | null,
    groupDesc: string | null,
  ): Promise<unknown> {
    if (avatarPath === null) throw new TypeError('a planet needs a cover path (empty for none)');
    // Awaited before upload is called, so a failure to build the part rejects without a request.
    const avatar: FilePart | null = avatarPath.length > 0 ? await filePart(avatarPath) : null;
    // The members stand in the order of the table's form list. groupDesc and groupName may be null
    // and are passed on unchecked.
    return upload(S, 'createGroup', [
      ['ownerIMName', sessionUser().imUsername],
      ['groupAvatar', avatar],
      ['groupDesc', groupDesc],
      ['groupName', groupName],
    ]);
  }

  static async updGroupInfo(groupId: string, id: number, avatarPath: string | null = null): Promise<unknown> {
    // Null alone means that the cover stays out; an empty path is handed to filePart, unlike in
    // createGroup.
    const avatar = avatarPath !== null ? await filePart(avatarPath) : null;
    return upload(S, 'updGroupInfo', [
      ['groupId', groupId],
      ['id', id],
      ['groupAvatar', avatar],
    ]);
  }

  /** targetUid: the applicant, the session user. */
  static sendApplyReq(groupId: string, targetUid: number): Promise<unknown> {
    return send(S, 'sendApplyReq', { groupId, targetUid });
  }

  static addGroupMember(groupId: string, targetImUsername: string, targetUid: number): Promise<unknown> {
    return send(S, 'addGroupMember', { groupId, targetImUsername, targetUid });
  }

  static removeGroupMember(groupId: string, targetImUsername: string, targetUid: number): Promise<unknown> {
    return send(S, 'removeGroupMember', { groupId, targetImUsername, targetUid });
  }

  /**
   * Needs both identifiers, the text groupId and the numeric id, as updGroupInfo does.
   */
  static delGroup(groupId: string, id: number): Promise<unknown> {
    return send(S, 'delGroup', { groupId, id });
  }
}
