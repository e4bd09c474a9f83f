// The underlined field of the account forms. An optional length guard keeps the text within its
// limit; while an input method composes, the raw pinyin stays untouched and the guard acts when the
// composition ends.
import { useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { PasswordEyeToggle } from '../ui/fields';
import { LengthGuard } from './lengthGuard';

export interface AccountFieldProps {
  hint: string;
  /** Called with the text the guard kept (the text the form submits). */
  onText: (text: string) => void;
  limit?: number;
  obscure?: boolean;
  inputMode?: 'text' | 'tel' | 'numeric';
  enterKeyHint?: 'next' | 'go' | 'done';
  width?: number | string;
  inputRef?: RefObject<HTMLInputElement | null>;
  name?: string;
}

/** Closes the on-screen keyboard by dropping the focus of the page. */
export function dropKeyboardFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function AccountField({
  hint,
  onText,
  limit,
  obscure = false,
  inputMode = 'text',
  enterKeyHint,
  width = '100%',
  inputRef,
  name,
}: AccountFieldProps): ReactNode {
  const [guard] = useState(() => (limit === undefined ? null : new LengthGuard(limit)));
  const [text, setText] = useState('');
  const [hidden, setHidden] = useState(obscure);
  const composing = useRef(false);

  const apply = (result: { text: string; dropFocus: boolean }) => {
    setText(result.text);
    onText(guard ? guard.kept : result.text);
    if (result.dropFocus) dropKeyboardFocus();
  };

  return (
    <div
      style={{ width, height: 40, display: 'flex', alignItems: 'center', borderBottom: '1px solid #E0E0E0' }}
    >
      <input
        ref={inputRef}
        name={name}
        aria-label={hint}
        placeholder={hint}
        value={text}
        type={hidden ? 'password' : 'text'}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        autoComplete="off"
        onChange={(e) => {
          const raw = e.currentTarget.value;
          if (!guard) return apply({ text: raw, dropFocus: false });
          if (composing.current) {
            setText(raw);
            return;
          }
          apply(guard.change(raw));
        }}
        onCompositionStart={() => {
          composing.current = true;
          guard?.compositionStart();
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          const raw = e.currentTarget.value;
          apply(guard ? guard.compositionEnd(raw) : { text: raw, dropFocus: false });
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) dropKeyboardFocus();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          fontSize: 16,
          background: 'transparent',
        }}
      />
      <PasswordEyeToggle obscured={hidden} onToggle={() => setHidden((h) => !h)} shown={obscure} />
    </div>
  );
}
