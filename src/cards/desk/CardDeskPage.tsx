// Route "card": the desk. "发牌" spends one deal of the day and deals three face-down cards; a tap
// turns a card over and opens it.
import { memo, startTransition, useDeferredValue, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useStore } from '../../core/store';
import { pushNamedRoute } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { ImageTile } from '../../ui/images';
import { ViewModelHost } from '../../ui/viewModel/ViewModelHost';
import { CardBackButton, CardDeskBackground, STATUS_BAR, useScreenSize } from './CardDeskChrome';
import { CardDeskViewModel, type CardDeskApi } from './CardDeskViewModel';
import { dealFrame, flipAngle } from './deskAnimations';
import { CardDealAreaState, CardSlotState } from './deskState';

/** The bar that holds the back and the records buttons. */
const APP_BAR_HEIGHT = 64;

const tapReset: CSSProperties = { padding: 0, border: 'none', background: 'none', cursor: 'pointer' };

function CardHistoryButton(): ReactNode {
  return (
    <button
      type="button"
      aria-label="卡片记录"
      onClick={() => void pushNamedRoute('cardHistory')}
      style={{
        ...tapReset,
        position: 'absolute',
        right: 18,
        top: `calc(15px + ${STATUS_BAR})`,
        width: 48,
        height: 48,
        zIndex: 2,
      }}
    >
      <img src={assetImage('card_history.png')} alt="" width={48} height={48} draggable={false} />
    </button>
  );
}

function DealCounterBadge({ viewModel }: { viewModel: CardDeskViewModel }): ReactNode {
  const box: CSSProperties = {
    position: 'absolute',
    top: 24,
    right: 20,
    // above the card area, which spans the desk: the retry must take taps
    zIndex: 1,
    width: 110,
    height: 40,
    boxSizing: 'border-box',
    paddingRight: 10,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    background: `url("${assetImage('card_count_bg.png')}") center / 100% 100% no-repeat`,
  };
  const heart = <img src={assetImage('card_count_heart.png')} alt="" width={24} height={24} />;
  if (!viewModel.limitLoaded && viewModel.isError()) {
    // a failed load is no count of zero: the badge offers the load again
    return (
      <button
        type="button"
        data-testid="deal-counter"
        onClick={() => void viewModel.loadLimit().then((ok) => ok || viewModel.showErrorMessage())}
        style={{ ...tapReset, ...box }}
      >
        {heart}
        <span style={{ marginLeft: 6, color: '#000', fontSize: 16 }}>重试</span>
      </button>
    );
  }
  return (
    <div data-testid="deal-counter" style={box}>
      {heart}
      <span style={{ marginLeft: 6, color: '#000', fontSize: 16, whiteSpace: 'nowrap' }}>
        {viewModel.limitLoaded ? `${viewModel.left}/${viewModel.total} 发牌` : ' 发牌'}
      </span>
    </div>
  );
}

// The desk's parts below draw again only for their own changes, not for each of the desk's
// state changes (a request starting or ending), which would redraw them on every tap.

const DealButton = memo(function DealButton({ area }: { area: CardDealAreaState }): ReactNode {
  return (
    <button
      type="button"
      onClick={() => void area.deal()}
      style={{
        ...tapReset,
        position: 'absolute',
        left: '50%',
        bottom: 110,
        transform: 'translateX(-50%)',
        width: 120,
        height: 50,
        background: `url("${assetImage('card_deal_bg.png')}") center / contain no-repeat`,
        color: '#000',
        fontSize: 18,
      }}
    >
      发牌
    </button>
  );
});

const WriteCardEntry = memo(function WriteCardEntry(): ReactNode {
  return (
    <button
      type="button"
      aria-label="写卡片"
      onClick={() => void pushNamedRoute('cardCreate')}
      style={{
        ...tapReset,
        position: 'absolute',
        right: 20,
        bottom: 40,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          position: 'relative',
          width: 80,
          height: 48,
          marginRight: 10,
          background: `url("${assetImage('card_create_tips_bg.png')}") center / 100% 100% no-repeat`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          paddingRight: 16,
          paddingBottom: 2,
          color: '#000',
          fontSize: 16,
        }}
      >
        写卡片
      </span>
      <img src={assetImage('card_create.png')} alt="" width={48} height={48} draggable={false} />
    </button>
  );
});

