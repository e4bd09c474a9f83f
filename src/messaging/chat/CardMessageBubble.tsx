// The card the chat was opened from: the card's picture with its author and content and, when it was
// answered, the reply. A tap opens the card's content page.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { debugLog } from '../../core/debugLog';
import { CardModel, CardType } from '../../data/records';
import { pushNamedRoute } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { ImageTile, isWebAddress } from '../../ui/images';
import { VoiceWaveIcon } from '../../ui/painters';
import type { ImMessage } from '../imRecords';
import { decodeCardContent, type CardContent } from '../messageContent';

/** The card as the content page takes it; numbers and types come checked from the content. */
export function cardModelOf(c: CardContent): CardModel {
  // Several names change on the way: `url` becomes `fileUrl`, `text` becomes `textContent`,
  // `duration` becomes `soundDur` and `replyUrl` becomes `replyPath`. Every card built here is
  // marked as history.
  const card = new CardModel({
    id: c.id,
    uid: c.uid,
    avatar: c.avatar,
    fileUrl: c.url,
    textContent: c.text,
    type: c.cardType,
    soundDur: c.duration,
    thumbnailUrl: c.cardThumbnailUrl,
    replyType: c.replyType,
    replyText: c.replyText,
    replyPath: c.replyUrl,
    replySoundDur: c.replySoundDuration,
    replyAvatar: c.replyAvatar,
    replyThumbnailUrl: c.replyThumbnailUrl,
    history: true,
  });
  // Set after construction, so these three values hold whatever the constructor put there.
  card.send = false;
  card.opened = false;
  card.status = 0;
  return card;
}

const REPLY = '#66DAC9';
/**
 * An address that is no web address becomes null, so such a string from the message is never
 * handed to an image tile as its source.
 */
const web = (u: string) => (isWebAddress(u) ? u : null);
/**
 * The word "null" on its own counts as no text, just as the empty string does.
 */
const shownText = (t: string) => t !== '' && t !== 'null';

/**
 * The square corner is the upper one next to the avatar. With r = 5 a reply gets "5px 0 5px 5px",
 * square at the top right, because its row runs from right to left.
 */
function boxCorners(isReply: boolean, r: number): string {
  return isReply ? `${r}px 0 ${r}px ${r}px` : `0 ${r}px ${r}px ${r}px`;
}

function TextPart({ text, isReply }: { text: string; isReply: boolean }): ReactNode {
  return (
    <div
      style={{
        maxWidth: 80,
        marginTop: 10,
        padding: '5px 10px',
        borderRadius: boxCorners(isReply, 5),
        background: isReply ? REPLY : '#FFFFFF',
        color: '#000',
        fontSize: 8,
        wordBreak: 'break-word',
      }}
    >
      {text}
    </div>
  );
}

/**
 * The caption sits inside the same coloured box as the picture and is left out when `shownText`
 * refuses it. The `video` flag changes the padding and is passed on to the tile.
 */
function PicturePart({
  url,
  text,
  isReply,
  video,
}: {
  url: string;
  text: string;
  isReply: boolean;
  video: boolean;
}): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: video ? '10px 5px' : '0 5px',
        borderRadius: boxCorners(isReply, 5),
        background: isReply ? REPLY : '#FFFFFF',
      }}
    >
      {shownText(text) && <TextPart text={text} isReply={isReply} />}
      <div style={{ marginTop: 10 }}>
        <ImageTile source={web(url)} width={60} height={70} isVideo={video} badgeSize={15} />
      </div>
    </div>
  );
}

/**
 * A still drawing: `playing` is fixed at false, as a tap on the card opens its page and plays
 * nothing here. For a reply the row is reversed and the icon mirrored, which keeps the icon on the
 * avatar's side.
 */
function AudioPart({ seconds, isReply }: { seconds: number; isReply: boolean }): ReactNode {
  return (
    <div
      style={{
        width: 60,
        height: 40,
        boxSizing: 'border-box',
        padding: '0 5px',
        borderRadius: boxCorners(isReply, 10),
        background: isReply ? REPLY : '#FFFFFF',
        display: 'flex',
        flexDirection: isReply ? 'row-reverse' : 'row',
        alignItems: 'center',
        gap: 5,
      }}
    >
      <VoiceWaveIcon playing={false} mirrored={isReply} color="#000000" size={12} />
      <span style={{ fontSize: 12, color: '#000' }}>{`${seconds}"`}</span>
    </div>
  );
}

