// The rules a written card's text and voice clip are held to.

/** The most characters a card's text may have (UTF-16 units, as the text box counts them). */
export const CARD_TEXT_MAX = 30;

/** A picked photo or video whose file cannot be read: the pick is not taken, and the user is told. */
export const UNREADABLE_FILE_TEXT = '文件读取失败，请重新选择';

/** The longest voice clip a card may carry, in seconds. */
export const VOICE_LIMIT_S = 60;

// Every character a card's text loses at its ends. Written out, because String.prototype.trim keeps
// U+0085 and so would let a text of only that character through as a card.
const TRIMMED = new Set([
  0x0009, 0x000a, 0x000b, 0x000c, 0x000d, 0x0020, 0x0085, 0x00a0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003,
  0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/** The text without white space at either end; white space inside stays. */
export function trimCardText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && TRIMMED.has(text.charCodeAt(start))) start++;
  while (end > start && TRIMMED.has(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/**
 * Whether a clip of that many seconds is too long to send. The warning after the recording and the
 * refusal on "寄出" both ask this, on the measured length, so a clip warned about is never sent
 * and a clip sent was never warned about.
 */
export function voiceTooLong(seconds: number): boolean {
  return seconds > VOICE_LIMIT_S;
}
