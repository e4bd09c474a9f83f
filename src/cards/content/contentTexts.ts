// How a card's text shows: the server writes a missing text as "null", which is no text to a reader.

/** The text a bubble shows; "" for a missing text and for the server's "null". */
export function shownText(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return text.trim() === 'null' ? '' : text;
}
