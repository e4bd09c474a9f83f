// The ticket-shaped card of the planet pages (detail, create, manager): an 80-high header over the
// body, the outline drawn behind both at the card's measured size.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { assetImage } from '../ui/assetImage';
import { PlanetCardOutline } from '../ui/painters';
import { useElementSize } from '../ui/useElementSize';
import { PlanetCardPainter } from './PlanetCardPainter';

const painter = new PlanetCardPainter();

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
  const size = useElementSize(el);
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
      {paint && size && <PlanetCardOutline width={size.w} height={size.h} />}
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
