// Route "cardContent": one opened card over the dimmed desk, the reply under it once there is one,
// the reply bar while the card can still be answered, and the report menu. It closes with the card.
import { startTransition, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { popRoute, pushNamedRoute, useRouteArgs, useWillPop } from '../../navigation';
import type { CardContentItem, CardModel } from '../../data/records/CardModel';
import { CardType } from '../../data/records/enums';
import { CardReplyBar, InputBarHostState, useVoicePlayer } from '../../media';
import { safeAreaInsets } from '../../platform/safeArea';
import { assetImage } from '../../ui/assetImage';
import { insertOverlay, type OverlayEntry } from '../../ui/dialogs/overlay';
import { ImageTile, appFile, isWebAddress, type ImageSource } from '../../ui/images';
import { VoiceWaveIcon } from '../../ui/painters';
import { BRAND_TEAL } from '../../ui/PageFrame';
import { ViewModelHost } from '../../ui/viewModel/ViewModelHost';
import { STATUS_BAR, useScreenSize } from '../desk/CardDeskChrome';
import { afterNextFrame } from '../desk/deskAnimations';
import { CardReplyMediaPanel } from '../reply/CardReplyMediaPanel';
import { CardReplyViewModel, isOwnReplyFile } from '../reply/CardReplyViewModel';
import { sendReply } from '../reply/replySequence';
import { shownText } from './contentTexts';

/**
 * Both heights are taken off the screen height when the card's frame is sized; see cardHeight.
 */
const TOOLBAR = 56;
const BAR_ROW = 60;

/** A file of the card: the server's web address, or a reply file this device sent. */
function sourceOf(path: string | null): ImageSource {
  // Null and an empty path both mean there is no file. Callers that open a preview stop on this
  // null.
  if (path === null || path === '') return null;
  if (isWebAddress(path)) return path;
  // A path that is neither a web address nor a reply file of this device is passed on unchanged.
  return isOwnReplyFile(path) ? appFile(path) : path;
}

/**
 * The one square corner points at the avatar: top right for a reply, whose row is reversed, and
 * top left for the card.
 */
function bubbleStyle(isReply: boolean): CSSProperties {
  return {
    background: isReply ? BRAND_TEAL : '#FFFFFF',
    borderRadius: isReply ? '10px 0 10px 10px' : '0 10px 10px 10px',
  };
}

function CardTextBubble({ text, isReply }: { text: string | null; isReply: boolean }): ReactNode {
  return (
    <div
      data-testid="card-text-bubble"
      style={{
        ...bubbleStyle(isReply),
        maxWidth: 140,
        padding: 10,
        margin: '10px 0 0 10px',
        color: '#000',
        fontSize: 14,
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
      }}
    >
      {shownText(text)}
    </div>
  );
}

/**
 * Plays one clip and tracks two separate marks: `playing` follows the player and drives the wave,
 * while `played` only hides the red dot.
 */
function CardVoiceBubble({ item }: { item: CardContentItem }): ReactNode {
  const [playing, setPlaying] = useState(false);
  const [played, setPlayed] = useState(false);
  // released when the bubble goes; starting one clip pauses any other, whose mark then stops too
  const player = useVoicePlayer((state) => {
    // The callback only ever clears the mark; tap sets it. A clip that ends, fails into another
    // state or is paused by a different bubble therefore stops the wave without a tap here.
    if (state !== 'playing') setPlaying(false);
  });
  const tap = () => {
    // Never set back, so the dot stays away for as long as this bubble is mounted, however often
    // the clip is replayed.
    setPlayed(true);
    if (player.isPlaying) {
      void player.pause();
      setPlaying(false);
    } else if (item.fileUrl) {
      const local = isOwnReplyFile(item.fileUrl);
      // A path that is neither of the two kinds is not given to the player, and the wave stays
      // still.
      if (!local && !isWebAddress(item.fileUrl)) return;
      void player.play(item.fileUrl, local);
      setPlaying(true);
    }
  };
  return (
    <div
      style={{
        marginTop: 10,
        display: 'flex',
        flexDirection: item.isReply ? 'row-reverse' : 'row',
        alignItems: 'center',
      }}
    >
      <span style={{ width: 10 }} />
      <button
        type="button"
        data-testid="card-voice-bubble"
        data-playing={playing}
        onClick={tap}
        style={{
          ...bubbleStyle(item.isReply),
          width: 60,
          height: 40,
          boxSizing: 'border-box',
          padding: '0 5px',
          border: 'none',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <VoiceWaveIcon playing={playing} mirrored={item.isReply} size={12} />
        <span style={{ marginLeft: 5, color: '#000', fontSize: 12 }}>{`${item.soundDur ?? 0}"`}</span>
      </button>
      <span style={{ width: 10 }} />
      {!played && (
        <span
          data-testid="voice-unplayed-dot"
          style={{ width: 8, height: 8, borderRadius: '50%', background: '#FF0000' }}
        />
      )}
    </div>
  );
}

/**
 * Shared by all media items of the module, so two items on screen, or on two pages in turn, do not
 * get the same tag.
 */
let heroSerial = 0;

function CardMediaItem({ item }: { item: CardContentItem }): ReactNode {
  // The initializer runs on mount only. Raising the counter in the render body instead would give
  // the item a new tag on each build.
  const [tag] = useState(() => `card-media-${++heroSerial}`);
  const isVideo = item.type === CardType.video;
  // The card's own text is shown above its picture or video. A reply's media goes without it, and
  // an empty text must not leave an empty bubble.
  const withText = !item.isReply && shownText(item.text) !== '';
  const open = () => {
    const source = sourceOf(item.fileUrl);
    // Without a file there is nothing to preview, so the tap does nothing. The tile itself may
    // still show a thumbnail.
    if (source === null || source === undefined) return;
    if (isVideo) void pushNamedRoute('networkVideoPreview', [source, tag]);
    else void pushNamedRoute('imagePreview', [source, tag]);
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: item.isReply ? 'flex-end' : 'flex-start',
      }}
    >
      {withText && <CardTextBubble text={item.text} isReply={false} />}
      <button
        type="button"
        data-testid="card-media"
        aria-label={isVideo ? '视频' : '图片'}
        onClick={open}
        style={{
          padding: 0,
          border: 'none',
          background: 'none',
          margin: `${withText ? 10 : item.isReply ? 20 : 0}px 10px 0 10px`,
        }}
      >
        <ImageTile
          source={sourceOf(item.thumbnailUrl ?? item.fileUrl)}
          isVideo={isVideo}
          width={140}
          height={160}
        />
      </button>
    </div>
  );
}

/**
 * Picks the view by the item's type. A type outside these four gives null, which leaves the row
 * with its avatar alone.
 */
function ItemView({ item }: { item: CardContentItem }): ReactNode {
  switch (item.type) {
    case CardType.text:
      return <CardTextBubble text={item.text} isReply={item.isReply} />;
    case CardType.image:
    case CardType.video:
      return <CardMediaItem item={item} />;
    case CardType.audio:
      return <CardVoiceBubble item={item} />;
    default:
      return null;
  }
}

/**
 * Lists whatever toContentItems gives on each build. Row direction follows isReply, so a reply has
 * its avatar on the right. The index serves as key, which holds as long as items are not reordered
 * or inserted before others.
 */
function ContentList({ card }: { card: CardModel }): ReactNode {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 30px' }}>
      {card.toContentItems().map((item, i) => (
        <div
          key={i}
          data-testid="card-content-item"
          data-reply={item.isReply}
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            flexDirection: item.isReply ? 'row-reverse' : 'row',
            alignItems: 'flex-start',
            marginBottom: 10,
          }}
        >
          <span style={{ width: 50, height: 50, borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}>
            <ImageTile source={sourceOf(item.avatar)} width={50} height={50} />
          </span>
          <ItemView item={item} />
        </div>
      ))}
    </div>
  );
}

