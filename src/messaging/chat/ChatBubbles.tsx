// The chat's message rows: the bubble each message shows as, inside the frame with its time line and
// the sender's avatar, and the bubbles of text, pictures, places, events, voice and video.
import { memo, useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useStore } from '../../core/store';
import { debugLog } from '../../core/debugLog';
import { pushNamedRoute } from '../../navigation';
import { deviceInfo } from '../../platform/device';
import { createMapView, type MapController } from '../../platform/map';
import { fileStore } from '../../platform/fileStore';
import { ActivityIndicator } from '../../ui/ActivityIndicator';
import { assetImage } from '../../ui/assetImage';
import { BorderedImageView, ImageTile, appFile, isWebAddress } from '../../ui/images';
import { VoiceWaveIcon } from '../../ui/painters';
import { VideoThumbnailer } from '../../media';
import { ImGroup, type ImMessage } from '../imRecords';
import { ExtrasKey, senderUid, voiceClipSeconds } from '../messageContent';
import { bubbleKindOf, eventLineText, groupKindOf, showsTimeLine, timeLineText } from './chatRules';
import { useChat } from './chatContext';
import type { ChatVoice } from './chatVoice';
import { CardMessageBubble } from './CardMessageBubble';
import { ActivitySignInBubble } from './ActivitySignInBubble';
import './chat.css';

export interface ChatColours {
  own: string;
  ownText: string;
}

/**
 * `ownColourClass` compares these objects by identity, so pass the constants themselves; a copy
 * with equal values falls back to inline styles. A text bubble takes the two by class name and a
 * voice bubble by value, so a changed colour has to match in both places.
 */
export const SINGLE_COLOURS: ChatColours = { own: '#66DAC9', ownText: '#000000' };
export const GROUP_COLOURS: ChatColours = { own: '#078DC8', ownText: '#FFFFFF' };

const GREY = '#9E9E9E';

export interface ChatMessageItemProps {
  message: ImMessage;
  /**
   * Goes with the message's creation time into the rule that decides whether the row shows a time
   * line.
   */
  previousTime: number | null;
  colours: ChatColours;
}

/** One row: the bubble the message's kind and content call for. */
export const ChatMessageItem = memo(function ChatMessageItem({
  message,
  previousTime,
  colours,
}: ChatMessageItemProps): ReactNode {
  // `memo` compares the props by identity, so a render of the parent redraws this row only when it
  // gets another message object, time or colour object. A message changed in place would not show.
  const kind = bubbleKindOf(message);
  switch (kind) {
    case 'text':
      return (
        <MessageBubbleFrame message={message} previousTime={previousTime}>
          <TextBubble message={message} colours={colours} />
        </MessageBubbleFrame>
      );
    case 'image':
      debugLog(`image message state ============${message.state ?? 'null'}`);
      return (
        <MessageBubbleFrame message={message} previousTime={previousTime}>
          <ImageBubble message={message} />
        </MessageBubbleFrame>
      );
    case 'video':
      return (
        <MessageBubbleFrame message={message} previousTime={previousTime}>
          <VideoBubble message={message} />
        </MessageBubbleFrame>
      );
    case 'voiceFile':
    case 'voice':
      // A 'voice' message has the single chat's colours in every chat; a 'voiceFile' takes those
      // of the chat it is in.
      return (
        <MessageBubbleFrame message={message} previousTime={previousTime}>
          <VoiceBubble message={message} colours={kind === 'voice' ? SINGLE_COLOURS : colours} />
        </MessageBubbleFrame>
      );
    case 'location':
      return (
        <MessageBubbleFrame message={message} previousTime={previousTime}>
          <LocationBubble message={message} />
        </MessageBubbleFrame>
      );
    case 'event':
      // Events, cards and sign-in messages stand without the frame, so they have no avatar, time
      // line or sending state.
      return <EventMessageLine message={message} />;
    case 'card':
      return <CardMessageBubble message={message} />;
    case 'signIn':
      return <ActivitySignInBubble message={message} />;
    default:
      return <div data-testid="empty-bubble" />;
  }
});

/** An own message still on its way or failed: the rows of delivered ones draw no state at all. */
const showsSendState = (message: ImMessage): boolean =>
  message.isSend &&
  (message.state === 'send_failed' || message.state === 'draft' || message.state === 'sending');