const cardBack = (width: number, height: number): CSSProperties => ({
  display: 'block',
  width,
  height,
  objectFit: 'fill',
});

/** The deck, moved by the deal controller's frames without a render per frame. */
const DealDeckAnimation = memo(function DealDeckAnimation({
  area,
  width,
  height,
}: {
  area: CardDealAreaState;
  width: number;
  height: number;
}): ReactNode {
  const deck = useRef<HTMLDivElement>(null);
  const cards = [
    useRef<HTMLImageElement>(null),
    useRef<HTMLImageElement>(null),
    useRef<HTMLImageElement>(null),
  ];
  const paint = (value: number) => {
    const f = dealFrame(value, width, height);
    if (deck.current) deck.current.style.transform = `translate3d(${f.deck.x}px, 0, 0)`;
    f.cards.forEach((o, i) => {
      const el = cards[i]!.current;
      if (el) el.style.transform = `translate3d(${o.x}px, ${o.y}px, 0)`;
    });
  };
  const paintRef = useRef(paint);
  useEffect(() => {
    paintRef.current = paint;
    paint(area.dealController.value);
  });
  useEffect(() => area.onDealFrame((v) => paintRef.current(v)), [area]);
  const start = dealFrame(area.dealController.value, width, height);
  return (
    <div
      ref={deck}
      data-testid="deal-deck"
      style={{
        position: 'relative',
        width: 100,
        height: 150,
        transform: `translate3d(${start.deck.x}px, 0, 0)`,
        willChange: 'transform',
      }}
    >
      {start.cards.map((o, i) => (
        <img
          key={i}
          ref={cards[i]}
          src={assetImage('card_not_opened.png')}
          alt=""
          draggable={false}
          style={{
            ...cardBack(100, 150),
            position: 'absolute',
            left: 0,
            top: 0,
            transform: `translate3d(${o.x}px, ${o.y}px, 0)`,
            willChange: 'transform',
          }}
        />
      ))}
    </div>
  );
});

/** The turned card: the system card's picture, or the letter with the sender's avatar. */
function CardFace({ slot, shown }: { slot: CardSlotState; shown: boolean }): ReactNode {
  const card = slot.card;
  const box: CSSProperties = {
    ...tapReset,
    width: 120,
    height: 150,
    perspective: 600,
    // built hidden while the card turns, so the turn's end only has to show it
    display: shown ? 'block' : 'none',
  };
  const testId = shown ? 'card-slot' : undefined;
  if (card.status === 1) {
    return (
      <button
        type="button"
        data-testid={testId}
        data-slot={slot.index}
        data-face="system"
        aria-label="系统卡片"
        onClick={() => void slot.showContent()}
        style={{ ...box, boxSizing: 'border-box', padding: '2px 10px' }}
      >
        <ImageTile source={card.systemCard} fit="fill" width="100%" height="100%" />
      </button>
    );
  }
  return (
    <button
      type="button"
      data-testid={testId}
      data-slot={slot.index}
      data-face={card.send ? 'replied' : 'opened'}
      aria-label="查看卡片"
      onClick={() => void slot.showContent()}
      style={{ ...box, position: 'relative' }}
    >
      <img
        src={assetImage(card.send ? 'card_unread.png' : 'card_no_unread.png')}
        alt=""
        draggable={false}
        style={cardBack(120, 150)}
      />
      <span
        style={{
          position: 'absolute',
          left: 33,
          top: 48,
          width: 54,
          height: 54,
          borderRadius: '50%',
          overflow: 'hidden',
        }}
      >
        <ImageTile source={card.avatar} width={54} height={54} />
      </span>
    </button>
  );
}

