// The one- or two-line preview of a card's content by its kind, under a record tile.
import type { ReactNode } from 'react';
import { CardType } from '../../data/records/enums';

/** The preview words of a card; null for a card without content, which shows no line at all. */
export function cardPreviewText(text: string | null, type: CardType | null): string | null {
  switch (type) {
    case CardType.text:
      return text ?? '';
    case CardType.image:
      return '[ 图片 ]';
    case CardType.video:
      return '[ 视频 ]';
    case CardType.audio:
      return '[ 语音 ]';
    default:
      return null;
  }
}

export function CardPreviewText({ text, type }: { text: string | null; type: CardType | null }): ReactNode {
  const preview = cardPreviewText(text, type);
  if (preview === null) return null;
  return (
    <div
      data-testid="card-preview-text"
      style={{
        marginTop: 2,
        width: 80,
        color: '#000',
        fontSize: 12,
        fontWeight: 'normal',
        textAlign: 'center',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        overflowWrap: 'anywhere',
      }}
    >
      {preview}
    </div>
  );
}
