// The one- or two-line preview of a card's content by its kind.
import type { ReactNode } from 'react';
import { CardType } from '../../data/records/enums';

/** The preview of a card; null for a card of no kind, which shows no preview at all. */
export function cardPreview(text: string | null, type: CardType | null): string | null {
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
  const preview = cardPreview(text, type);
  if (preview === null) return null;
  return (
    <div
      data-testid="card-preview-text"
      style={{
        marginTop: 2,
        width: 80,
        textAlign: 'center',
        color: '#000',
        fontSize: 12,
        fontWeight: 400,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        wordBreak: 'break-all',
      }}
    >
      {preview}
    </div>
  );
}
