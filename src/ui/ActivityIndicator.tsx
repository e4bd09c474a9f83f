/*
 * Draws a loading spinner as an SVG whose spokes differ only in rotation and opacity.
 */
import type { ReactNode } from 'react';
import './uikit.css';

/** The platform-style spinner: twelve fading spokes, drawn at the given radius. */
export function ActivityIndicator({
  radius = 10,
  color = '#999',
}: {
  radius?: number;
  color?: string;
}): ReactNode {
  // The viewBox stays 20 units wide, so the size alone scales the drawing: radius 20 gives 40
  // pixels and doubles spoke length and thickness.
  const size = radius * 2;
  const spokes = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg
      className="uikit-spinner"
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      style={{ display: 'block' }}
    >
      {spokes.map((i) => (
        <line
          key={i}
          x1={0}
          y1={-4.6}
          x2={0}
          y2={-9}
          stroke={color}
          strokeWidth={1.8}
          strokeLinecap="round"
          opacity={0.2 + (0.8 * i) / 11}
          transform={`rotate(${i * 30})`}
        />
      ))}
    </svg>
  );
}
