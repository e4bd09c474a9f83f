// The card records page ("cardHistory"): the cards the user opened as a grid of small cards, the
// chat with a card's author on a tap, and a manage mode that deletes chosen records.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { CardHistoryModel } from '../../data/records/CardModel';
import { CardType } from '../../data/records/enums';
import { pushNamedRoute } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { showLoadingDialog } from '../../ui/dialogs/dialogs';
import { ImageTile } from '../../ui/images';
import { BRAND_LIGHT_GREEN } from '../../ui/PageFrame';
import { RefreshList } from '../../ui/RefreshList';
import { ViewModelHost } from '../../ui/viewModel/ViewModelHost';
import { DEFAULT_EMPTY_TEXT, EmptyView, ViewStateBuilder } from '../../ui/viewModel/stateViews';
import { CardBackButton, CardDeskBackground, STATUS_BAR } from '../desk/CardDeskChrome';
import { CardPreviewText } from '../system/CardPreviewText';
import { CardRecordsViewModel, recordChatArgs } from './CardRecordsViewModel';

const INDIGO_ACCENT = '#536DFE';

/**
 * Keeps no state of its own: `selected` comes from the record and a tap is only reported upward,
 * so the mark changes its look once the record has changed and the tile is drawn again.
 */
function SelectionMark({ selected, onTap }: { selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label="选择"
      data-testid="record-mark"
      onClick={(e) => {
        // The mark sits inside a tile whose own click opens the chat. Without this stop, ticking a
        // card would also navigate away to the conversation.
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: 'absolute',
        right: 14,
        bottom: 20,
        width: 20,
        height: 20,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
        <circle cx={12} cy={12} r={9} fill="none" stroke="#000" strokeWidth={2} />
        {selected && <circle cx={12} cy={12} r={5} fill="#000" />}
      </svg>
    </button>
  );
}

/**
 * One small card of the grid. `index` must be the record's position in `model.items`, because
 * `select` looks the record up by that position; drawing tiles from a filtered or reordered copy
 * would tick the wrong card. A tap beside the mark opens the chat in manage mode too.
 */
function CardRecordTile({
  record,
  index,
  manageMode,
  model,
}: {
  record: CardHistoryModel;
  index: number;
  manageMode: boolean;
  model: CardRecordsViewModel;
}): ReactNode {
  // Any reply type other than `none` counts as replied, and this one flag decides both the
  // background picture and `data-replied`.
  const replied = record.replyType !== CardType.none;
  const open = () => {
    // The arguments are null when the record has no IM name for its author; the tap then does
    // nothing instead of opening a conversation without a target.
    const args = recordChatArgs(record);
    if (args) void pushNamedRoute('conversation', args);
  };
  return (
    <div
      role="button"
      data-testid="card-record"
      data-card-id={record.cardId ?? ''}
      data-replied={replied}
      onClick={open}
      style={{
        position: 'relative',
        aspectRatio: '0.6',
        background: `url(${assetImage(replied ? 'card_unread_no_heart.png' : 'card_no_unread.png')}) center / 100% 100% no-repeat`,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 25 }}>
        <span style={{ width: 35, height: 35, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          <ImageTile source={record.authorAvatar} width={35} height={35} />
        </span>
        <span
          data-testid="record-nickname"
          style={{
            marginTop: 5,
            width: 60,
            textAlign: 'center',
            color: '#000',
            fontSize: 12,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {record.authorNickname ?? ''}
        </span>
        <span
          data-testid="record-age"
          style={{
            marginTop: 5,
            padding: '2px 3px',
            background: BRAND_LIGHT_GREEN,
            borderRadius: 4,
            display: 'flex',
            alignItems: 'center',
            color: '#fff',
            fontSize: 12,
          }}
        >
          <img
            src={assetImage(record.authorGender === 1 ? 'gender_man.png' : 'gender_women.png')}
            alt={record.authorGender === 1 ? '男' : '女'}
            width={12}
            height={12}
          />
          <span style={{ marginLeft: 2 }}>{`${record.age}岁`}</span>
        </span>
        <span
          style={{
            marginTop: 5,
            width: 45,
            height: 20,
            borderRadius: 4,
            background: INDIGO_ACCENT,
            color: '#fff',
            fontSize: 12,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {record.authorConstellation ?? ''}
        </span>
        <CardPreviewText text={record.cardTextContent} type={record.cardType} />
      </div>
      {manageMode && (
        // the mark is drawn from the record, so it always shows what "删除" will send
        <SelectionMark selected={record.selected} onTap={() => model.select(index, !record.selected)} />
      )}
    </div>
  );
}

/**
 * Runs the deletion behind the loading dialog and reports a failure afterwards. A false result has
 * two meanings, nothing chosen or a failed request, and `deleteFailed` is what tells them apart.
 */
async function deleteChosen(model: CardRecordsViewModel): Promise<void> {
  showLoadingDialog(true);
  let ok: boolean;
  try {
    ok = await model.deleteSelected();
  } finally {
    // Sits in `finally` so the dialog is taken down even if the deletion throws; otherwise it
    // would stay over the page.
    showLoadingDialog(false);
  }
  // With nothing chosen, `deleteSelected` has already shown its own toast and left `deleteFailed`
  // false, so showing an error here as well would be a second message for one tap.
  if (!ok && model.deleteFailed) model.showErrorMessage();
}

/**
 * Lies over the bottom 100 pixels of the page. The grid adds the same 100 as bottom padding in
 * manage mode so its last row can scroll clear of the bar; change the two heights together. A
 * successful deletion does not leave manage mode, so the bar stays for a further choice.
 */
function RecordsDeleteBar({ model }: { model: CardRecordsViewModel }): ReactNode {
  return (
    <div
      data-testid="records-delete-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 100,
        background: 'rgba(255, 204, 0, 0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
      }}
    >
      <button
        type="button"
        onClick={() => void deleteChosen(model)}
        style={{
          width: 180,
          height: 40,
          borderRadius: 20,
          border: '2px solid #000',
          background: '#FF9500',
          color: '#000',
          fontSize: 18,
          cursor: 'pointer',
        }}
      >
        删除
      </button>
    </div>
  );
}

/**
 * Decides between the grid and the general state views. `manageMode` is handed down from the page
 * because the model knows nothing of it.
 */
function CardRecordsBody({
  model,
  manageMode,
}: {
  model: CardRecordsViewModel;
  manageMode: boolean;
}): ReactNode {
  // The list is given a single item, the whole array of records, so that one row can hold a
  // three-column CSS grid: 7 records make lines of 3, 3 and 1. Because `[m.items]` has one entry
  // even when there are no records, the row is still rendered and can show the empty view.
  const grid = (m: CardRecordsViewModel) => (
    <div style={{ position: 'absolute', left: 0, right: 0, top: 65, bottom: 0, display: 'flex' }}>
      <RefreshList
        items={[m.items]}
        itemKey={() => 'grid'}
        controller={m.refreshController}
        onRefresh={() => m.pullDown()}
        onLoad={() => m.loadMore()}
        style={{ flex: 1 }}
        renderItem={(records: CardHistoryModel[]) =>
          records.length === 0 ? (
            // no records yet: the empty view inside the list, so a pull-down can look again
            <div style={{ paddingTop: 150 }}>
              <EmptyView text={DEFAULT_EMPTY_TEXT} />
            </div>
          ) : (
            <div
              data-testid="card-records-grid"
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(3, 1fr)',
                gap: 3,
                padding: `0 12px ${manageMode ? 100 : 0}px`,
              }}
            >
              {records.map((r, i) => (
                <CardRecordTile
                  key={`${r.cardId}-${r.createTime}`}
                  record={r}
                  index={i}
                  manageMode={manageMode}
                  model={m}
                />
              ))}
            </div>
          )
        }
      />
    </div>
  );
  // Has to come before `ViewStateBuilder`: the empty state is drawn by the grid itself, which
  // keeps the refresh list and its pull-down mounted. The remaining states go through the builder,
  // whose retry starts again with `firstLoad`.
  if (model.isEmpty()) return grid(model);
  return <ViewStateBuilder model={model} onRetry={() => void model.retry()} builder={grid} />;
}

/**
 * Owns the model from mount to unmount. Manage mode is state of the page while the ticks are flags
 * on the records, and `toggle` keeps the two in step.
 */
export function CardRecordsPage(): ReactNode {
  // The initializer function runs once per mount; passing `new CardRecordsViewModel()` directly
  // would build an unused model on every render.
  const [model] = useState(() => new CardRecordsViewModel());
  const [manageMode, setManageMode] = useState(false);
  useEffect(() => () => model.dispose(), [model]);
  // The ticks live on the records and outlast the marks that show them. Without the clearing step,
  // a card ticked before "取消" would come back ticked at the next "管理" and go out with the next
  // deletion.
  const toggle = () => {
    const next = !manageMode;
    // leaving manage mode drops the choice; it deletes nothing
    if (!next) model.clearSelection();
    setManageMode(next);
  };
  // The back and manage buttons stand outside the model host, so they are there whichever view the
  // body shows, and their `zIndex` or later position does not depend on the list.
  return (
    <div
      data-testid="card-records-page"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <CardDeskBackground />
      <div style={{ position: 'absolute', inset: 0, paddingTop: STATUS_BAR }}>
        <div style={{ position: 'relative', height: '100%' }}>
          <ViewModelHost
            model={model}
            onModelReady={(m) => void m.firstLoad()}
            builder={(m) => (
              <>
                <CardRecordsBody model={m} manageMode={manageMode} />
                {manageMode && <RecordsDeleteBar model={m} />}
              </>
            )}
          />
        </div>
      </div>
      <CardBackButton />
      <button
        type="button"
        data-testid="records-manage"
        onClick={toggle}
        style={{
          position: 'absolute',
          right: 15,
          top: `calc(20px + ${STATUS_BAR})`,
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: '#000',
          fontSize: 22,
          cursor: 'pointer',
          zIndex: 2,
        }}
      >
        {manageMode ? '取消' : '管理'}
      </button>
    </div>
  );
}
