// Card moves made on another device of a demo account, for the card tests: dealing, opening and
// replying to cards outside the app under test.
import { ApiCodeError, call, type Session } from './api';

export interface DealtCard {
  id: number;
  uid: number;
  type: number;
  textContent?: string;
  fileUrl?: string;
}

/** Deals cards to the account until the service has none left for it (its system card, 9001). */
export async function dealAll(session: Session, max = 200): Promise<DealtCard[]> {
  const dealt: DealtCard[] = [];
  for (let i = 0; i < max; i++) {
    try {
      dealt.push((await call('GET', '/card/getCardInfo', {}, session)) as DealtCard);
    } catch (e) {
      if (e instanceof ApiCodeError && e.code === 9001) return dealt;
      throw e;
    }
  }
  throw new Error(`still dealing after ${max} cards`);
}

/** Opens one card for the account, as the desk does when a card is turned over. */
export const openCard = (session: Session) =>
  call('GET', '/card/getCardInfo', {}, session) as Promise<DealtCard>;

/** Answers an opened card with a text. */
export const replyWithText = (session: Session, cardId: number, text: string) =>
  call('POST', '/card/replyCard', { cardId, replyType: 1, replyContent: text }, session, {});

export interface CardRecord {
  cardId: number;
  replyType: number;
  authorNickname?: string;
}

/** The account's card records, newest first (the first page). */
export const cardRecords = (session: Session) =>
  call('GET', '/card/getCardRecord', { createTime: 0, offset: 20 }, session) as Promise<CardRecord[]>;
