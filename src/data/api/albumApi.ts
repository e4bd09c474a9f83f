// The user's album, and answering and reading a planet's group activity.
import { filePart } from '../http/multipart';
import { AlbumFileModel } from '../records/AlbumFileModel';
import { PlayModel, SignInInfoModel } from '../records/PlayModel';
import type { PhotoType, PhotoVisible } from '../records/enums';
import { send, toList, toRecord, toText, upload } from './call';

/**
 * Requests for album records. The record conversions reject null data with a TypeError, while the
 * two text answers pass it on as null.
 */
export class AlbumApi {
  static async showUserAlbum(targetUid: number): Promise<AlbumFileModel[]> {
    return toList(await send('AlbumApi', 'showUserAlbum', { targetUid }), AlbumFileModel.fromJson, 'album');
  }

  static async getAlbumById(id: number): Promise<AlbumFileModel> {
    return toRecord(await send('AlbumApi', 'getAlbumById', { id }), AlbumFileModel.fromJson, 'album item');
  }

  static async updFileVisible(id: number, visible: PhotoVisible): Promise<string | null> {
    return toText(await send('AlbumApi', 'updFileVisible', { id, visible }), 'album visibility answer');
  }

  /** Completes with the uploaded items. */
  static async uplAlbum(path: string, type: PhotoType, visible: PhotoVisible): Promise<AlbumFileModel[]> {
    // The file is read before upload is called, so a missing file rejects here with nothing sent.
    const file = await filePart(path);
    // The file goes in as a list of one, which the form sends under the name album[].
    const data = await upload('AlbumApi', 'uplAlbum', [
      ['album', [file]],
      ['type', type],
      ['visible', visible],
    ]);
    return toList(data, AlbumFileModel.fromJson, 'uploaded album items');
  }

  static async delAlbumFile(id: number): Promise<string | null> {
    return toText(await send('AlbumApi', 'delAlbumFile', { id }), 'album delete answer');
  }
}

/**
 * leaveData and dataSignIn hand on the envelope's data unconverted, so null is a normal result for
 * them; getSignInInfo needs a record.
 */
export class DataApi {
  /** "有事缺席". */
  static leaveData(dataId: number): Promise<unknown> {
    return send('DataApi', 'leaveData', { dataId });
  }

  /** "确认参加". */
  static dataSignIn(dataId: number): Promise<unknown> {
    return send('DataApi', 'dataSignIn', { dataId });
  }

  static async getSignInInfo(dataId: number): Promise<SignInInfoModel> {
    return toRecord(
      await send('DataApi', 'getSignInInfo', { dataId }),
      SignInInfoModel.fromJson,
      'sign-in lists',
    );
  }
}

/**
 * Looks an activity up by the planet's text id, where DataApi takes the numeric dataId. Null data
 * is a TypeError here, not a null result.
 */
export class GroupDataApi {
  static async getDataInfoByGroupId(groupId: string): Promise<PlayModel> {
    return toRecord(
      await send('GroupDataApi', 'getDataInfoByGroupId', { groupId }),
      PlayModel.fromJson,
      'activity',
    );
  }
}
