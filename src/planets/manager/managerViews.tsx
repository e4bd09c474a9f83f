// The manager page's small views: the role tags, the empty slot, the dashed divider, the ticket card
// with its residents header, the icons, and the leave confirmation.
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { PlanetModel } from '../../data/records/PlanetModel';
import { useWillPop } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { openDialog, type DialogHandle } from '../../ui/dialogs/dialogs';
import { DashedBorderBox, PlanetCardOutline } from '../../ui/painters';

const GREY_400 = '#BDBDBD';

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

function CloseIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        fill={color}
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/** The ticket-shaped card: an 80-high header over the body, the outline painted behind both. */
export function PlanetTicketCard({ header, body }: { header: ReactNode; body: ReactNode }): ReactNode {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [box, setBox] = useState({ w: 0, h: 0 });
  useEffect(() => {
    if (!el) return;
    const read = () => setBox({ w: el.offsetWidth, h: el.offsetHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return (
    <div
      ref={setEl}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {box.w > 0 && <PlanetCardOutline width={box.w} height={box.h} />}
      <div style={{ position: 'relative', height: 80, width: '100%' }}>{header}</div>
      <div style={{ position: 'relative', width: '100%' }}>{body}</div>
    </div>
  );
}

/** "人数：n/max" at the top right and the residents' label in the middle. */
export function PlanetMembersHeader({ planet }: { planet: PlanetModel }): ReactNode {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <span style={{ position: 'absolute', top: 10, right: 20, color: '#9E9E9E', fontSize: 12 }}>
        {`人数：${String(planet.membersNum)}/${String(planet.maxMembersCount)}`}
      </span>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetImage('planet_member.png')} alt="" style={{ width: 40, height: 30 }} />
        <span style={{ width: 6 }} />
        <span style={{ color: '#000', fontSize: 16 }}>星球居民</span>
      </div>
    </div>
  );
}

const dialogButton: CSSProperties = {
  width: 100,
  height: 35,
  borderRadius: 10,
  border: 'none',
  color: '#fff',
  fontSize: 18,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function ConfirmLeaveView({ message, dialog }: { message: string; dialog: DialogHandle }): ReactNode {
  // the back key answers "no" rather than nothing
  useWillPop(() => {
    queueMicrotask(() => dialog.close(0));
    return false;
  });
  return (
    <div
      role="dialog"
      aria-label={message}
      style={{
        position: 'relative',
        width: 300,
        borderRadius: 10,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={() => dialog.close(0)}
        style={{
          position: 'absolute',
          top: 5,
          right: 5,
          border: 'none',
          background: 'transparent',
          padding: 0,
        }}
      >
        <CloseIcon size={20} color={GREY_400} />
      </button>
      <img
        src={assetImage('planet_exit.png')}
        alt=""
        style={{ padding: '10px 30px', maxWidth: '100%', boxSizing: 'border-box' }}
      />
      <div style={{ fontSize: 16 }}>{message}</div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <button
          type="button"
          style={{ ...dialogButton, background: '#9E9E9E' }}
          onClick={() => dialog.close(1)}
        >
          确定
        </button>
        <button
          type="button"
          style={{ ...dialogButton, background: 'linear-gradient(to right, #078DC8, #1AB7FE)' }}
          onClick={() => dialog.close(0)}
        >
          再想想
        </button>
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}

/** 1 confirmed, 0 declined (close icon, "再想想", back key), undefined for a tap outside. */
export async function confirmLeave(message = '确定要逃离星球吗？'): Promise<number | undefined> {
  const dialog = openDialog((handle) => <ConfirmLeaveView message={message} dialog={handle} />, {
    barrierDismissible: true,
    backClosable: true,
  });
  const result = await dialog.closed;
  return result === 1 || result === 0 ? result : undefined;
}
