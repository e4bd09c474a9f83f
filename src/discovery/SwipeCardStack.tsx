// A stack of swipeable cards: the top card follows the finger, turns and flies out past a fifth of
// the screen, the card below grows into its place. Only the top two cards are drawn. A move or an
// animation frame only sets transforms on the layers already drawn (no render, no layout); React
// draws again only when another card comes to the top.
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode, RefObject } from 'react';
import { ticker } from '../ui/ticker';
import { SwipeStackState, type SwipeStackCallbacks } from './swipeStack';

export interface SwipeCardStackHandle {
  swipeOut(right: boolean): void;
  nextCard(): void;
}

export interface SwipeCardStackProps extends SwipeStackCallbacks {
  cards: readonly ReactNode[];
  onTap?(index: number): void;
  leftIndicator: ReactNode;
  rightIndicator: ReactNode;
}

/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 6;

function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

export const SwipeCardStack = forwardRef<SwipeCardStackHandle, SwipeCardStackProps>(
  function SwipeCardStack(props, ref) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const stateRef = useRef<SwipeStackState | null>(null);
    const propsRef = useRef(props);
    const stopAnimation = useRef<(() => void) | null>(null);
    const press = useRef<{ id: number; x: number; moved: boolean } | null>(null);

    stateRef.current ??= new SwipeStackState(screenWidth(), {
      itemCount: () => propsRef.current.itemCount(),
      onSwipeLeft: (i) => propsRef.current.onSwipeLeft?.(i),
      onSwipeRight: (i) => propsRef.current.onSwipeRight?.(i),
      onSwiped: (i) => propsRef.current.onSwiped?.(i),
      onEnd: () => propsRef.current.onEnd?.(),
    });
    const s = stateRef.current;
    s.setScreenWidth(screenWidth());

    useEffect(() => {
      propsRef.current = props;
    });
    useEffect(() => () => stopAnimation.current?.(), []);

    const topLayer = useRef<HTMLDivElement>(null);
    const nextLayer = useRef<HTMLDivElement>(null);
    const leftBox = useRef<HTMLDivElement>(null);
    const rightBox = useRef<HTMLDivElement>(null);
    /** Puts the drawn layers where the state says, straight on their styles. */
    const paint = () => {
      if (topLayer.current) topLayer.current.style.transform = topTransform(s);
      if (nextLayer.current) nextLayer.current.style.transform = nextTransform(s);
      const boxes = indicatorBoxes(s);
      for (const [el, box] of [
        [leftBox.current, boxes.left],
        [rightBox.current, boxes.right],
      ] as const) {
        if (!el) continue;
        el.hidden = box.hidden;
        el.style.display = box.hidden ? 'none' : 'flex';
        el.style.transform = box.transform;
      }
    };

    // React writes a style only where its own value changed, so after a render the painted styles
    // are put back in step with the state
    useLayoutEffect(paint);

    const animate = () => {
      stopAnimation.current?.();
      const shown = s.index;
      stopAnimation.current = ticker().start((elapsed) => {
        const running = s.frame(elapsed);
        // a card gone out brings the next one to the top: that needs drawing
        if (s.index !== shown) redraw();
        else paint();
        return running;
      });
    };

    useImperativeHandle(ref, () => ({
      swipeOut(right: boolean) {
        if (s.animating && s.swipedOut) return;
        s.swipeOut(right);
        animate();
      },
      nextCard() {
        s.nextCard();
        redraw();
      },
    }));

    const { cards, itemCount } = props;
    if (cards.length === 0) return <div data-testid="swipe-stack-empty" />;
    const count = itemCount();

    const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
      if (press.current) return;
      s.dragStart(e.clientX);
      if (s.animating) return;
      stopAnimation.current?.();
      e.currentTarget.setPointerCapture?.(e.pointerId);
      press.current = { id: e.pointerId, x: e.clientX, moved: false };
    };
    const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      if (!p.moved && Math.abs(e.clientX - p.x) < TAP_SLOP) return;
      p.moved = true;
      s.dragUpdate(e.clientX);
      paint();
    };
    const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      press.current = null;
      if (!p.moved) {
        propsRef.current.onTap?.(s.index);
        return;
      }
      s.dragEnd();
      animate();
    };
    const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
      if (press.current?.id !== e.pointerId) return;
      const moved = press.current.moved;
      press.current = null;
      if (moved) {
        s.dragEnd();
        animate();
      }
    };

    const layer = { position: 'absolute', inset: 0 } as const;
    const boxes = indicatorBoxes(s);
    const indicatorBox = (
      ref: RefObject<HTMLDivElement | null>,
      box: IndicatorBox,
      content: ReactNode,
      side: string,
    ) => (
      <div
        ref={ref}
        data-testid={`swipe-indicator-${side}`}
        hidden={box.hidden}
        style={{
          position: 'absolute',
          width: 60,
          height: 60,
          left: '50%',
          top: '50%',
          transform: box.transform,
          display: box.hidden ? 'none' : 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {content}
      </div>
    );

    const top = cards[s.index];
    const next = count > 1 && s.index < count - 1 ? cards[s.index + 1] : null;
    return (
      <div
        data-testid="swipe-stack"
        data-index={s.index}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        <div ref={nextLayer} data-testid="swipe-next" style={{ ...layer, transform: nextTransform(s) }}>
          {next}
        </div>
        <div
          ref={topLayer}
          data-testid="swipe-top"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          style={{
            ...layer,
            touchAction: 'pan-y',
            userSelect: 'none',
            transform: topTransform(s),
            willChange: 'transform',
          }}
        >
          {top}
        </div>
        {indicatorBox(leftBox, boxes.left, props.leftIndicator, 'left')}
        {indicatorBox(rightBox, boxes.right, props.rightIndicator, 'right')}
      </div>
    );
  },
);

const topTransform = (s: SwipeStackState) => `translateX(${s.offsetX}px) rotate(${s.rotation}rad)`;
const nextTransform = (s: SwipeStackState) => `scale(${s.nextScale})`;

interface IndicatorBox {
  hidden: boolean;
  transform: string;
}

/** The like and unlike marks beside the card: the side the card moves to shows its mark. */
function indicatorBoxes(s: SwipeStackState): { left: IndicatorBox; right: IndicatorBox } {
  const half = s.width / 2 + 40;
  const at = (x: number) => `translate(${x - 30}px, -30px)`;
  return {
    left: { hidden: s.toRight, transform: at(-(half + s.indicatorOffset)) },
    right: { hidden: !s.toRight, transform: at(half - s.indicatorOffset) },
  };
}
