/*
 * Takes a history card through the card message encoding and back, then through cardModelOf, and
 * checks the model that comes out. The record and the model name the same values differently:
 * cardId becomes id, and replyFileUrl becomes replyPath.
 */
import { describe, expect, it } from 'vitest';
import { CardHistoryModel, CardType } from '../../data/records';
import { decodeCardContent, encodeCardContent } from '../messageContent';
import { cardModelOf } from './CardMessageBubble';

describe('the card a card message opens', () => {
  it('carries the content under the content page names, as a history card that is not sent', () => {
    const record = Object.assign(new CardHistoryModel(), {
      cardId: 55,
      authorUid: 8,
      authorAvatar: 'http://a/au.png',
      cardType: CardType.image,
      cardTextContent: '今天的云',
      cardFileUrl: 'http://a/c.jpg',
      cardThumbnailUrl: 'http://a/c_t.jpg',
      replyType: CardType.audio,
      replyFileUrl: 'http://a/r.m4a',
      soundDur: 6,
      avatar: 'http://a/re.png',
    });
    const content = decodeCardContent(encodeCardContent(record));
    // A failed decode stops here with its own message, and the check narrows the type for
    // cardModelOf.
    if (!content) throw new Error('the card did not read back');
    const card = cardModelOf(content);
    // The record's single soundDur of 6 comes out as replySoundDur, while the card's own soundDur
    // is 0.
    expect(card).toMatchObject({
      id: 55,
      uid: 8,
      avatar: 'http://a/au.png',
      fileUrl: 'http://a/c.jpg',
      textContent: '今天的云',
      type: CardType.image,
      soundDur: 0,
      thumbnailUrl: 'http://a/c_t.jpg',
      replyType: CardType.audio,
      replyPath: 'http://a/r.m4a',
      replySoundDur: 6,
      replyAvatar: 'http://a/re.png',
      history: true,
      send: false,
      opened: false,
      status: 0,
    });
  });
});
