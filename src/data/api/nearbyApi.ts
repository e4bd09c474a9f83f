// The nearby map's posts and position, and reports and blocking.
import { filePart } from '../http/multipart';
import { NearbyInfoModel } from '../records/NearbyInfoModel';
import type { Tag } from '../records/Tag';
import { params, requireInt, send, sessionUser, toListOrNull, upload } from './call';

/**
 * Holds no state. The service name is written out in each call because this module serves two
 * table services.
 */
export class NearbyApi {
  static updUserLatLng(lat: number, lng: number): Promise<unknown> {
    return send('NearbyApi', 'updUserLatLng', { lat, lng });
  }

  /** Null data gives null. */
  static async getNearByInfoList(myLat: number, myLng: number): Promise<NearbyInfoModel[] | null> {
    const data = await send('NearbyApi', 'getNearByInfoList', { myLat, myLng });
    return toListOrNull(data, NearbyInfoModel.fromJson, 'nearby posts');
  }

  /** type 1 text, 2 voice; an empty content or sound path is left out. */
  static async publishNearbyInfo(
    lat: number,
    lng: number,
    type: number,
    content: string | null = null,
    sound: string | null = null,
  ): Promise<unknown> {
    // Null and the empty path are both falsy, so filePart runs only for a real path, and it
    // finishes before the upload starts.
    const soundPart = sound ? await filePart(sound) : null;
    // The list has five members whatever the type; null marks the ones to leave out. A voice post
    // with no text thus passes null for content and a part for sound.
    return upload('NearbyApi', 'publishNearbyInfo', [
      ['lat', lat],
      ['lng', lng],
      ['type', type],
      ['content', content ? content : null],
      ['sound', soundPart],
    ]);
  }

  /** 1 when the user's position is shown to others. */
  static getMyNearbyState(): Promise<unknown> {
    return send('NearbyApi', 'getMyNearbyState');
  }

  /** state 1 shows the position, 0 hides it. */
  static updMyNearbyState(state: number): Promise<unknown> {
    return send('NearbyApi', 'updMyNearbyState', { state });
  }
}

/**
 * Turns a chosen reason into the two report values, for both kinds of report: tag 3 with content
 * "spam" becomes type 3 and content "spam".
 */
function reasonParts(reason: Tag | null | undefined): { content: string | null; type: number } {
  // Both callers are async, so this throw reaches their caller as a rejected promise, and nothing
  // has been sent by then.
  if (!reason) throw new TypeError('a report needs a reason');
  // The code must be an integer, while content may be null, in which case params drops the key.
  return { content: reason.content, type: requireInt(reason.tag, 'report reason code') };
}

export class TipOffApi {
  static async tipOffUser(reporteeUid: number, reporterUid: number, reason: Tag | null): Promise<unknown> {
    const r = reasonParts(reason);
    return send(
      'TipOffApi',
      'tipOffUser',
      params([
        ['content', r.content],
        ['reporteeUid', reporteeUid],
        ['reporterUid', reporterUid],
        ['type', r.type],
      ]),
    );
  }

  static async tipOffDynamic(
    reporteeDid: number,
    reporteeUid: number,
    reporterUid: number,
    reason: Tag | null,
  ): Promise<unknown> {
    const r = reasonParts(reason);
    // Same as the user report with reporteeDid added, in the key order of the endpoint table.
    return send(
      'TipOffApi',
      'tipOffDynamic',
      params([
        ['content', r.content],
        ['reporteeDid', reporteeDid],
        ['reporteeUid', reporteeUid],
        ['reporterUid', reporterUid],
        ['type', r.type],
      ]),
    );
  }

  /** The blocking user is the session user; every value must be an integer. */
  static async addBlacklist(
    passivityUid: number | null,
    passivityDid: number | null = null,
  ): Promise<unknown> {
    // The query is complete before send is called, so a value that is no integer stops the
    // request. Null targets skip the check and drop out: addBlacklist(12) sends initiativeUid and
    // passivityUid=12 without passivityDid.
    const query = params([
      ['initiativeUid', requireInt(sessionUser().uid, 'initiativeUid')],
      ['passivityDid', passivityDid === null ? null : requireInt(passivityDid, 'passivityDid')],
      ['passivityUid', passivityUid === null ? null : requireInt(passivityUid, 'passivityUid')],
    ]);
    return send('TipOffApi', 'addBlacklist', query);
  }
}
