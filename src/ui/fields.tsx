import { useRef, useState } from 'react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { createStore, useStore, type Store } from '../core/store';
import { assetImage } from './assetImage';
import './uikit.css';

/** Holds a field's text outside the view so that a page can read and set it. */
export class TextController {
  private readonly store: Store<string>;

  constructor(text = '') {
    this.store = createStore(text);
  }

  get text(): string {
    return this.store.getSnapshot();
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    this.store.set(next);
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  getSnapshot = (): string => this.store.getSnapshot();
}

/** Cuts a text to at most max characters, counting an emoji or a CJK character as one. */
export function limitLength(text: string, max: number | undefined): string {
  if (max === undefined) return text;
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * Binds an input to a controller. While an input method is composing (pinyin), the raw letters are
 * left alone; the length guard and onChanged act on the committed text only.
 */
function useGuardedInput(
  controller: TextController,
  maxLength: number | undefined,
  onChanged?: (text: string) => void,
) {
  const text = useStore(controller);
  const composing = useRef(false);
  const commit = (raw: string) => {
    const next = limitLength(raw, maxLength);
    const changed = next !== controller.text;
    controller.setText(next);
    if (changed || next !== raw) onChanged?.(next);
  };
  return {
    value: text,
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => {
      if (composing.current) controller.setText(e.currentTarget.value);
      else commit(e.currentTarget.value);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: React.CompositionEvent<HTMLInputElement>) => {
      composing.current = false;
      commit(e.currentTarget.value);
    },
  };
}

function useOwnController(given: TextController | undefined): TextController {
  const [own] = useState(() => new TextController());
  return given ?? own;
}

export type InputAction = 'done' | 'next' | 'go' | 'search' | 'send';

export interface TextInputViewProps {
  borderColor: string;
  /** Absent: the field keeps its own text. */
  controller?: TextController;
  hint: string;
  style?: CSSProperties;
  hintSize?: number;
  inputAction?: InputAction;
  obscure?: boolean;
  onChanged?: (text: string) => void;
  cornerRadius?: number;
  maxLength?: number;
}

function blockWhenObscure(obscure: boolean) {
  return obscure ? (e: React.ClipboardEvent) => e.preventDefault() : undefined;
}

const TYPED_TEXT_SIZE = 16;

/** The outlined single-line field, 40 high. */
export function TextInputView({
  borderColor,
  controller,
  hint,
  style,
  hintSize = 16,
  inputAction,
  obscure = false,
  onChanged,
  cornerRadius = 0,
  maxLength,
}: TextInputViewProps): ReactNode {
  const ctl = useOwnController(controller);
  const bind = useGuardedInput(ctl, maxLength, onChanged);
  return (
    <div style={{ height: 40, display: 'flex' }}>
      <input
        {...bind}
        className="uikit-input"
        type={obscure ? 'password' : 'text'}
        placeholder={hint}
        enterKeyHint={inputAction}
        autoComplete={obscure ? 'current-password' : 'off'}
        autoCorrect={obscure ? 'off' : 'on'}
        spellCheck={!obscure}
        onCopy={blockWhenObscure(obscure)}
        onCut={blockWhenObscure(obscure)}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          padding: '4px 8px',
          border: `0.5px solid ${borderColor}`,
          borderRadius: cornerRadius,
          outline: 'none',
          background: 'transparent',
          // the typed text has the given style's size (16 without one); only the hint has hintSize
          fontSize: TYPED_TEXT_SIZE,
          ['--uikit-hint-size' as string]: `${hintSize}px`,
          ...style,
        }}
      />
    </div>
  );
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

export interface AccountInputFieldProps {
  width: number | string;
  hint: string;
  controller?: TextController;
  /** The field starts hidden and shows the eye toggle. */
  obscure?: boolean;
  keyboardType?: KeyboardType;
  inputAction?: InputAction;
  inputRef?: Ref<HTMLInputElement>;
  onEditingComplete?: () => void;
  maxLength?: number;
}

const inputMode: Record<KeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

/** The account forms' field: square grey outline and, for passwords, the eye. */
export function AccountInputField({
  width,
  hint,
  controller,
  obscure = false,
  keyboardType = 'text',
  inputAction,
  inputRef,
  onEditingComplete,
  maxLength,
}: AccountInputFieldProps): ReactNode {
  const ctl = useOwnController(controller);
  const bind = useGuardedInput(ctl, maxLength);
  const [obscured, setObscured] = useState(obscure);
  return (
    <div
      style={{
        width,
        height: 40,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        border: '0.5px solid #BDBDBD',
        borderRadius: 0,
      }}
    >
      <input
        {...bind}
        ref={inputRef}
        className="uikit-input"
        type={obscured ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
        inputMode={inputMode[keyboardType]}
        enterKeyHint={inputAction}
        placeholder={hint}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onEditingComplete?.();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          padding: 8,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: 16,
        }}
      />
      <PasswordEyeToggle obscured={obscured} onToggle={() => setObscured((o) => !o)} shown={obscure} />
    </div>
  );
}

/** Shows or hides a password; absent when the field is no password field. */
export function PasswordEyeToggle({
  obscured,
  onToggle,
  shown,
}: {
  obscured: boolean;
  onToggle: () => void;
  shown: boolean;
}): ReactNode {
  if (!shown) return null;
  return (
    <button
      type="button"
      className="uikit-tap"
      aria-label={obscured ? '显示密码' : '隐藏密码'}
      aria-pressed={!obscured}
      onClick={onToggle}
      style={{
        flex: 'none',
        minWidth: 44,
        height: 44,
        margin: '-2px 0',
        padding: '0 8px',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetImage(obscured ? 'pwd_hide.png' : 'pwd_visible.png')}
        alt=""
        width={15}
        height={15}
        draggable={false}
      />
    </button>
  );
}

/** A notice that slides vertically by the given offset (animated by the caller). */
export function InAppBannerView({ children, offsetY }: { children: ReactNode; offsetY: number }): ReactNode {
  return <div style={{ transform: `translate(0px, ${offsetY}px)` }}>{children}</div>;
}