/** The voice clip of a reply that did not go out, with the way to send it again. */
function PendingVoice({
  viewModel,
  onResend,
}: {
  viewModel: CardReplyViewModel;
  onResend: () => void;
}): ReactNode {
  // Read from the view model during render, so the row appears or goes only when this part is
  // built again; afterSend forces that after a failed send.
  const clip = viewModel.pendingVoice;
  if (!clip) return null;
  return (
    <div
      data-testid="pending-voice"
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 10,
        padding: '0 30px',
      }}
    >
      <span style={{ color: '#000', fontSize: 12 }}>{`${clip.seconds}"`}</span>
      <button
        type="button"
        onClick={onResend}
        style={{ border: '2px solid #000', borderRadius: 8, background: '#fff', color: '#000', fontSize: 14 }}
      >
        重新发送
      </button>
    </div>
  );
}

/** The page's entrance, frame by frame: the veil, then the card's frame, its content, the bar. */
const ENTRANCE = { card: 1, content: 2, bar: 3 } as const;

/**
 * Counts the frames since the page mounted, up to `last`. The page is built over these frames, a
 * part after each, and each part as a transition, which React builds in slices between frames: no
 * frame of the fade-in has to build all of it.
 */
function useEntranceStage(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    // Ends the chain. With last = 3 the stage goes 0, 1, 2, 3: each new stage runs the effect
    // again and books one more frame, until this line returns.
    if (stage >= last) return;
    // What afterNextFrame returns becomes the effect's cleanup, so a page closed early is not
    // advanced. The updater form adds to the newest stage rather than to the one captured here.
    return afterNextFrame(() => startTransition(() => setStage((s) => s + 1)));
  }, [stage, last]);
  return stage;
}

