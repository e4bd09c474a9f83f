// The manager page's small views: the role tags, the empty slot, the dashed divider and the delete
// icon.
import type { ReactNode } from 'react';
import { DashedBorderBox } from '../../ui/painters';

/**
 * Grey of the plus in EmptyMemberSlot; the ring and the disc carry their own lighter greys inline.
 */
const GREY_400 = '#BDBDBD';

/**
 * A pill built from two nested spans, so that the 2px border can have another colour than the
 * fill. The 14px line plus the border above and below makes it 18px high, and a radius of 999 is
 * more than half of that, so the ends come out fully round.
 */
export function PlanetRoleTag({
  text,
  colour,
  borderColour,
}: {
  text: string;
  colour: string;
  borderColour: string;
}): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <span style={{ borderRadius: 999, border: `2px solid ${borderColour}`, display: 'inline-block' }}>
        <span
          style={{
            display: 'block',
            borderRadius: 999,
            background: colour,
            padding: '0 12px',
            color: '#fff',
            fontSize: 9,
            lineHeight: '14px',
          }}
        >
          {text}
        </span>
      </span>
    </div>
  );
}

/** The slot after the last administrator and after the members: a dashed ring round a small plus. */
export function EmptyMemberSlot(): ReactNode {
  // Takes its size from the parent; border-box keeps the 2px padding inside the 100%, so the slot
  // does not overflow its cell. The plus is centred in its 10-unit box: each bar runs from 4.2 to
  // 5.8.
  return (
    <div
      data-testid="empty-member-slot"
      style={{ padding: 2, width: '100%', height: '100%', boxSizing: 'border-box' }}
    >
      <DashedBorderBox
        side={{ dash: 2, gap: 2, strokeWidth: 2, color: '#E0E0E0' }}
        radius={999}
        style={{ width: '100%', height: '100%', borderRadius: '50%' }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0.5,
            borderRadius: '50%',
            background: '#EEEEEE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden>
            <path d="M4.2 0h1.6v4.2H10v1.6H5.8V10H4.2V5.8H0V4.2h4.2z" fill={GREY_400} />
          </svg>
        </div>
      </DashedBorderBox>
    </div>
  );
}

/**
 * A box just 2px high with a dashed border serves as the line, held 42px from either side.
 */
export function DashedDivider(): ReactNode {
  return (
    <div style={{ padding: '10px 42px' }}>
      <DashedBorderBox
        side={{ dash: 6, gap: 6, strokeWidth: 1, color: '#E9E9E9' }}
        style={{ width: '100%', height: 2 }}
      />
    </div>
  );
}

/**
 * The path is drawn on a 24-unit grid, so size scales it without any change to the coordinates.
 * The bin's inner rectangle runs in the opposite direction to its outer edge, which leaves it
 * hollow under the default fill rule. The icon is aria-hidden, so the element around it has to
 * carry the label.
 */
export function DeleteOutlineIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        fill={color}
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4z"
      />
    </svg>
  );
}
