// The page of route "conversation": one chat, single or group, with its messages newest at the
// bottom, the input bar with hold-to-talk voice, and the tools for camera, album and place.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { AppEvent, eventBus } from '../../core/eventBus';
import { debugLog } from '../../core/debugLog';
import { useStore } from '../../core/store';
import { currentUser } from '../../data/session/currentUser';
import { addNavigatorObserver, currentRoutes, pushNamedRoute, useRouteArgs } from '../../navigation';
import {
  ChatInputBar,
  MEDIA_IMAGE,
  MediaPicker,
  newMediaRequestId,
  onMediaResult,
  type ChatInputBarColors,
  type PickedMedia,
} from '../../media';
import { ActivityIndicator } from '../../ui/ActivityIndicator';
import { IconLabelOption } from '../../ui/buttons';
import { closeStackEntry } from '../../ui/dialogs/dialogs';
import { AppBar, NavBackButton, PageFrame } from '../../ui/PageFrame';
import { assetImage } from '../../ui/assetImage';
import { ViewModelHost } from '../../ui/viewModel';
import { ImPushManager } from '../ImPushManager';
import type { ImMessage } from '../imRecords';
import { openChats } from '../openChats';
import { ConnectionNotice } from '../ConnectionNotice';
import { ChatMessageItem, GROUP_COLOURS, SINGLE_COLOURS } from './ChatBubbles';
import { ChatContext, type ChatServices } from './chatContext';
import { closesChat, plainPathOf } from './chatRules';
import { ChatViewModel } from './ChatViewModel';
import { ChatVoice } from './chatVoice';

export interface ChatToolItem {
  id: number;
  label: string;
  icon: string;
}

export const CHAT_TOOLS: readonly ChatToolItem[] = [
  { id: 1, label: '拍摄', icon: 'im_camera.png' },
  { id: 2, label: '相册', icon: 'im_album.png' },
  { id: 3, label: '位置', icon: 'im_location.png' },
];

const PUBLIC_GRADIENT = 'linear-gradient(to top right, #078DC8, #1AB7FE)';

function inputColours(groupType: ChatViewModel['groupType']): ChatInputBarColors {
  if (groupType === 'private') {
    const c = '#2A436F';
    return {
      plusBackground: c,
      sendBackground: c,
      sendBorderColor: c,
      switchBackground: c,
      switchBorderColor: c,
      voiceBorderColor: c,
      voiceTextColor: c,
    };
  }
  if (groupType === 'public') {
    const solid = '#1AB7FE';
    return {
      plusGradient: PUBLIC_GRADIENT,
      sendGradient: PUBLIC_GRADIENT,
      switchGradient: PUBLIC_GRADIENT,
      plusBackground: solid,
      sendBackground: solid,
      sendBorderColor: solid,
      switchBackground: solid,
      switchBorderColor: solid,
      voiceBorderColor: solid,
      voiceTextColor: solid,
    };
  }
  return {};
}

function ChatToolPanel({ onTool }: { onTool: (tool: ChatToolItem) => void }): ReactNode {
  return (
    <div
      data-testid="chat-tools"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        padding: '15px 10px',
        background: '#F5F5F5',
      }}
    >
      {CHAT_TOOLS.map((t) => (
        <IconLabelOption
          key={t.id}
          icon={t.icon}
          label={t.label}
          iconSize={{ width: 40, height: 40 }}
          onTap={() => onTool(t)}
        />
      ))}
    </div>
  );
}

/** The list's default overscan, in px. */
const OPEN_OVERSCAN = 200;
const SCROLL_OVERSCAN = 600;
const IDLE_WAIT_MS = 1000;
// A text row's height, one or two lines: rows not yet measured are guessed at it, so the open's
// scroll to the newest row lands close and needs little correcting once the rows are measured.
const ROW_ESTIMATE = 80;
// The lowest a row is (a one-line text beside its avatar), in px.
const ROW_MIN = 70;

/** The newest rows that can fill the screen, as indexes of `count` rows. */
function newestRows(count: number): number[] {
  const fit = Math.ceil(window.innerHeight / ROW_MIN);
  const from = Math.max(0, count - fit);
  return Array.from({ length: count - from }, (_, i) => from + i);
}

