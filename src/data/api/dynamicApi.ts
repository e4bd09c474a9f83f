// The feed of dynamics, comments, likes and following.
import { filePart } from '../http/multipart';
import { CommentModel, DynamicModel } from '../records/DynamicModel';
import { PAGE_SIZE, send, toIntOrNull, toList, toRecord, upload } from './call';

const S = 'DynamicApi';

/**
 * Lists are read in pages: lastId is the cursor given by the caller, and offset carries the page
 * length of 20, not a position. Calls whose answer is not converted return the promise of send as
 * it is.
 */
export class DynamicApi {
  static async getDynamicList(lastId: number): Promise<DynamicModel[]> {
    return toList(
      await send(S, 'getDynamicList', { lastId, offset: PAGE_SIZE }),
      DynamicModel.fromJson,
      'dynamic list',
    );
  }

  static async getFollowUserDynamic(lastId: number): Promise<DynamicModel[]> {
    const data = await send(S, 'getFollowUserDynamic', { lastId, offset: PAGE_SIZE });
    return toList(data, DynamicModel.fromJson, 'followed dynamics');
  }

  static async getDynamicListByUid(targetUid: number, lastId: number): Promise<DynamicModel[]> {
    // endpoints.test.ts compares the query in order, so moving targetUid forward would break its
    // case.
    const data = await send(S, 'getDynamicListByUid', { lastId, offset: PAGE_SIZE, targetUid });
    return toList(data, DynamicModel.fromJson, "a user's dynamics");
  }

  static async getDynamicInfoById(id: number): Promise<DynamicModel> {
    return toRecord(await send(S, 'getDynamicInfoById', { id }), DynamicModel.fromJson, 'dynamic');
  }

  /** Null data is an empty page. */
  static async getDynamicCommentList(
    did: number,
    dynamicUid: number,
    lastId: number,
  ): Promise<CommentModel[]> {
    const data = await send(S, 'getDynamicCommentList', { did, dynamicUid, lastId, offset: PAGE_SIZE });
    // toList rejects null with a TypeError, so null is taken out first.
    return data === null || data === undefined ? [] : toList(data, CommentModel.fromJson, 'comment list');
  }

  /** The comment's set members are the query; completes with the comment as stored. */
  static async addDynamicComment(comment: CommentModel): Promise<CommentModel> {
    // A comment without a reply target sends just content, did and dynamicUid.
    return toRecord(await send(S, 'addDynamicComment', comment.toJson()), CommentModel.fromJson, 'comment');
  }

  /** Every file is read before anything is sent; onSendProgress follows the body going out. */
  static async publishDynamic(
    type: number,
    filePaths: readonly string[],
    locale: string | null,
    textContent: string | null,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<unknown> {
    const files = [];
    // Reading one after another keeps the parts in the order of filePaths, and the first missing
    // file rejects the whole call.
    for (const path of filePaths) files.push(await filePart(path));
    // Null entries and an empty file list add no part, so a call with type 1 and nothing else
    // sends type alone.
    return upload(
      S,
      'publishDynamic',
      [
        ['dynamicFiles', files],
        ['locale', locale],
        ['textContent', textContent],
        ['type', type],
      ],
      onSendProgress,
    );
  }

  static delDynamicById(did: number): Promise<unknown> {
    return send(S, 'delDynamicById', { did });
  }

  static likeDynamic(did: number, authorUid: number): Promise<unknown> {
    // The keys go out in the reverse order of the arguments. Both are numbers, so a caller that
    // swaps them still compiles.
    return send(S, 'likeDynamic', { authorUid, did });
  }

  static cancelLike(did: number): Promise<unknown> {
    return send(S, 'cancelLike', { did });
  }

  static followUser(followedId: number): Promise<unknown> {
    return send(S, 'followUser', { followedId });
  }

  /** id: the followed user's uid. */
  static cancelFollow(id: number): Promise<unknown> {
    return send(S, 'cancelFollow', { id });
  }

  /** 0 when not followed. */
  static async checkIsFollowed(targetUid: number): Promise<number | null> {
    // A 0 passes through as 0 and null stays null; a text or a fraction throws.
    return toIntOrNull(await send(S, 'checkIsFollowed', { targetUid }), 'follow state');
  }
}
