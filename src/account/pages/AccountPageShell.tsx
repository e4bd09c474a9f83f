// The white frame of the account forms: a flat title bar with the back arrow and a body where a tap
// outside the controls closes the keyboard.
import type { ReactNode, RefObject } from 'react';
import { TransparentBackButton } from '../../ui/PageFrame';
import { AccountField, dropKeyboardFocus } from '../AccountField';
import { PHONE_LENGTH } from '../accountChecks';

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

/** The phone number field; the keyboard's enter key moves on to the next field. */
export function PhoneField({ phoneRef }: { phoneRef: RefObject<string> }): ReactNode {
  return (
    <AccountField
      hint="请输入手机号"
      name="phone"
      inputMode="tel"
      enterKeyHint="next"
      limit={PHONE_LENGTH}
      onText={(t) => (phoneRef.current = t)}
    />
  );
}

/** The phone number and password pair of the login and register forms. */
export function PhonePasswordFields({
  phoneRef,
  passwordRef,
}: {
  phoneRef: RefObject<string>;
  passwordRef: RefObject<string>;
}): ReactNode {
  return (
    <>
      <PhoneField phoneRef={phoneRef} />
      <div style={{ height: 16 }} />
      <AccountField
        hint="请输入密码"
        name="password"
        obscure
        enterKeyHint="go"
        onText={(t) => (passwordRef.current = t)}
      />
    </>
  );
}