function CardSlot({ index, viewModel }: { index: number; viewModel: CardDeskViewModel }): ReactNode {
  const face = useRef<HTMLImageElement>(null);
  const [slot] = useState(() => new CardSlotState(index, viewModel, { push: pushNamedRoute }));
  useEffect(
    () =>
      slot.onFlipFrame((value) => {
        if (face.current) face.current.style.transform = `rotateY(${flipAngle(value)}rad)`;
      }),
    [slot],
  );
  // Once the card is known the face is built, hidden, in slices between the turn's frames.
  const [faceBuilt, setFaceBuilt] = useState(false);
  useEffect(() => slot.onTurnStart(() => startTransition(() => setFaceBuilt(true))), [slot]);
  useStore(slot);
  // The face shows in slices between frames once the turn has ended; until it is there the back
  // stands edge-on, as the turn left it.
  const faceUp = useDeferredValue(slot.flipped);
  useEffect(() => {
    if (faceUp) slot.faceShown();
  }, [faceUp, slot]);
  useEffect(() => () => slot.dispose(), [slot]);
  return (
    <>
      {!faceUp && (
        <button
          type="button"
          data-testid="card-slot"
          data-slot={index}
          data-face="down"
          aria-label="翻开卡片"
          onClick={() => void slot.open()}
          style={{ ...tapReset, width: 120, height: 150, perspective: 600, display: 'block' }}
        >
          <img
            ref={face}
            src={assetImage('card_not_opened.png')}
            alt=""
            draggable={false}
            style={{ ...cardBack(120, 150), transform: 'rotateY(0rad)', willChange: 'transform' }}
          />
        </button>
      )}
      {(faceUp || faceBuilt) && <CardFace slot={slot} shown={faceUp} />}
    </>
  );
}

const CardSlotRow = memo(function CardSlotRow({
  viewModel,
  height,
  dealNumber,
}: {
  viewModel: CardDeskViewModel;
  height: number;
  dealNumber: number;
}): ReactNode {
  const [first, second, third] = viewModel.cards;
  return (
    <div
      data-testid="card-slot-row"
      style={{
        height: height / 2,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <CardSlot key={`${dealNumber}-0`} index={first.index ?? 0} viewModel={viewModel} />
      <div style={{ display: 'flex', width: '100%', justifyContent: 'space-evenly' }}>
        <CardSlot key={`${dealNumber}-1`} index={second.index ?? 1} viewModel={viewModel} />
        <CardSlot key={`${dealNumber}-2`} index={third.index ?? 2} viewModel={viewModel} />
      </div>
    </div>
  );
});

function CardDealArea({ api }: { api?: CardDeskApi | undefined }): ReactNode {
  const [area] = useState(() => new CardDealAreaState(new CardDeskViewModel(api)));
  useStore(area);
  useEffect(() => () => area.dispose(), [area]);
  // The slots take the dealt deck's place in slices between frames, after its last frame; a new
  // deal brings the deck back at once.
  const slotsShown = useDeferredValue(area.dealt) && area.dealt;
  const screen = useScreenSize();
  return (
    <ViewModelHost
      model={area.viewModel}
      onModelReady={(vm) => void vm.loadLimit().then((ok) => ok || vm.showErrorMessage())}
      builder={(vm) => (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            padding: `calc(${STATUS_BAR} + ${APP_BAR_HEIGHT}px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)`,
          }}
        >
          <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
            <DealCounterBadge viewModel={vm} />
            <div
              style={{
                position: 'absolute',
                inset: '0 0 80px 0',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {slotsShown ? (
                <CardSlotRow viewModel={vm} height={screen.height} dealNumber={area.dealNumber} />
              ) : (
                <DealDeckAnimation area={area} width={screen.width} height={screen.height} />
              )}
            </div>
            <DealButton area={area} />
            <WriteCardEntry />
          </div>
        </div>
      )}
    />
  );
}

/**
 * api: where the desk's figures and cards come from; the server unless a benchmark hands in its own.
 * The desk draws again only for its own changes: a page pushed over it redraws the navigator's
 * layers, and the desk under a card page fading in would otherwise be drawn again with them.
 */
export const CardDeskPage = memo(function CardDeskPage({ api }: { api?: CardDeskApi }): ReactNode {
  return (
    <div
      data-testid="card-desk"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <CardDeskBackground />
      <CardDealArea api={api} />
      <CardBackButton />
      <CardHistoryButton />
    </div>
  );
});
