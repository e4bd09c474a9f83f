// The bar's three glyphs, drawn in a 24-unit box: plus, sound wave and keyboard.
import type { ReactNode } from 'react';

/**
 * Two 14-unit strokes, from 5 to 19 on both axes, cross at the centre (12, 12). The svg is hidden
 * from assistive technology, so the control around it has to carry its own name.
 */
export function PlusGlyph({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.2} strokeLinecap="round" fill="none" />
    </svg>
  );
}

export function SoundWaveGlyph({ size, color }: { size: number; color: string }): ReactNode {
  // The path starts at 12 - h / 2 and runs down by h, which centres the bars on y 12: a height of
  // 18 goes from 3 to 21.
  const bars: [x: number, h: number][] = [
    [4, 6],
    [8, 12],
    [12, 18],
    [16, 10],
    [20, 4],
  ];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {bars.map(([x, h]) => (
        <path key={x} d={`M${x} ${12 - h / 2}v${h}`} stroke={color} strokeWidth={2} strokeLinecap="round" />
      ))}
    </svg>
  );
}

export function KeyboardGlyph({ size, color }: { size: number; color: string }): ReactNode {
  // Four columns by two rows give eight key centres. Subtracting 0.9, half the key's width, turns
  // a centre into a corner: x 6 spans 5.1 to 6.9.
  const keys = [6, 9.3, 12.6, 15.9].flatMap((x) => [
    [x, 9],
    [x, 12],
  ]);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x={2.5} y={5.5} width={19} height={13} rx={2} fill="none" stroke={color} strokeWidth={1.6} />
      {keys.map(([x, y]) => (
        <rect
          key={`${x}-${y}`}
          x={(x as number) - 0.9}
          y={(y as number) - 0.9}
          width={1.8}
          height={1.8}
          fill={color}
        />
      ))}
      <rect x={7.5} y={14.6} width={9} height={1.8} rx={0.9} fill={color} />
    </svg>
  );
}
