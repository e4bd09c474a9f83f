// The panel under the reply bar: "拍摄" and "相册". A picked photo or video is sent as the reply.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { MediaPicker, newMediaRequestId, onMediaResult, type PickedMedia } from '../../media';
import { assetImage } from '../../ui/assetImage';
import { useHostModel } from '../../ui/viewModel/ViewModelHost';
import { CardReplyViewModel } from './CardReplyViewModel';
import { sendReply } from './replySequence';

/**
 * Opening the camera or album returns nothing used here; the picked item comes back later through
 * `onMediaResult`, matched by `requestId`. The same id must therefore go to both the listeners and
 * the open calls.
 */
export function CardReplyMediaPanel(): ReactNode {
  const viewModel = useHostModel(CardReplyViewModel);
  // the camera and album answer this panel only, never another screen's request
  const [requestId] = useState(newMediaRequestId);
  useEffect(() => {
    const picked = (item: PickedMedia | undefined) => {
      // An album result with no items gives `items[0]` as undefined, and nothing is sent.
      if (!item) return;
      // Sending waits until `pickMedia` has stored the path. On false it has already shown its own
      // toast, so there is nothing more to say here.
      void viewModel.pickMedia(item).then((ok) => (ok ? sendReply(viewModel) : false));
    };
    const offCamera = onMediaResult('camera', requestId, (item) => picked(item));
    const offAlbum = onMediaResult('album', requestId, (items) => picked(items[0]));
    // Both listeners are removed on unmount, so a result that arrives after the panel has gone
    // starts no reply.
    return () => {
      offCamera();
      offAlbum();
    };
  }, [viewModel, requestId]);

  const entry = (picture: string, label: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        color: '#000',
        fontSize: 14,
      }}
    >
      <img src={assetImage(picture)} alt="" width={50} height={50} draggable={false} />
      {label}
    </button>
  );
  return (
    <div
      data-testid="card-reply-media-panel"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', padding: '15px 30px' }}
    >
      {entry('card_camera.png', '拍摄', () => void MediaPicker.openCamera({ requestId }))}
      {entry('card_photo.png', '相册', () => void MediaPicker.openAlbum(1, { requestId }))}
    </div>
  );
}
