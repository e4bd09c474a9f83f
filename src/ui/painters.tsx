// The app's custom drawings, in SVG.
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { BRAND_TEAL } from './PageFrame';
import {
  planetCardHeight,
  planetCardPath,
  progressArc,
  roundedRectPath,
  voiceWaveBars,
  voiceWaveFrame,
  voiceWaveRestFrame,
} from './paintGeometry';
import { useElementSize } from './useElementSize';

/** The camera's shutter ring: grey disc, teal progress arc from twelve o'clock, white centre. */
export function RecordProgressRing({
  progress,
  size = 80,
}: {
  progress: number | null | undefined;
  size?: number;
}): ReactNode {
  const arc = progressArc(size, size, progress);
  const r = size / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="record-progress"
      style={{ display: 'block' }}
    >
      <circle cx={r} cy={r} r={r} fill="#EEEEEE" />
      {arc.full && (
        <circle data-arc="full" cx={r} cy={r} r={r - 5} fill="none" stroke={BRAND_TEAL} strokeWidth={10} />
      )}
      {arc.d && <path data-arc="part" d={arc.d} fill="none" stroke={BRAND_TEAL} strokeWidth={10} />}
      <circle cx={r} cy={r} r={Math.max(0, r - 10)} fill="#FFFFFF" />
    </svg>
  );
}

export interface DashedBorderSide {
  dash: number;
  gap: number;
  strokeWidth: number;
  color: string;
}

export interface CornerRadii {
  tl: number;
  tr: number;
  br: number;
  bl: number;
}

/** A box whose outline is dashed all round (dash first; the last dash may come out shorter). */
export function DashedBorderBox({
  side,
  radius = 0,
  children,
  style,
}: {
  side: DashedBorderSide;
  radius?: number | CornerRadii;
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const radii = typeof radius === 'number' ? { tl: radius, tr: radius, br: radius, bl: radius } : radius;
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const box = useElementSize(el);
  return (
    <div ref={setEl} style={{ position: 'relative', ...style }}>
      {box && box.w > 0 && box.h > 0 && (
        <svg
          aria-hidden
          width={box.w}
          height={box.h}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
        >
          <path
            data-testid="dashed-border"
            d={roundedRectPath(box.w, box.h, radii)}
            fill="none"
            stroke={side.color}
            strokeWidth={side.strokeWidth}
            strokeDasharray={`${side.dash} ${side.gap}`}
          />
        </svg>
      )}
      {children}
    </div>
  );
}

/** The ticket outline of a planet card, drawn behind its content. */
export function PlanetCardOutline({ width, height }: { width: number; height: number }): ReactNode {
  const { outline, dashes } = planetCardPath(width, height);
  const drawn = planetCardHeight(height) + 2;
  return (
    <svg
      aria-hidden
      width={width}
      height={Math.max(height, drawn)}
      data-testid="planet-card-outline"
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      <path d={outline} fill="none" stroke="#E9E9E9" strokeWidth={1} />
      {dashes.map(([x1, y1, x2, y2]) => (
        <line key={x1} x1={x1} y1={y1} x2={x2} y2={y2} stroke="#E9E9E9" strokeWidth={1} />
      ))}
    </svg>
  );
}

/** Five bars that run through their frames once a second while playing. */
export function VoiceWaveIcon({
  playing,
  mirrored = false,
  color = '#000000',
  size = 10,
}: {
  playing: boolean;
  mirrored?: boolean;
  color?: string;
  size?: number;
}): ReactNode {
  const rest = voiceWaveRestFrame(mirrored);
  const [frame, setFrame] = useState(rest);
  useEffect(() => {
    if (!playing) return;
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const elapsed = Date.now() - start;
      setFrame(voiceWaveFrame(elapsed, mirrored));
      // The next change comes at the next fifth of a second.
      timer = setTimeout(tick, 200 - (elapsed % 200));
    };
    timer = setTimeout(tick, 0);
    return () => clearTimeout(timer);
  }, [playing, mirrored]);
  // A stopped icon is back on its rest frame at once.
  const shown = playing ? frame : rest;
  const stroke = mirrored ? color : '#000000';
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="voice-wave"
      data-frame={shown}
      style={{ display: 'block', overflow: 'visible' }}
    >
      {voiceWaveBars(size, size, shown).map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke={stroke} strokeWidth={1} />
      ))}
    </svg>
  );
}

/**
 * The selected tab's underline: a bar of width 4 with round ends, 14 wide (dark) or 28 wide (light),
 * centred under the tab, its centre line 6 above the tab's bottom edge.
 */
function TabIndicator({
  color,
  width,
  insetBottom = 0,
}: {
  color: string;
  width: number;
  insetBottom?: number;
}): ReactNode {
  const b = 4;
  return (
    <span
      aria-hidden
      data-testid="tab-indicator"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: insetBottom + b,
        width,
        height: b,
        marginLeft: -width / 2,
        borderRadius: b / 2,
        background: color,
        pointerEvents: 'none',
      }}
    />
  );
}

export function DarkTabIndicator({ insetBottom }: { insetBottom?: number }): ReactNode {
  return <TabIndicator color="#000000" width={14} {...(insetBottom === undefined ? {} : { insetBottom })} />;
}

export function LightTabIndicator({ insetBottom }: { insetBottom?: number }): ReactNode {
  return <TabIndicator color="#FFFFFF" width={28} {...(insetBottom === undefined ? {} : { insetBottom })} />;
}