/** The sending state beside an own bubble: a spinner while on its way, a resend mark after a failure. */
function SendState({ message }: { message: ImMessage }): ReactNode {
  // Expects a message that `showsSendState` has accepted: whether it is an own one is not tested
  // again here.
  const { vm } = useChat();
  if (message.state === 'send_failed')
    return (
      <button
        type="button"
        data-testid="resend"
        aria-label="重发"
        onClick={() => void vm.resend(message)}
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          border: 'none',
          background: '#F44336',
          color: '#FFFFFF',
          fontSize: 13,
          fontWeight: 700,
          padding: 0,
          flex: 'none',
          alignSelf: 'center',
          cursor: 'pointer',
        }}
      >
        !
      </button>
    );
  // A draft counts as on its way and gets the same spinner as a message being sent.
  if (message.state === 'draft' || message.state === 'sending')
    return (
      <div
        data-testid="sending-indicator"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          alignSelf: 'center',
          flex: 'none',
        }}
      >
        <ActivityIndicator radius={10} />
        <span style={{ color: '#000', fontSize: 9 }}>发送中...</span>
      </div>
    );
  return null;
}

function MessageBubbleFrame({
  message,
  previousTime,
  children,
}: {
  message: ImMessage;
  previousTime: number | null;
  children: ReactNode;
}): ReactNode {
  const own = message.isSend;
  const uid = senderUid(message);
  // The picture comes from the message's own extras, not from the sender's record. A missing entry
  // ends up as the empty disc.
  const avatar = message.extras[ExtrasKey.avatar] ?? '';
  return (
    <div
      data-testid="message-row"
      data-message-id={message.id}
      data-own={own ? 'true' : 'false'}
      data-state={message.state ?? ''}
      className="chat-row"
    >
      {showsTimeLine(message.createTime, previousTime) && (
        <div data-testid="time-line" className="chat-time">
          {timeLineText(message.createTime)}
        </div>
      )}
      <div className="chat-line">
        <div
          data-testid="message-avatar"
          className="chat-avatar"
          aria-disabled={uid === null ? 'true' : undefined}
          onClick={() => {
            // a sender without a readable id has no page to open
            if (uid !== null) void pushNamedRoute('otherUserInfo', [uid, true]);
          }}
        >
          {isWebAddress(avatar) ? (
            <BorderedImageView size={40} source={avatar} ringColor={GREY} ringWidth={0} />
          ) : (
            // the empty avatar's teal disc, drawn by a class: most rows have no picture
            <span data-testid="avatar-empty" className="chat-avatar-empty" />
          )}
        </div>
        <div className="chat-content">
          {children}
          {showsSendState(message) && <SendState message={message} />}
        </div>
      </div>
    </div>
  );
}

function corners(own: boolean, r: number): string {
  // the corner next to the avatar is square
  return own ? `${r}px 0 ${r}px ${r}px` : `0 ${r}px ${r}px ${r}px`;
}

/** The classes that draw the two chats' own colours, so an own row writes no style values. */
function ownColourClass(colours: ChatColours): string | null {
  // Compared by identity, not by value. Null tells the text bubble to write the colours as inline
  // styles.
  if (colours === SINGLE_COLOURS) return 'chat-own-single';
  if (colours === GROUP_COLOURS) return 'chat-own-group';
  return null;
}

function TextBubble({ message, colours }: { message: ImMessage; colours: ChatColours }): ReactNode {
  const own = message.isSend;
  const ownClass = own ? ownColourClass(colours) : null;
  // An own text in the single chat gets "chat-text chat-text-own chat-own-single" and no style.
  // With a colour object of another origin the last class is left out and the style carries both
  // colours. A received text has neither.
  return (
    <div
      data-testid="text-bubble"
      className={own ? `chat-text chat-text-own${ownClass ? ` ${ownClass}` : ''}` : 'chat-text'}
      style={own && !ownClass ? { background: colours.own, color: colours.ownText } : undefined}
    >
      {message.text ?? ''}
    </div>
  );
}

/**
 * The same 120 by 180 as the finished picture, so the row keeps its height when the file arrives.
 */