// The boxes above and below the rows inside the scroller, in px.
const LIST_TOP = 60;
const LIST_END = 12;

/** How far the scroller's end lies below its viewport, from the list's own sizes. */
function distanceFromBottom(
  l: Pick<VirtualizerHandle, 'viewportSize' | 'getItemOffset' | 'getItemSize'>,
  offset: number,
  count: number,
): number {
  const rows = count > 0 ? l.getItemOffset(count - 1) + l.getItemSize(count - 1) : 0;
  return Math.max(l.viewportSize, LIST_TOP + rows + LIST_END) - l.viewportSize - offset;
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * The messages, oldest at the top; scrolling up towards the oldest loads older history. It follows the
 * chat's model itself, so a new message redraws the list and not the page around it.
 */
const MessageList = memo(function MessageList({ vm }: { vm: ChatViewModel }): ReactNode {
  useStore(vm);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualizerHandle>(null);
  const colours = vm.isGroup ? GROUP_COLOURS : SINGLE_COLOURS;
  const items = vm.items;
  // the model holds newest first; the screen shows oldest first
  const shown = useMemo(() => [...items].reverse(), [items]);
  const newestId = items[0]?.id ?? null;
  const oldestId = items.at(-1)?.id ?? null;
  const last = useRef({ newestId: null as string | null, oldestId: null as string | null, count: 0 });
  // older messages added at the top keep the view where it is
  const [seen, setSeen] = useState({ newestId, oldestId, count: 0, shift: false });
  if (seen.newestId !== newestId || seen.oldestId !== oldestId || seen.count !== shown.length) {
    setSeen({
      newestId,
      oldestId,
      count: shown.length,
      shift: seen.count > 0 && oldestId !== seen.oldestId && newestId === seen.newestId,
    });
  }
  const shift = seen.shift;
  const atBottom = useRef(true);
  // The open draws only a screen and a little more; once the chat is idle the list draws two screens
  // ahead, so paging up lands above rows already drawn and measured. Older history waits for that
  // too: the open's own scroll corrections would otherwise draw a second page into the frames that
  // first show the chat.
  const [overscan, setOverscan] = useState(OPEN_OVERSCAN);
  const settled = useRef(false);
  const olderWanted = useRef(false);
  const opened = shown.length > 0;
  // Until the list has measured itself it draws no rows, so the first page would be drawn only in
  // the frame after, once measured: the open draws the newest rows at once instead, in the same pass
  // as the first page, and that frame only measures them.
  const opening = overscan === OPEN_OVERSCAN;
  const newest = useMemo(() => (opening ? newestRows(shown.length) : undefined), [opening, shown.length]);
  const loadOlder = useCallback(() => {
    if (!settled.current) {
      olderWanted.current = true;
      return;
    }
    if (vm.items.length > 0 && vm.refreshController.loadStatus === 'canLoading') void vm.loadMore();
  }, [vm]);
  useEffect(() => {
    if (!opened) return;
    let stop = whenIdle(() => {
      setOverscan(SCROLL_OVERSCAN);
      // the wider drawing and the older page are drawn in tasks of their own
      stop = whenIdle(() => {
        settled.current = true;
        if (olderWanted.current) {
          olderWanted.current = false;
          loadOlder();
        }
      });
    });
    return () => stop();
  }, [opened, loadOlder]);

  // the rows the list holds now, for its scroll callback
  const shownCount = useRef(0);
  useLayoutEffect(() => {
    shownCount.current = shown.length;
  });
  useLayoutEffect(() => {
    const before = last.current;
    last.current = { newestId, oldestId, count: shown.length };
    if (shown.length === 0) return;
    const newer = newestId !== before.newestId;
    // a new message keeps the view at the bottom when it was there, and always after own sending
    // to the list's very end, the box under the last row included: where the browser puts an end it
    // holds when the rows' sizes change, so a late correction of the open does not move the rows
    if (before.count === 0 || (newer && (atBottom.current || items[0]?.isSend)))
      list.current?.scrollToIndex(shown.length - 1, { align: 'end', offset: LIST_END });
  }, [newestId, oldestId, shown.length, items]);

  const loading = vm.refreshController.loadStatus === 'loading';
  const canLoad =
    vm.refreshController.loadStatus === 'canLoading' || vm.refreshController.loadStatus === 'idle';
  const onScroll = useCallback(
    (offset: number) => {
      const l = list.current;
      // Before the list has measured itself its offsets are guesses: this is the first page's own
      // scroll to its newest row, which neither leaves the bottom nor calls for a second page before
      // the first is even drawn.
      if (!l?.viewportSize) return;
      const viewport = l.viewportSize;
      // The list's own sizes, not the element's: a layout read here would lay out the rows just
      // drawn once more inside every scroll event.
      atBottom.current = distanceFromBottom(l, offset, shownCount.current) < 40;
      // Older history is asked for two screens ahead: it lands above what the overscan has drawn and
      // measured, so no burst of new rows is drawn and measured while the user is still scrolling.
      if (offset < viewport * 2) loadOlder();
    },
    [loadOlder],
  );

  return (
    <div
      ref={scroller}
      data-testid="chat-list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowAnchor: 'none',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: '1 0 auto' }} />
      <div
        style={{
          height: LIST_TOP,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {loading || (canLoad && vm.isBusy()) ? <ActivityIndicator radius={10} /> : null}
      </div>
      <Virtualizer
        ref={list}
        scrollRef={scroller}
        data={shown}
        shift={shift}
        startMargin={LIST_TOP}
        onScroll={onScroll}
        bufferSize={overscan}
        itemSize={ROW_ESTIMATE}
        {...(newest ? { keepMounted: newest } : {})}
      >
        {(m: ImMessage, i: number) => (
          <ChatMessageItem
            key={m.id}
            message={m}
            previousTime={shown[i - 1]?.createTime ?? null}
            colours={colours}
          />
        )}
      </Virtualizer>
      <div style={{ height: LIST_END, flex: 'none' }} />
    </div>
  );
});

/**
 * The input bar, drawn again only when the chat's kind changes its colours: the messages coming and
 * going leave it as it is.
 */
const ChatBar = memo(function ChatBar({
  vm,
  groupType,
  onTool,
}: {
  vm: ChatViewModel;
  groupType: ChatViewModel['groupType'];
  onTool: (tool: ChatToolItem) => void;
}): ReactNode {
  const colors = useMemo(() => inputColours(groupType), [groupType]);
  const panel = useMemo(() => <ChatToolPanel onTool={onTool} />, [onTool]);
  const onSend = useCallback(
    (text: string) => {
      if (text !== '') void vm.sendText(text).catch(() => undefined);
    },
    [vm],
  );
  const onVoice = useCallback(
    (path: string, seconds: number) => void vm.sendVoice(plainPathOf(path), seconds).catch(() => undefined),
    [vm],
  );
  return <ChatInputBar hint="给Ta回信" colors={colors} panel={panel} onSend={onSend} onVoice={onVoice} />;
});

/** The title follows the model on its own, so its arrival redraws only itself. */
function ChatTitle({ vm }: { vm: ChatViewModel }): ReactNode {
  const title = useStore(vm, () => vm.title);
  return <span data-testid="chat-title">{title ?? ''}</span>;
}

/**
 * The page around the list, drawn again only when the chat's kind changes: the title, the list and
 * the bar follow the model themselves.
 */
const ChatFrame = memo(function ChatFrame({
  vm: m,
  isGroup,
  groupType,
  targetId,
  onTool,
}: {
  vm: ChatViewModel;
  isGroup: boolean;
  groupType: ChatViewModel['groupType'];
  targetId: string;
  onTool: (tool: ChatToolItem) => void;
}): ReactNode {
  return (
    <PageFrame
      {...(isGroup
        ? {
            background: (
              <img src={assetImage('planet_top_bg.png')} alt="" style={{ display: 'block', width: '100%' }} />
            ),
            backgroundColor: '#078DC8',
          }
        : {})}
      titleBar={
        <AppBar
          title={<ChatTitle vm={m} />}
          leading={<NavBackButton color="#FFFFFF" />}
          actions={
            isGroup ? (
              <button
                type="button"
                aria-label="更多"
                data-testid="chat-more"
                onClick={() => {
                  if (groupType === 'public') void pushNamedRoute('planetDetail', [targetId, true]);
                }}
                style={{
                  background: 'transparent',
                  border: 'none',
                  color: '#FFFFFF',
                  fontSize: 25,
                  padding: '0 12px',
                  cursor: 'pointer',
                }}
              >
                ⋯
              </button>
            ) : null
          }
        />
      }
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          background: '#F5F5F5',
          borderRadius: '12px 12px 0 0',
        }}
      >
        <ConnectionNotice />
        <MessageList vm={m} />
        <ChatBar vm={m} groupType={groupType} onTool={onTool} />
      </div>
    </PageFrame>
  );
});

export function ChatPage(): ReactNode {
  const args = useRouteArgs<'conversation'>();
  const manager = ImPushManager.instance;
  const [vm] = useState(() => new ChatViewModel(args, { manager }));
  const [voice] = useState(() => new ChatVoice());
  const [requestId] = useState(newMediaRequestId);
  // the entry this page was opened in: closing the chat closes it, not what lies above it
  const [entryId] = useState(() => currentRoutes().at(-1)?.id ?? null);
  const services = useMemo<ChatServices>(() => ({ vm, voice, manager }), [vm, voice, manager]);

  useEffect(() => {
    const close = () => {
      if (entryId !== null) closeStackEntry(entryId);
    };
    const sendPicked = async (picked: PickedMedia | undefined) => {
      if (!picked) return;
      const path = await picked.filePath();
      if (picked.type === MEDIA_IMAGE) await vm.sendImage(path);
      else await vm.sendVideo(path);
    };
    const failed = (e: unknown) => debugLog(`chat send failed: ${String(e)}`);
    const offCamera = onMediaResult('camera', requestId, (p) => void sendPicked(p).catch(failed));
    const offAlbum = onMediaResult('album', requestId, (list) => void sendPicked(list[0]).catch(failed));
    // while the chat is on screen its messages are read; opening it marks what came before read
    const leaveOpenChat = openChats.enter(args.targetId);
    // a chat on its way out (the back transition) is no longer read: it leaves the register at once
    const offStack = addNavigatorObserver({
      didPop: (r) => r.id === entryId && leaveOpenChat(),
      didRemove: (r) => r.id === entryId && leaveOpenChat(),
      didReplace: (_next, old) => old?.id === entryId && leaveOpenChat(),
    });
    eventBus.emit(AppEvent.setImUnread, args.targetId);
    const onImMessage = (m: ImMessage) => {
      if (closesChat(m, args, currentUser.imUsername ?? '')) close();
      else vm.onMessage(m);
    };
    manager.addMessageListener(onImMessage);
    const onGroupGone = (groupId: unknown) => {
      if (groupId === args.targetId) close();
    };
    eventBus.on(AppEvent.delLocalGroupConversation, onGroupGone);
    return () => {
      debugLog('conversation exit');
      manager.removeMessageListener(onImMessage);
      leaveOpenChat();
      offStack();
      vm.leave().catch((e: unknown) => debugLog(`leave failed: ${String(e)}`));
      vm.clear();
      offCamera();
      offAlbum();
      eventBus.off(AppEvent.delLocalGroupConversation, onGroupGone);
      voice.release();
    };
  }, [vm, voice, manager, args, requestId, entryId]);

  const onTool = useCallback(
    (tool: ChatToolItem) => {
      if (tool.id === 1) void MediaPicker.openCamera({ requestId });
      else if (tool.id === 2) void MediaPicker.openAlbum(1, { requestId });
      else if (tool.id === 3)
        void pushNamedRoute('userLocation').then((place) => {
          const latLng = place?.latLng;
          if (latLng) void vm.sendLocation(latLng, place.address ?? '').catch(() => undefined);
        });
    },
    [vm, requestId],
  );

  return (
    <ChatContext.Provider value={services}>
      <ViewModelHost
        model={vm}
        onModelReady={(m) =>
          void m.enter().catch((e: unknown) => debugLog(`chat enter failed: ${String(e)}`))
        }
        builder={(m) => (
          <ChatFrame
            vm={m}
            isGroup={m.isGroup}
            groupType={m.groupType}
            targetId={args.targetId}
            onTool={onTool}
          />
        )}
      />
    </ChatContext.Provider>
  );
}
