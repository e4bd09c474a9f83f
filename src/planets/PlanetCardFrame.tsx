// The ticket-shaped card of the planet pages: an 80-high header over the body, the outline drawn
// behind both at the card's measured size.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { assetImage } from '../ui/assetImage';
import { PlanetCardPainter } from './PlanetCardPainter';

const painter = new PlanetCardPainter();

function useSize(el: HTMLElement | null): { w: number; h: number } | null {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useEffect(() => {
    if (!el) return;
    const read = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return size;
}

export function PlanetCardFrame({
  header,
  body,
  testId,
}: {
  header: ReactNode;
  body: ReactNode;
  testId?: string;
}): ReactNode {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const size = useSize(el);
  const paint = size && size.w > 0 ? painter.paint(size.w, size.h) : null;
  return (
    <div
      ref={setEl}
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        minHeight: paint ? paint.drawnHeight : undefined,
      }}
    >
      {paint && size && (
        <svg
          aria-hidden
          width={size.w}
          height={Math.max(size.h, paint.drawnHeight)}
          data-testid="planet-card-outline"
          style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
        >
          <path d={paint.outline} fill="none" stroke={painter.colour} strokeWidth={painter.strokeWidth} />
          {paint.dashes.map(([x1, y1, x2, y2]) => (
            <line
              key={x1}
              x1={x1}
              y1={y1}
              x2={x2}
              y2={y2}
              stroke={painter.colour}
              strokeWidth={painter.strokeWidth}
            />
          ))}
        </svg>
      )}
      <div style={{ position: 'relative', height: painter.headerHeight, flex: 'none' }}>{header}</div>
      <div style={{ position: 'relative' }}>{body}</div>
    </div>
  );
}

/** The picture and title centred in a card's header. */
export function PlanetCardLabel({ title, icon }: { title: string; icon: string }): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <img src={assetImage(icon)} alt="" width={40} height={30} draggable={false} />
      <span style={{ color: '#000', fontSize: 16 }}>{title}</span>
    </div>
  );
}