export function CardContentPage(): ReactNode {
  const card = useRouteArgs<'cardContent'>();
  const stage = useEntranceStage(ENTRANCE.bar);
  // Takes over the back press: it pops with the card as the result and returns false so that the
  // default pop, which would carry no card, does not follow. It sits in the outer page rather than
  // in CardContentView, so it works before stage 1 as well.
  useWillPop(() => {
    popRoute(card);
    return false;
  });
  return (
    <div
      data-testid="card-content-page"
      style={{
        width: '100%',
        height: '100%',
        background: 'rgba(0, 0, 0, 0.7)',
        boxSizing: 'border-box',
        paddingTop: STATUS_BAR,
        overflow: 'hidden',
      }}
    >
      {stage >= ENTRANCE.card && <CardContentView card={card} stage={stage} />}
    </div>
  );
}

/**
 * Mounted from stage 1 on. It owns the reply view model, the input bar's state and the report
 * menu, and routes each send through sendReply.
 */
function CardContentView({ card, stage }: { card: CardModel; stage: number }): ReactNode {
  // Made once per mount and kept over later builds, so typed text and a pending clip survive them.
  // A different card would need a new mount.
  const [viewModel] = useState(() => new CardReplyViewModel(card));
  // read once: the panel's height is 150 and this inset, and never grows on later builds
  const [insets] = useState(() => safeAreaInsets());
  const [host] = useState(() => new InputBarHostState({ bottomInset: insets.bottom }));
  const screen = useScreenSize();
  // A ref and not state: opening the menu does not have to rebuild the page, yet the unmount
  // cleanup needs the current entry.
  const menu = useRef<OverlayEntry | null>(null);
  // The number is never read. Raising it only makes this component build again.
  const [, redraw] = useState(0);

  const close = () => popRoute(card);
  useEffect(
    () => () => {
      // The menu is inserted as an overlay entry and not rendered in this tree, so unmounting the
      // page would not take it along.
      menu.current?.remove();
      viewModel.dispose();
    },
    [viewModel],
  );

  // Runs after each send attempt. `typed` is the text that was sent, or null for a voice clip,
  // which has nothing to put back into the box.
  const afterSend = (ok: boolean, typed: string | null) => {
    if (ok) return;
    // the reply failed: what the user typed goes back into the box for another try
    if (typed !== null && host.controller.text === '') {
      // The box and the host each hold the text, so both are set. This happens only while the box
      // is empty, because anything typed during the send must not be overwritten.
      host.controller.setText(typed);
      host.setText(typed);
    }
    // Needed for the voice case, where nothing else here changes: the new build reads pendingVoice
    // and shows the row for sending again.
    redraw((n) => n + 1);
  };
  const onSend = (text: string) => {
    // The text has to be in the view model first, since sendReply is given only the model.
    viewModel.setText(text);
    void sendReply(viewModel).then((ok) => afterSend(ok, text));
  };
  const onVoice = (path: string, seconds: number) => {
    viewModel.setVoice(path, seconds);
    void sendReply(viewModel).then((ok) => afterSend(ok, null));
  };
  const resendVoice = () => {
    // Read at the tap, not at render, so a clip that has gone in the meantime is not sent. Sending
    // again takes the same path as a new recording, with the same file and length.
    const clip = viewModel.pendingVoice;
    if (clip) onVoice(clip.path, clip.seconds);
  };

  const openMenu = () => {
    // One menu at a time. The ref may still hold an entry that was removed, so isMounted decides
    // and not the mere presence of an entry.
    if (menu.current?.isMounted()) return;
    // The click handlers name `entry` before the constant is assigned. That works because they run
    // on a later tap, when insertOverlay has returned.
    const entry = insertOverlay(() => (
      <div
        data-testid="card-report-menu"
        onClick={() => entry.remove()}
        style={{ position: 'fixed', inset: 0, background: 'transparent', zIndex: 1000 }}
      >
        <button
          type="button"
          aria-label="举报"
          onClick={(e) => {
            // The button lies inside the full-screen layer, whose own click also removes the
            // entry. Stopping the event keeps that second removal from running.
            e.stopPropagation();
            entry.remove();
            // A card without an id or an owner has nothing to report, so the menu just closes.
            if (card.id !== null && card.uid !== null) void pushNamedRoute('report', [3, card.id, card.uid]);
          }}
          style={{ position: 'absolute', top: 60, right: 14, padding: 0, border: 'none', background: 'none' }}
        >
          <img src={assetImage('card_report.png')} alt="" width={100} height={60} draggable={false} />
        </button>
      </div>
    ));
    menu.current = entry;
  };

  // What remains for the card's frame. With a screen height of 800, a top inset of 24 and no
  // bottom inset it is 800 - 56 - 24 - 60 = 660, and the column inside gets 660 - 40 = 620. On a
  // height of 130 the result would be -10, which the Math.max calls below turn into 0.
  const cardHeight = screen.height - TOOLBAR - insets.top - BAR_ROW - insets.bottom;
  // Built outside the builder and handed to the reply bar as its body. The frame and the close
  // button are there from stage 1; the list and the pending clip join at stage 2.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <button
        type="button"
        aria-label="更多"
        onClick={openMenu}
        style={{
          marginRight: 15,
          padding: 8,
          border: 'none',
          background: 'none',
          lineHeight: 0,
        }}
      >
        <MoreGlyph />
      </button>
      <div
        data-testid="card-content"
        style={{
          position: 'relative',
          alignSelf: 'stretch',
          margin: '0 20px',
          height: Math.max(0, cardHeight),
        }}
      >
        <img
          src={assetImage('card_msg_content.png')}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
        <div
          style={{
            position: 'relative',
            height: Math.max(0, cardHeight - 40),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              aria-label="关闭"
              onClick={close}
              style={{ width: 40, height: 40, padding: 0, border: 'none', background: 'transparent' }}
            />
          </div>
          <div style={{ height: 50, flexShrink: 0 }} />
          {stage >= ENTRANCE.content && (
            <>
              <ContentList card={card} />
              <PendingVoice viewModel={viewModel} onResend={resendVoice} />
            </>
          )}
        </div>
      </div>
    </div>
  );

  // The bar needs both conditions: a card from the records never gets one, and any other card gets
  // it at the last stage. The body is passed in either way, so the card does not depend on the bar
  // being shown.
  return (
    <ViewModelHost
      model={viewModel}
      builder={() => (
        <CardReplyBar
          show={!card.history && stage >= ENTRANCE.bar}
          host={host}
          body={body}
          panel={<CardReplyMediaPanel />}
          onSend={onSend}
          onVoice={onVoice}
        />
      )}
    />
  );
}

/** Three dots: the "more" mark. */
function MoreGlyph(): ReactNode {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="6" cy="12" r="2" fill="#fff" />
      <circle cx="12" cy="12" r="2" fill="#fff" />
      <circle cx="18" cy="12" r="2" fill="#fff" />
    </svg>
  );
}
