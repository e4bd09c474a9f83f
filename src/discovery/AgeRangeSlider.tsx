// The two-handle age slider of the home filter: whole years between the server's bounds, each
// handle showing its value, a bubble over the handle being dragged.
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { assetImage } from '../ui/assetImage';
import { BRAND_TEAL } from '../ui/PageFrame';

const HANDLE = 29;

export interface AgeRangeSliderProps {
  min: number;
  max: number;
  low: number;
  high: number;
  onChange(low: number, high: number): void;
}

/** The whole year under a point of the track (0 at its left end, width at its right end). */
export function ageAt(x: number, width: number, min: number, max: number): number {
  if (width <= 0 || max <= min) return min;
  const f = Math.min(1, Math.max(0, x / width));
  return Math.trunc(min + f * (max - min));
}

export function AgeRangeSlider({ min, max, low, high, onChange }: AgeRangeSliderProps): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState<'low' | 'high' | null>(null);
  const span = Math.max(1, max - min);
  const at = (v: number) => ((Math.min(max, Math.max(min, v)) - min) / span) * 100;

  const valueOf = (e: ReactPointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    return box ? ageAt(e.clientX - box.left, box.width, min, max) : low;
  };
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const v = valueOf(e);
    // the nearer handle takes the press; from the middle, the one on the side it moves to
    const which = Math.abs(v - low) <= Math.abs(v - high) && !(v > high) ? 'low' : 'high';
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(which);
    move(which, v);
  };
  const move = (which: 'low' | 'high', v: number) => {
    if (which === 'low') onChange(Math.min(v, high), high);
    else onChange(low, Math.max(v, low));
  };

  const handle = (which: 'low' | 'high', value: number) => (
    <div
      data-testid={`age-handle-${which}`}
      aria-valuenow={value}
      role="slider"
      aria-label={which === 'low' ? '最小年龄' : '最大年龄'}
      aria-valuemin={min}
      aria-valuemax={max}
      style={{
        position: 'absolute',
        left: `calc(${at(value)}% - ${HANDLE / 2}px)`,
        top: 0,
        width: HANDLE,
        height: HANDLE,
        backgroundImage: `url(${assetImage(which === 'low' ? 'age_slider_left.png' : 'age_slider_right.png')})`,
        backgroundSize: '100% 100%',
        color: '#fff',
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {value}
      {dragging === which && (
        <span
          data-testid="age-tooltip"
          style={{
            position: 'absolute',
            bottom: HANDLE + 4,
            width: 28,
            height: 28,
            borderRadius: 14,
            background: BRAND_TEAL,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {value}
        </span>
      )}
    </div>
  );

  return (
    <div
      ref={track}
      data-testid="age-slider"
      onPointerDown={onDown}
      onPointerMove={(e) => dragging && move(dragging, valueOf(e))}
      onPointerUp={() => setDragging(null)}
      onPointerCancel={() => setDragging(null)}
      style={{
        position: 'relative',
        flex: 1,
        height: HANDLE,
        margin: `0 ${HANDLE / 2}px`,
        touchAction: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: HANDLE / 2 - 2,
          height: 4,
          borderRadius: 2,
          background: `linear-gradient(to right, #E0E0E0 ${at(low)}%, ${BRAND_TEAL} ${at(low)}%, ${BRAND_TEAL} ${at(high)}%, #E0E0E0 ${at(high)}%)`,
        }}
      />
      {handle('low', low)}
      {handle('high', high)}
    </div>
  );
}