/**
 * Draws one side of the card. The card's own content and the reply go through the same cases, and
 * `isReply` picks the colour, the square corner and the direction.
 */
function Part({
  type,
  text,
  url,
  thumbnail,
  seconds,
  isReply,
}: {
  type: CardType;
  text: string;
  url: string;
  thumbnail: string;
  seconds: number;
  isReply: boolean;
}): ReactNode {
  // The thumbnail wins when there is one. With thumbnail '' and url 'a.jpg' the tile gets 'a.jpg'.
  // Only the image and video cases use this value.
  const picture = thumbnail !== '' ? thumbnail : url;
  switch (type) {
    case CardType.text:
      return <TextPart text={text} isReply={isReply} />;
    case CardType.image:
      // A reply's text is dropped for a picture or a video: the empty string makes `PicturePart`
      // leave out the caption.
      return <PicturePart url={picture} text={isReply ? '' : text} isReply={isReply} video={false} />;
    case CardType.video:
      if (!isReply) debugLog(`card  url ===========${picture} ================${thumbnail}`);
      return <PicturePart url={picture} text={isReply ? '' : text} isReply={isReply} video />;
    case CardType.audio:
      return <AudioPart seconds={seconds} isReply={isReply} />;
    default:
      // A type without a case draws nothing. The reply row tests for `CardType.none` before it
      // gets here, otherwise its avatar would stand alone.
      return null;
  }
}

/**
 * `flex: 'none'` keeps the disc 40 wide when the part beside it needs room.
 */
function Avatar({ url }: { url: string }): ReactNode {
  return (
    <div style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', flex: 'none' }}>
      <ImageTile source={web(url)} width={40} height={40} />
    </div>
  );
}

/** Only the chat's own card message reaches here (the bubble choice refuses received cards). */
export function CardMessageBubble({ message }: { message: ImMessage }): ReactNode {
  // Decoded again only when the message object changes, not on each render.
  const content = useMemo(() => decodeCardContent(message.customObject), [message]);
  // Content that can't be decoded gives the same empty element as a message kind without a bubble.
  // The return has to stay below the hook, so that the hook runs on every render.
  if (!content) return <div data-testid="empty-bubble" />;
  const c = content;
  // The layers have a fixed size of 200 by 300, with the content laid over the background picture.
  // The overlay ignores pointer events, so the tap belongs to the card as a whole and is handled
  // by the outer element. A new `CardModel` is built for each tap, so changes the page makes to
  // its record don't carry over to the next opening.
  return (
    <div
      data-testid="card-bubble"
      onClick={() => void pushNamedRoute('cardContent', cardModelOf(c))}
      style={{ marginTop: 20, display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: 200, height: 300 }}>
        <img
          src={assetImage('card_msg_content.png')}
          alt=""
          style={{ position: 'absolute', inset: 0, width: 200, height: 300, objectFit: 'fill' }}
        />
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 25,
            width: 150,
            height: 300,
            pointerEvents: 'none',
          }}
        >
          <div style={{ height: 40 }} />
          <div style={{ marginTop: 15, display: 'flex', flexDirection: 'column', gap: 5 }}>
            <div style={{ display: 'flex', gap: 5, alignItems: 'flex-start' }}>
              <Avatar url={c.avatar} />
              <Part
                type={c.cardType}
                text={c.text}
                url={c.url}
                thumbnail={c.cardThumbnailUrl}
                seconds={c.duration}
                isReply={false}
              />
            </div>
            {c.replyType !== CardType.none && (
              <div data-testid="card-reply" style={{ display: 'flex', flexDirection: 'row-reverse', gap: 5 }}>
                <Avatar url={c.replyAvatar} />
                <Part
                  type={c.replyType}
                  text={c.replyText}
                  url={c.replyUrl}
                  thumbnail={c.replyThumbnailUrl}
                  seconds={c.replySoundDuration}
                  isReply
                />
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