const greyBox: CSSProperties = {
  width: 120,
  height: 180,
  background: '#EEEEEE',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The local path of a received message's file, fetched once through the chat. */
function useDownload(
  kind: 'image' | 'voice' | 'file',
  message: ImMessage,
  wanted: boolean,
): { path: string | null; done: boolean } {
  const { vm } = useChat();
  // The result is kept together with the id of the message it belongs to, because the hook may be
  // given another message while an old result is still held.
  const [state, setState] = useState<{ id: string; path: string | null } | null>(null);
  useEffect(() => {
    // Hooks can't be called conditionally, so callers always call this one and switch the fetch
    // with `wanted`.
    if (!wanted) return;
    let live = true;
    void vm.download(kind, message).then((path) => {
      if (live) setState({ id: message.id, path });
    });
    // Runs on unmount and before the effect starts again. An answer that comes later finds `live`
    // false and is dropped instead of replacing a newer one.
    return () => {
      live = false;
    };
  }, [vm, kind, message, wanted]);
  // If the state holds id 'a' and the message is now 'b', this is null, so the picture of 'a' is
  // not shown for 'b' while its own download runs.
  const mine = state && state.id === message.id ? state : null;
  // `done` with a null path means the download ended without a file; not `done` means there is no
  // answer yet. The bubbles draw a blank box for the first and a spinner for the second.
  return { path: mine?.path ?? null, done: mine !== null };
}

/** Own media keep showing while on their way and after a failure, so nothing vanishes from the chat. */
const OWN_STATES = new Set(['draft', 'sending', 'send_succeed', 'send_failed']);
/**
 * The states of `OWN_STATES` without 'send_succeed'. In these the sent path is used as it is, with
 * no lookup and no download.
 */
const OWN_PENDING = new Set(['draft', 'sending', 'send_failed']);

/**
 * The local file of a message: a received one's downloaded copy; an own one's file it was sent
 * from while that is still here, and otherwise (the user's other device, a cleared file store) the
 * copy the service holds, downloaded as a received one's is.
 */
function useMessageFile(
  kind: 'image' | 'voice' | 'file',
  message: ImMessage,
  ownPath: string | null,
): { path: string | null; done: boolean; shown: boolean } {
  const own = message.isSend;
  const pending = own && OWN_PENDING.has(message.state ?? '');
  const sent = own && message.state === 'send_succeed';
  const [found, setFound] = useState<{ of: string | null; here: boolean } | null>(null);
  useEffect(() => {
    // Only a delivered own message has its file looked up; the other cases don't need the answer.
    if (!sent) return;
    let live = true;
    // No path counts as a file that isn't here, which leads on to the download.
    const check = ownPath ? fileStore().exists(ownPath) : Promise.resolve(false);
    // A lookup that fails is treated like a missing file. Were the rejection left out, `found`
    // would stay null and the bubble would wait for ever.
    check.then(
      (here) => live && setFound({ of: ownPath, here }),
      () => live && setFound({ of: ownPath, here: false }),
    );
    return () => {
      live = false;
    };
  }, [sent, ownPath]);
  // An answer counts only for the path it was asked for; after a change of path the lookup is open
  // again.
  const checked = found && found.of === ownPath ? found : null;
  // Waits for the lookup to finish. Without the null test a download would start at once for each
  // delivered message, even when its file is still here.
  const fetchOwn = sent && checked !== null && !checked.here;
  const received = !own && message.state === 'received';
  const download = useDownload(kind, message, received || fetchOwn);
  // A delivered own message whose file is gone passes through three results: no path and not done
  // during the lookup, the same during the download, then the downloaded path and done. `shown` is
  // true all along, so the bubble keeps its place.
  if (pending) return { path: ownPath, done: true, shown: true };
  if (sent) {
    if (checked === null) return { path: null, done: false, shown: true };
    return checked.here
      ? { path: ownPath, done: true, shown: true }
      : { path: download.path, done: download.done, shown: true };
  }
  // Reached by received messages and by own ones in a state outside the two groups. Only a message
  // in state 'received' is fetched and shown.
  return { path: download.path, done: download.done, shown: received };
}

function ImageBubble({ message }: { message: ImMessage }): ReactNode {
  const own = message.isSend;
  // One object for as long as the bubble is mounted. It goes to the preview page with the picture,
  // and the initialiser keeps its identity the same over re-renders.
  const [heroTag] = useState(() => ({}));
  // For a received message the path is null even if its extras hold one, so a path set by the
  // sender is never opened.
  const file = useMessageFile('image', message, own ? (message.extras[ExtrasKey.sendPath] ?? null) : null);
  const localPath = file.path;
  let picture: ReactNode;
  // The order matters: a path is tested before `done`, so the blank box is left for a finished
  // fetch that brought no file, and the spinner for one still running.
  if (!file.shown) picture = <div />;
  else if (localPath) picture = <ImageTile source={appFile(localPath)} width={120} height={180} />;
  else if (file.done) picture = <div style={{ width: 120, height: 180 }} />;
  else
    picture = (
      <div style={greyBox}>
        <ActivityIndicator radius={10} />
      </div>
    );
  return (
    <div
      data-testid="image-bubble"
      data-loaded={localPath ? 'true' : 'false'}
      onClick={() => {
        // Until the file is here a tap does nothing.
        if (localPath) void pushNamedRoute('imagePreview', [appFile(localPath), heroTag]);
      }}
      style={{ padding: '0 15px', cursor: 'pointer' }}
    >
      {picture}
    </div>
  );
}

function PlayMark(): ReactNode {
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden>
        <circle cx={15} cy={15} r={14} fill="rgba(0,0,0,0.4)" />
        <path d="M12 9 L21 15 L12 21 Z" fill="#FFFFFF" />
      </svg>
    </span>
  );
}

