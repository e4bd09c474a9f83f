// A stack of swipeable cards: the top card follows the finger, turns and flies out past a fifth of
// the screen, the card below grows into its place. Only the top two cards are drawn.
import { forwardRef, useEffect, useImperativeHandle, useReducer, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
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

    const animate = () => {
      stopAnimation.current?.();
      stopAnimation.current = ticker().start((elapsed) => {
        const running = s.frame(elapsed);
        redraw();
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
    const width = s.width;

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
      redraw();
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
    const indicatorBox = (x: number, hidden: boolean, content: ReactNode, side: string) => (
      <div
        data-testid={`swipe-indicator-${side}`}
        hidden={hidden}
        style={{
          position: 'absolute',
          width: 60,
          height: 60,
          left: '50%',
          top: '50%',
          transform: `translate(${x - 30}px, -30px)`,
          display: hidden ? 'none' : 'flex',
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
        <div data-testid="swipe-next" style={{ ...layer, transform: `scale(${s.nextScale})` }}>
          {next}
        </div>
        <div
          data-testid="swipe-top"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          style={{
            ...layer,
            touchAction: 'pan-y',
            userSelect: 'none',
            transform: `translateX(${s.offsetX}px) rotate(${s.rotation}rad)`,
            willChange: 'transform',
          }}
        >
          {top}
        </div>
        {indicatorBox(-(width / 2 + 40 + s.indicatorOffset), s.toRight, props.leftIndicator, 'left')}
        {indicatorBox(width / 2 + 40 - s.indicatorOffset, !s.toRight, props.rightIndicator, 'right')}
      </div>
    );
  },
);
