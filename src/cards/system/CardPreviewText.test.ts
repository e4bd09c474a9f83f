/*
 * Checks the two ways card text becomes display words: the preview picked by card type, and the
 * bubble text that blanks out absent values.
 */
import { describe, expect, it } from 'vitest';
import { CardType } from '../../data/records/enums';
import { shownText } from '../content/contentTexts';
import { cardPreviewText } from './CardPreviewText';

describe('the card preview', () => {
  it.each([
    [CardType.none, '随便', null],
    [null, '随便', null],
    [CardType.text, '今天天气真好', '今天天气真好'],
    [CardType.text, null, ''],
    [CardType.image, '看看我拍的', '[ 图片 ]'],
    [CardType.video, null, '[ 视频 ]'],
    [CardType.audio, null, '[ 语音 ]'],
  ])('type %s with text %s previews as %s', (type, text, preview) => {
    expect(cardPreviewText(text, type)).toBe(preview);
  });
});

describe('a card text as a bubble shows it', () => {
  // 'null ' counts as absent despite its trailing space, yet ' 你好 ' keeps its spaces: white space
  // is ignored for the comparison only.
  it.each([
    [null, ''],
    ['', ''],
    ['null', ''],
    ['null ', ''],
    ['nullable', 'nullable'],
    [' 你好 ', ' 你好 '],
  ])('%j shows as %j', (text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});