/**
 * Works like `useDownload`, with the result tied to the video's path instead of a message id. A
 * null path starts nothing.
 */
function useThumbnail(videoPath: string | null): { path: string | null; done: boolean } {
  const [state, setState] = useState<{ of: string; path: string | null } | null>(null);
  useEffect(() => {
    if (!videoPath) return;
    let live = true;
    // An empty answer and a failure both end as a null path.
    VideoThumbnailer.instance.thumbnailPath(videoPath).then(
      (path) => live && setState({ of: videoPath, path: path || null }),
      () => live && setState({ of: videoPath, path: null }),
    );
    return () => {
      live = false;
    };
  }, [videoPath]);
  const mine = state && state.of === videoPath ? state : null;
  return { path: mine?.path ?? null, done: mine !== null };
}

function VideoBubble({ message }: { message: ImMessage }): ReactNode {
  const own = message.isSend;
  const [heroTag] = useState(() => ({}));
  // A video is fetched as kind 'file', and an own one looks for its sent file under `videoPath` in
  // the extras.
  const file = useMessageFile('file', message, own ? (message.extras[ExtrasKey.videoPath] ?? null) : null);
  const videoPath = file.path;
  const shown = file.shown && (!own || OWN_STATES.has(message.state ?? ''));
  // Passing null for a video that isn't shown keeps a thumbnail from being made for it.
  const thumb = useThumbnail(shown ? videoPath : null);
  let picture: ReactNode;
  if (!shown) picture = <div />;
  else if (thumb.path)
    picture = (
      <div style={{ position: 'relative', width: 120, height: 180 }}>
        <ImageTile source={appFile(thumb.path)} width={120} height={180} />
        <PlayMark />
      </div>
    );
  else if (file.done && !videoPath) picture = <div style={{ width: 120, height: 180 }} />;
  else
    picture = (
      <div style={greyBox}>
        <ActivityIndicator radius={10} />
      </div>
    );
  return (
    <div
      data-testid="video-bubble"
      data-loaded={thumb.path ? 'true' : 'false'}
      onClick={() => {
        // Depends on the video's path and not on its thumbnail, so the video can be opened while
        // the thumbnail is still being made.
        if (videoPath) void pushNamedRoute('networkVideoPreview', [appFile(videoPath), heroTag]);
      }}
      style={{ padding: '0 15px', cursor: 'pointer' }}
    >
      {picture}
    </div>
  );
}

function usePlayingId(voice: ChatVoice): string | null {
  // All voice bubbles read the one playing id. When it moves from 'a' to 'b', the bubble of 'a'
  // stops its wave and that of 'b' starts, without either knowing of the other.
  return useStore(voice, () => voice.playingId);
}

/**
 * A clip of either kind. An own clip plays the recording it was sent from; a received one only its
 * downloaded copy, never a path the sender put in the message.
 */
