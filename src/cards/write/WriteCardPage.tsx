// The write-card page ("cardCreate"): the card frame over the desk, the content box, the add-media
// tile and "寄出".
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { PickedMedia } from '../../media';
import { popRoute } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { showLoadingDialog } from '../../ui/dialogs/dialogs';
import { showToast } from '../../ui/dialogs/toast';
import { ViewModelHost } from '../../ui/viewModel/ViewModelHost';
import { CardContentBox } from './CardContentBox';
import { CardMediaTile, openCardMediaSheet, useCardMediaRequest } from './CardMediaTile';
import { CardBackButton, CardDeskBackground, STATUS_BAR } from '../desk/CardDeskChrome';
import { WriteCardViewModel } from './WriteCardViewModel';

export const SENT_TEXT = '发送成功';

/**
 * A false result has two meanings. With failedWithError set, the stored failure is shown here;
 * without it, as for an empty card, nothing is added, because publish has already put up its own
 * toast.
 */
async function send(model: WriteCardViewModel): Promise<void> {
  showLoadingDialog(true);
  let ok: boolean;
  try {
    ok = await model.publish();
  } finally {
    // In finally, so a rejected publish cannot leave the dialog covering the page; it is also down
    // before the toast shows and the route pops.
    showLoadingDialog(false);
  }
  if (ok) {
    showToast(SENT_TEXT);
    popRoute();
  } else if (model.failedWithError) {
    model.showErrorMessage();
  }
}

/**
 * The button is disabled while the model is busy, so a second tap cannot send the card twice. The
 * flag is read at render, so this depends on the host redrawing the body when the model changes.
 */
function SendButton({ model }: { model: WriteCardViewModel }): ReactNode {
  return (
    <div style={{ padding: '50px 77px' }}>
      <button
        type="button"
        disabled={model.isBusy()}
        onClick={() => void send(model)}
        style={{
          width: '100%',
          height: 40,
          borderRadius: 20,
          border: '2px solid #000000',
          background: '#FF6E00',
          color: '#000000',
          fontSize: 18,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        寄出
      </button>
    </div>
  );
}

function WriteCardBody({ model }: { model: WriteCardViewModel }): ReactNode {
  // One id serves both the sheet that opens on a tap and the tile that listens for results. If the
  // two differed, the picked file would never reach this tile.
  const requestId = useCardMediaRequest();
  // CardMediaTile lists onPicked among its effect's dependencies, so an inline function would drop
  // and renew both listeners at each redraw.
  const onPicked = useCallback((item: PickedMedia) => void model.pick(item), [model]);
  // The frame is absolutely positioned and adds no height, so minHeight makes room for it: 95 +
  // 535 = 630, and 690 leaves 60 px below. The content starts at 145, which is 50 px under the
  // frame's top edge.
  return (
    <div
      data-testid="write-card-scroll"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: '0 15px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', minHeight: `calc(690px + ${STATUS_BAR})` }}>
        <div
          data-testid="card-frame"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(95px + ${STATUS_BAR})`,
            height: 535,
            background: `url(${assetImage('card_create_bg.png')}) center / 100% 100% no-repeat`,
          }}
        >
          <button
            type="button"
            aria-label="关闭"
            onClick={() => popRoute()}
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              width: 30,
              height: 30,
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          />
        </div>
        <div style={{ position: 'relative', paddingTop: `calc(145px + ${STATUS_BAR})`, paddingBottom: 60 }}>
          <div style={{ height: 20 }} />
          <CardContentBox />
          <CardMediaTile
            picked={model.picked}
            onPicked={onPicked}
            onTap={() => openCardMediaSheet(requestId)}
            requestId={requestId}
          />
          <SendButton model={model} />
        </div>
      </div>
    </div>
  );
}

/**
 * The page owns the model and hands it to the host. The body must stay inside ViewModelHost, since
 * CardContentBox gets its model from there and not through props.
 */
export function WriteCardPage(): ReactNode {
  // The initializer function runs for the first render only, so redraws keep the same model and
  // the draft in it.
  const [model] = useState(() => new WriteCardViewModel());
  // The effect does nothing but return its cleanup, so dispose runs when the page goes away.
  useEffect(() => () => model.dispose(), [model]);
  return (
    <div
      data-testid="write-card-page"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <CardDeskBackground />
      <ViewModelHost model={model} builder={(m) => <WriteCardBody model={m} />} />
      <CardBackButton />
    </div>
  );
}
