// The 消息 tab: the conversations and the reminders of the app-wide centre in two sub-tabs, and an
// edit mode whose bar covers the bottom navigation. The lists are virtualised, so a centre of
// thousands of records opens and scrolls as fast as one of ten.
import { memo, useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import type { CSSProperties, ReactNode } from 'react';
import { useStore } from '../core/store';
import { VList } from 'virtua';
import { debugLog } from '../core/debugLog';
import { nowMillis } from '../core/date';
import type { ConversationRecord } from '../data/db/ConversationRecord';
import { ConversationType } from '../data/db/ConversationRecord';
import { pushNamedRoute, pushRouteRequest } from '../navigation';
import { assetImage } from '../ui/assetImage';
import { AppBar, PageFrame } from '../ui/PageFrame';
import { BorderedImageView } from '../ui/images';
import { LightTabIndicator } from '../ui/painters';
import { EmptyMessageView } from '../ui/viewModel/stateViews';
import { showLoadingDialog } from '../ui/dialogs/dialogs';
import { showToast } from '../ui/dialogs/toast';
import { SWIPE_BODY_STYLE, useSwipeTabs } from '../ui/useSwipeTabs';
import { ConnectionNotice } from './ConnectionNotice';
import type { MessageCenterViewModel } from './MessageCenterViewModel';
import { JoinRequestViewModel } from './JoinRequestViewModel';
import {
  conversationPreview,
  conversationTarget,
  isJoinRequest,
  letterOf,
  reminderTarget,
  rowTimeText,
  type RowTarget,
} from './conversationRows';
import './messageTab.css';

/**
 * Besides sizing list items, this is the height of the blank placeholder, so a row whose record
 * has gone still fills its slot.
 */
const ROW_HEIGHT = 100;
/**
 * The index in this array is the value of sub, so the order must match the two tab panels below;
 * index 1 is also the tab that carries the unread dot.
 */
const TITLES = ['消息', '提醒'] as const;

/** Re-renders when the selected value of the centre changes. */
function useCentre<T>(centre: MessageCenterViewModel, select: (c: MessageCenterViewModel) => T): T {
  // The selector reads the live centre, not a snapshot. Callers here pick counts, flags or
  // strings, which compare by value; a selector that builds a new array or object would return a
  // different reference on each call.
  return useStore(centre, () => select(centre));
}

/**
 * Reads a 32-bit number with alpha in the top byte, then red, green and blue. Null becomes
 * 0xff9e9e9e, which gives rgba(158, 158, 158, 1). Only null takes that default: 0 stays fully
 * transparent black. The unsigned shift lets a negative number stand for the same bits.
 */
const argb = (c: number | null) => {
  const v = (c ?? 0xff9e9e9e) >>> 0;
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${((v >>> 24) & 255) / 255})`;
};

/**
 * A null target means the row leads nowhere and the tap ends here. A target with a log key is only
 * written to the debug log; any other one is pushed as a route.
 */
function open(target: RowTarget): void {
  if (!target) return;
  if ('log' in target) debugLog(target.log);
  else void pushRouteRequest(target);
}

export function MessageTabPage({ centre }: { centre: MessageCenterViewModel }): ReactNode {
  const [sub, setSub] = useState(0);
  // Held in the page because two children need it: the bar is mounted from it, and the
  // conversation list copies it into the centre, where the rows read it.
  const [editing, setEditing] = useState(false);
  // the 提醒 list is built when it is first shown, so the open builds the 消息 list only
  const [remindersBuilt, setRemindersBuilt] = useState(false);
  // Setting state during render makes React render again at once, before the children, so the list
  // appears without an empty frame. The guard prevents a loop. Nothing sets the flag back to
  // false, so the list stays mounted after the first visit.
  if (sub === 1 && !remindersBuilt) setRemindersBuilt(true);
  // Subscribed in the page rather than in the reminder list, so the dot on the tab works before
  // that list has been built.
  const reminderUnread = useCentre(centre, (c) => c.reminderUnread);

  const swipe = useSwipeTabs(sub, TITLES.length, setSub);
  const closeEdit = () => setEditing(false);
  const toggleEdit = () => setEditing((e) => !e);

  const titleBar = (
    <AppBar
      leading={
        <div role="tablist" style={{ display: 'flex', alignItems: 'flex-end', gap: 20, paddingLeft: 12 }}>
          {TITLES.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={sub === i}
              onClick={() => setSub(i)}
              style={{
                position: 'relative',
                border: 'none',
                background: 'transparent',
                color: '#fff',
                fontSize: sub === i ? 22 : 18,
                padding: '4px 2px 8px',
              }}
            >
              {t}
              {i === 1 && reminderUnread !== 0 ? (
                <span data-testid="reminder-dot" style={dot(8, -2)} />
              ) : null}
              {sub === i ? <LightTabIndicator /> : null}
            </button>
          ))}
        </div>
      }
      actions={
        <button
          type="button"
          aria-label="管理"
          onClick={toggleEdit}
          style={{ border: 'none', background: 'transparent', padding: 12 }}
        >
          <img src={assetImage('manager_icon.png')} alt="" width={20} height={20} />
        </button>
      }
    />
  );

  // Both panels stay mounted and are switched with hidden. The conversation list therefore keeps
  // passing edit mode to the centre while the reminders are showing.
  return (
    <PageFrame titleBar={titleBar}>
      {/* above the whole app, over the frame's bottom navigation, until the edit mode ends */}
      {editing
        ? createPortal(<ConversationEditBar centre={centre} onClose={closeEdit} />, document.body)
        : null}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '12px 12px 0 0',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ConnectionNotice />
        <div
          {...swipe()}
          data-testid="message-pager"
          style={{ position: 'relative', flex: 1, minHeight: 0, ...SWIPE_BODY_STYLE }}
        >
          <div role="tabpanel" aria-label="消息" hidden={sub !== 0} style={fill}>
            <ConversationListView centre={centre} editing={editing} />
          </div>
          <div role="tabpanel" aria-label="提醒" hidden={sub !== 1} style={fill}>
            {remindersBuilt ? <ReminderListView centre={centre} /> : null}
          </div>
        </div>
      </div>
    </PageFrame>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The offset is applied to both top and right, so a negative value pushes the dot past the corner
 * of its positioned parent: dot(8, -2) is an 8px circle with radius 4, sticking out by 2px.
 */
function dot(size: number, offset: number): CSSProperties {
  return {
    position: 'absolute',
    top: offset,
    right: offset,
    width: size,
    height: size,
    borderRadius: size / 2,
    background: '#FA574E',
  };
}

function ConversationListView({
  centre,
  editing,
}: {
  centre: MessageCenterViewModel;
  editing: boolean;
}): ReactNode {
  // Selecting only the length keeps this component idle when a record's content changes; each row
  // watches its own record.
  const length = useCentre(centre, (c) => c.conversations.length);

  // after the frame, never during a render
  useEffect(() => {
    // The cleanup cancels a pending timer, so two quick toggles pass on only the last value. The
    // effect stands before the empty-list return, so edit mode reaches the centre even with no
    // conversations.
    const t = setTimeout(() => centre.syncEditMode(editing), 0);
    return () => clearTimeout(t);
  }, [centre, editing]);

  if (length === 0) return <EmptyMessageView text="还没有新消息哦!" />;
  return <RecordList centre={centre} length={length} isReminder={false} />;
}

function ReminderListView({ centre }: { centre: MessageCenterViewModel }): ReactNode {
  const length = useCentre(centre, (c) => c.reminders.length);
  if (length === 0) return <EmptyMessageView text="还没有提醒哦" />;
  return <RecordList centre={centre} length={length} isReminder />;
}

function RecordList({
  centre,
  length,
  isReminder,
}: {
  centre: MessageCenterViewModel;
  length: number;
  isReminder: boolean;
}): ReactNode {
  // The list is fed positions instead of records: length 3 gives [0, 1, 2]. The memo keeps the
  // same array until the length changes, and each row looks up its record by position.
  const positions = useMemo(() => Array.from({ length }, (_, i) => i), [length]);
  return (
    <VList
      data={positions}
      itemSize={ROW_HEIGHT}
      style={{ height: '100%' }}
      data-testid={isReminder ? 'reminder-list' : 'conversation-list'}
    >
      {(i: number) => <ConversationTile key={i} centre={centre} position={i} isReminder={isReminder} />}
    </VList>
  );
}

/**
 * A position past the end gives undefined, which can happen when the list shrinks before a row has
 * gone, so callers check the result.
 */
function recordAt(centre: MessageCenterViewModel, position: number, isReminder: boolean) {
  return (isReminder ? centre.reminders : centre.conversations)[position];
}

/** What a row draws of its record; the row re-renders only when this text changes. */
function rowKey(r: ConversationRecord | undefined, editMode: boolean): string {
  // The empty string cannot equal a serialised array, so a record that disappears or arrives
  // always changes the key.
  if (!r) return '';
  // A string compares by value, so a record changed in place is noticed too. Flipping selected on
  // one record redraws that row alone, while editMode redraws every shown row. A newly drawn field
  // must be added here, or its changes will not show.
  return JSON.stringify([
    r.id,
    r.avatar,
    r.name,
    r.content,
    r.createTime,
    r.read,
    r.conversationType,
    r.imSendNickname,
    r.selected,
    r.isAgree,
    r.groupColor,
    editMode,
  ]);
}

// the list hands every shown row to React again on each scroll step; a row redraws only for its record
const ConversationTile = memo(function ConversationTile({
  centre,
  position,
  isReminder,
}: {
  centre: MessageCenterViewModel;
  position: number;
  isReminder: boolean;
}): ReactNode {
  // The returned key is not used; the call is there for its subscription, and the record itself is
  // read fresh on the next line.
  useCentre(centre, (c) => rowKey(recordAt(c, position, isReminder), c.editMode));
  const r = recordAt(centre, position, isReminder);
  if (!r) return <div style={{ height: ROW_HEIGHT }} />;

  const tap = () => {
    if (centre.editMode) {
      centre.toggleSelected(position, isReminder);
      return;
    }
    // Looked up again at tap time, since the position may hold another record, or none, by then.
    const now = recordAt(centre, position, isReminder);
    if (!now) return;
    // Marking comes before opening and does not depend on it, so a record without a target is
    // still marked read.
    centre.markRead(now);
    open(isReminder ? reminderTarget(now) : conversationTarget(now));
  };
  // In the conversation list this returns before stopping the event, so the tap bubbles to the row
  // and acts as a normal row tap. Among reminders the event always stops here: an avatar tap
  // neither selects nor opens the row, and only a join request with a targetUid leads to a page.
  const avatarTap = (e: { stopPropagation(): void }) => {
    if (!isReminder) return;
    e.stopPropagation();
    const now = recordAt(centre, position, isReminder);
    if (now && isJoinRequest(now) && now.targetUid !== null)
      void pushNamedRoute('otherUserInfo', now.targetUid);
  };

  return (
    <div
      role="listitem"
      data-testid={isReminder ? 'reminder-row' : 'conversation-row'}
      onClick={tap}
      className="msg-row"
    >
      {centre.editMode ? (
        <span data-testid="selection-mark" aria-checked={r.selected} role="checkbox" className="msg-mark">
          <span />
        </span>
      ) : null}
      <span className="msg-gap" />
      <span onClick={avatarTap} className="msg-avatar">
        <Avatar record={r} />
      </span>
      <div className="msg-body">
        {isReminder ? (
          isJoinRequest(r) ? (
            <JoinRequestTile centre={centre} record={r} />
          ) : r.content ? (
            <div className="msg-two-lines">{r.content}</div>
          ) : null
        ) : (
          <>
            <div className="msg-title">{r.name ?? ''}</div>
            {conversationPreview(r) !== '' ? <div className="msg-line">{conversationPreview(r)}</div> : null}
          </>
        )}
      </div>
      <span className="msg-time">{rowTimeText(r.createTime ?? 0, nowMillis())}</span>
    </div>
  );
});

const grey: CSSProperties = { fontSize: 11, color: '#9E9E9E' };

function Avatar({ record: r }: { record: ConversationRecord }): ReactNode {
  // A null or empty avatar falls through to the letter circle. The unread dot and the group flag
  // belong to the image branch only.
  if (r.avatar) {
    return (
      <>
        <BorderedImageView size={50} source={r.avatar} ringColor="#fff" ringWidth={1} />
        {!r.read ? <span data-testid="row-unread-dot" className="msg-dot" /> : null}
        {r.conversationType === ConversationType.group ? (
          <img src={assetImage('flag_group.png')} alt="" width={20} height={20} className="msg-flag" />
        ) : null}
      </>
    );
  }
  const letter = letterOf(r.name);
  return (
    <span data-testid="letter-circle" className="msg-letter" style={{ background: argb(r.groupColor) }}>
      {letter}
    </span>
  );
}

function JoinRequestTile({
  centre,
  record,
}: {
  centre: MessageCenterViewModel;
  record: ConversationRecord;
}): ReactNode {
  // Built once per mounted tile, not per record. Rows are keyed by position, so the same instance
  // may later serve another record; the ids are therefore passed with each call.
  const [model] = useState(() => new JoinRequestViewModel());
  const name = record.name ?? '';
  // Kept in a constant because the handlers wait on requests: the reminder is later removed by
  // this id, not by a position that may have shifted meanwhile.
  const id = record.id;

  const agree = async () => {
    showLoadingDialog(true);
    const code = await model.agree(
      record.conversationId ?? '',
      record.imSendUsername ?? '',
      record.targetUid ?? 0,
    );
    showLoadingDialog(false);
    // A non-zero code stops here, before the notice is deleted, so the reminder stays in the list.
    if (code !== 0) {
      model.showErrorMessage();
      return;
    }
    showToast(`已同意${name}加入星球`);
    // The notice is deleted first and the row removed afterwards, so a rejected delete leaves the
    // row in place.
    await model.deleteNotice(id);
    centre.removeReminder(id);
  };
  // Refusing makes no agree call and shows no loading dialog; deleting the notice is the whole
  // action.
  const refuse = async () => {
    await model.deleteNotice(id);
    showToast(`已拒绝${name}加入星球`);
    centre.removeReminder(id);
  };
  // Wraps an action as a click handler. Without stopping the event, the row's own tap would also
  // run and either toggle the selection or mark the record read and open it.
  const stop = (action: () => Promise<void>) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    void action();
  };

  return (
    <div style={{ width: 200 }}>
      <div style={{ ...grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name}
        {record.content ?? ''}
      </div>
      {record.isAgree === 0 ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 6 }}>
          <button type="button" onClick={stop(agree)} style={{ ...textButton, color: '#66DAC9' }}>
            同意
          </button>
          <button type="button" onClick={stop(refuse)} style={{ ...textButton, color: '#BDBDBD' }}>
            拒绝
          </button>
        </div>
      ) : null}
    </div>
  );
}

const textButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  fontSize: 14,
  padding: 0,
  marginRight: 10,
};

export function ConversationEditBar({
  centre,
  onClose,
}: {
  centre: MessageCenterViewModel;
  onClose?: () => void;
}): ReactNode {
  const allSelected = useCentre(centre, (c) => c.allSelected);
  const toggleAll = () => {
    // The records' selection and the allSelected flag are set by separate calls, so both are
    // needed in each branch; the button's label and its next action follow the flag.
    if (!allSelected) {
      centre.selectAll();
      centre.setAllSelected(true);
    } else {
      centre.clearSelection();
      centre.setAllSelected(false);
    }
  };
  const remove = async () => {
    const result = await centre.deleteSelected();
    // Only result 0 ends edit mode; any other result leaves the bar open. Closing changes the
    // page's state, and the conversation list's effect then updates the centre.
    if (result === 0) onClose?.();
  };
  // With content-box the bottom inset is added to the 60px height instead of eating into it: an
  // inset of 34px gives a band 94px tall, with the label still centred in the upper 60px.
  const band = (color: string): CSSProperties => ({
    background: color,
    color: '#fff',
    fontSize: 20,
    border: 'none',
    height: 60,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    boxSizing: 'content-box',
  });
  return (
    <div
      data-testid="conversation-edit-bar"
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, display: 'flex', zIndex: 8000 }}
    >
      <button type="button" onClick={toggleAll} style={{ ...band('#9E9E9E'), flex: 1 }}>
        {allSelected ? '取消全选' : '全选'}
      </button>
      <button type="button" onClick={() => void remove()} style={{ ...band('#FA574E'), flex: 2 }}>
        <img src={assetImage('conversation_delete.png')} width={20} height={20} alt="" />
        删除
      </button>
    </div>
  );
}
