// The white frame of the account forms: a flat title bar with the back arrow and a body where a tap
// outside the controls closes the keyboard.
import type { ReactNode } from 'react';
import { TransparentBackButton } from '../../app/ui/PageFrame';
import { dropKeyboardFocus } from '../AccountField';

export function AccountPageShell({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement) && !(e.target instanceof HTMLButtonElement))
          dropKeyboardFocus();
      }}
    >
      <header style={{ flex: 'none', height: 56, display: 'flex', alignItems: 'center', paddingLeft: 4 }}>
        <TransparentBackButton />
      </header>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '0 30px', minHeight: 0 }}>
        {children}
      </div>
    </div>
  );
}

/** A grey line with a teal word at its end; the whole line is the tap target. */
export function SwitchLine({
  lead,
  word,
  onTap,
}: {
  lead: string;
  word: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" onClick={onTap} style={{ ...linkLine, marginTop: 12 }}>
      {lead}
      <span style={{ color: '#66DAC9' }}>{word}</span>
    </button>
  );
}

/** Keeps the button centred in the height left under the form. */
export function ButtonArea({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
  );
}

export const linkLine = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  textAlign: 'left',
  color: '#9E9E9E',
  fontSize: 14,
} as const;
