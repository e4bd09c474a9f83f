// The add-media tile of the write-card page: the add picture, or the photo or video in the card's
// media slot. It listens for the camera's and the album's results of its own request only.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import {
  MEDIA_VIDEO,
  PickedImageView,
  PickedVideoView,
  newMediaRequestId,
  onMediaResult,
  showImageSourceSheet,
  type PickedMedia,
} from '../../media';
import { assetImage } from '../../ui/assetImage';

export interface CardMediaTileProps {
  /** What the media slot shows; null shows the add picture. */
  picked: PickedMedia | null;
  onPicked: (item: PickedMedia) => void;
  /** The page's tap on the tile. */
  onTap: () => void;
  /** The request the page opens the image source sheet with. */
  requestId: number;
}

/** A media request id for the tile and the page's sheet, for the life of the page. */
export function useCardMediaRequest(): number {
  const [id] = useState(newMediaRequestId);
  return id;
}

export function openCardMediaSheet(requestId: number): void {
  showImageSourceSheet({ maxCount: 1, requestId });
}

export function CardMediaTile({ picked, onPicked, onTap, requestId }: CardMediaTileProps): ReactNode {
  useEffect(() => {
    const offCamera = onMediaResult('camera', requestId, (item) => onPicked(item));
    const offAlbum = onMediaResult('album', requestId, (items) => {
      const first = items[0];
      if (first) onPicked(first);
    });
    return () => {
      offCamera();
      offAlbum();
    };
  }, [requestId, onPicked]);

  let content: ReactNode;
  if (!picked) {
    content = (
      <img src={assetImage('card_add.png')} alt="添加图片或视频" width={108} height={108} draggable={false} />
    );
  } else if (picked.type === MEDIA_VIDEO) {
    content = (
      // its tap reaches the tile, which opens the sheet again
      <div data-testid="card-media-video" style={{ width: 108, height: 108 }}>
        <PickedVideoView media={picked} width={108} height={108} tapToToggle={false} />
      </div>
    );
  } else {
    content = (
      <div data-testid="card-media-image" style={{ width: 108, height: 108, overflow: 'hidden' }}>
        <PickedImageView media={picked} fit="cover" width={108} height={108} />
      </div>
    );
  }
  return (
    <div
      role="button"
      data-testid="card-media-tile"
      data-picked={picked ? (picked.type === MEDIA_VIDEO ? 'video' : 'image') : 'none'}
      onClick={onTap}
      style={{ marginLeft: 35, width: 108, height: 108, cursor: 'pointer' }}
    >
      {content}
    </div>
  );
}
