// Cards: the dealt card, the deal limit, the card records, writing and replying.
import { filePart } from '../http/multipart';
import { CardHistoryModel, CardModel } from '../records/CardModel';
import type { CardType } from '../records/enums';
import { PAGE_SIZE, send, toIntList, toList, toRecord, upload } from './call';

const S = 'CardApi';

export class CardApi {
  static async getCardInfo(): Promise<CardModel> {
    return toRecord(await send(S, 'getCardInfo'), CardModel.fromJson, 'card');
  }

  /** [deals left, ..., deal total]. */
  static async getCurrentCardLimit(): Promise<number[]> {
    return toIntList(await send(S, 'getCurrentCardLimit'), 'card limit');
  }

  static async updCardLimit(): Promise<number[]> {
    return toIntList(await send(S, 'updCardLimit'), 'card limit');
  }

  /** createTime: the cursor, 0 for the first page. */
  static async getCardRecord(createTime: number): Promise<CardHistoryModel[]> {
    return toList(
      await send(S, 'getCardRecord', { createTime, offset: PAGE_SIZE }),
      CardHistoryModel.fromJson,
      'card records',
    );
  }

  /** cardIds: every id followed by a comma, "1,2,". */
  static delCardRecord(cardIds: string): Promise<unknown> {
    return send(S, 'delCardRecord', { cardIds });
  }

  /** An empty text is left out. */
  static async publishCard(
    type: CardType,
    textContent: string | null,
    mediaPath: string | null,
  ): Promise<unknown> {
    const media = mediaPath ? await filePart(mediaPath) : null;
    return upload(S, 'publishCard', [
      ['type', type],
      ['textContent', textContent ? textContent : null],
      ['mediaFile', media],
    ]);
  }

  /** An empty reply text still goes out; only a null one is left out. */
  static async replyCard(
    cardId: number | null,
    replyContent: string | null,
    replyFilePath: string | null,
    replyType: CardType | null,
  ): Promise<unknown> {
    const file = replyFilePath ? await filePart(replyFilePath) : null;
    return upload(S, 'replyCard', [
      ['replyType', replyType],
      ['replyContent', replyContent],
      ['cardId', cardId],
      ['replyFile', file],
    ]);
  }
}

/** The id text of the records chosen for deletion: "1,2,". */
export function cardIdsText(ids: readonly number[]): string {
  return ids.map((id) => `${id},`).join('');
}