function VoiceBubble({ message, colours }: { message: ImMessage; colours: ChatColours }): ReactNode {
  const { voice } = useChat();
  const own = message.isSend;
  // The two kinds keep their data in different places: a clip sent as a file has its path and
  // length in the extras, the other in the message's `path` and `duration`.
  const isFile = message.type === 'file';
  const ownPath = own ? (isFile ? (message.extras[ExtrasKey.audioPath] ?? null) : message.path) : null;
  const file = useMessageFile(isFile ? 'file' : 'voice', message, ownPath);
  // A duration of 3.6 shows as 4, and a missing or negative one as 0.
  const seconds = isFile
    ? (voiceClipSeconds(message.extras) ?? 0)
    : Math.round(Math.max(0, message.duration ?? 0));
  const localPath = file.path;
  const playing = usePlayingId(voice) === message.id;
  const fg = own ? colours.ownText : '#000000';
  return (
    <div
      data-testid="voice-bubble"
      data-playing={playing ? 'true' : 'false'}
      data-ready={localPath ? 'true' : 'false'}
      onClick={() => {
        debugLog(`audio path ==========${localPath ?? 'null'} =============`);
        // The tap is passed on even when no local file is there yet, so `toggle` has to accept a
        // null path.
        void voice.toggle(message.id, localPath);
      }}
      style={{
        width: 60,
        height: 40,
        boxSizing: 'border-box',
        padding: '0 5px',
        display: 'flex',
        flexDirection: own ? 'row-reverse' : 'row',
        alignItems: 'center',
        gap: 10,
        background: own ? colours.own : '#FFFFFF',
        borderRadius: corners(own, 10),
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <VoiceWaveIcon playing={playing} mirrored={own} color={fg} size={12} />
      <span style={{ fontSize: 12, color: fg }}>{`${seconds}"`}</span>
    </div>
  );
}

function LocationBubble({ message }: { message: ImMessage }): ReactNode {
  // Missing coordinates fall back to 0 and a missing scale to 15. Plain numbers are used as the
  // effect's dependencies, so a new message object with the same place doesn't rebuild the map.
  const lat = message.latitude ?? 0;
  const lng = message.longitude ?? 0;
  const scale = message.scale ?? 15;
  // Held in state and not in a ref: setting it renders again, which lets the effect run with the
  // element the map is to be drawn in.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!host) return;
    let live = true;
    let destroy: (() => void) | null = null;
    const position = { latitude: lat, longitude: lng };
    // The map opens at zoom 15 and moves to the message's own scale once it is created.
    void createMapView(host, {
      zoom: 15,
      centre: position,
      onCreated: (c: MapController) => {
        // The map may report itself ready after the bubble has gone or the place has changed; then
        // it gets no marker.
        if (!live) return;
        void c.addMarker({
          position,
          title: '',
          snippet: '',
          icon: { kind: 'asset', url: assetImage('map_my_location.png'), width: 30, height: 30 },
          draggable: false,
          infoWindowEnable: false,
          visible: true,
          rotateAngle: 0,
          anchorU: 0.5,
          anchorV: 0.5,
          object: 'place',
        });
        void c.setCenter(position, scale, false);
      },
    }).then((h) => {
      // The view can arrive on either side of the cleanup. Before it, the handle is kept for the
      // cleanup to destroy; after it, the view is destroyed right here, as nobody else would do
      // so.
      if (live) destroy = () => h.destroy();
      else h.destroy();
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, [host, lat, lng, scale]);
  // The map ignores pointer events, so a tap opens the map page instead of moving the small map.
  return (
    <div
      data-testid="location-bubble"
      onClick={() =>
        void pushNamedRoute('map', [{ latitude: lat, longitude: lng }, message.address ?? '', scale])
      }
      style={{
        position: 'relative',
        width: 200,
        height: 180,
        overflow: 'hidden',
        borderRadius: 10,
        cursor: 'pointer',
      }}
    >
      <div ref={setHost} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      {message.address ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '4px 8px',
            background: 'rgba(255,255,255,0.9)',
            fontSize: 11,
            color: '#000',
            zIndex: 500,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {message.address}
        </div>
      ) : null}
    </div>
  );
}

function EventMessageLine({ message }: { message: ImMessage }): ReactNode {
  const { manager } = useChat();
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    // Only the first user name of the event is used; an event without names gives the empty
    // string.
    const first = message.usernames[0] ?? '';
    const group = message.target instanceof ImGroup ? message.target : null;
    const kind = groupKindOf(group);
    // The text is set only while the effect is current, so a nickname that arrives after the
    // message has changed can't overwrite the new line.
    const show = (name: string) => live && setText(eventLineText(message.eventType, name, kind));
    const platform = deviceInfo().platform;
    // On iOS the line shows the user name itself, at once. Elsewhere the nickname is looked up
    // first and the line stays as it is until the answer comes. An empty name is not looked up,
    // and a failed lookup changes nothing.
    if (platform === 'ios') show(first);
    else if (first !== '')
      manager.getUserInfo(first).then(
        (u) => show(u.nickname ?? ''),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [manager, message]);
  return (
    <div
      data-testid="event-line"
      style={{ color: GREY, fontSize: 11, textAlign: 'center', margin: '10px 0', minHeight: 1 }}
    >
      {text}
    </div>
  );
}
