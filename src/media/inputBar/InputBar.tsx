// The bottom input bar: an add button, a one-line text box or the hold-to-talk button, and a voice
// switch that becomes "发送" once something is typed; under it an optional panel.
import { useEffect, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useStore } from '../../core/store';
import { safeAreaInsets } from '../../platform/safeArea';
import type { TextController } from '../../ui/fields';
import { permissionHelper } from '../../ui/permissions/PermissionHelper';
import { VoiceRecordButton } from '../voice/VoiceRecordButton';
import { KeyboardGlyph, PlusGlyph, SoundWaveGlyph } from './glyphs';
import {
  INPUT_BAR_ROW_HEIGHT,
  InputBarHostState,
  InputBarToggleState,
  cardReplyContentHeight,
} from './inputBarModel';

/**
 * The colour of typed text in both bars, and the chat field's border when the page gives none.
 */
const GREY = '#9E9E9E';
const DIVIDER = '#EEEEEE';

/**
 * The safe area's bottom inset, read at the first render and again on each window resize, since
 * turning the device can change it. Setting an equal number causes no redraw.
 */
function useBottomInset(): number {
  const [inset, setInset] = useState(() => safeAreaInsets().bottom);
  useEffect(() => {
    const read = () => setInset(safeAreaInsets().bottom);
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  return inset;
}

/**
 * The 30 by 30 centred box shared by the bar's small buttons. The extra styles are spread last, so
 * they win over the base, and border-box keeps a border inside the 30.
 */
const square = (extra: CSSProperties): CSSProperties => ({
  width: 30,
  height: 30,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  ...extra,
});

export interface InputBarPlusButtonProps {
  iconColor?: string;
  background?: string;
  /**
   * A CSS gradient; when given it is used instead of background.
   */
  gradient?: string;
}

export function InputBarPlusButton({
  iconColor = '#FFFFFF',
  background = '#000000',
  gradient,
}: InputBarPlusButtonProps): ReactNode {
  return (
    <span
      data-testid="input-bar-plus"
      style={square({ borderRadius: '50%', background: gradient ?? background })}
    >
      <PlusGlyph size={20} color={iconColor} />
    </span>
  );
}

export interface InputBarSwitchButtonProps {
  background?: string;
  borderColor?: string;
  borderWidth?: number;
  iconColor?: string;
  gradient?: string;
}

/**
 * The look shared by the voice and keyboard switches. A gradient wins over the plain background,
 * and a width of 0 or less gives no border at all, whatever borderColor says. iconColor isn't
 * handled here: each switch passes it to its own glyph.
 */
function switchFrame({
  background = '#FFFFFF',
  borderColor = '#000000',
  borderWidth = 0,
  gradient,
}: InputBarSwitchButtonProps): CSSProperties {
  return square({
    borderRadius: 8,
    background: gradient ?? background,
    border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
  });
}

export function InputBarVoiceButton(props: InputBarSwitchButtonProps): ReactNode {
  return (
    <span data-testid="input-bar-voice" style={switchFrame(props)}>
      <SoundWaveGlyph size={20} color={props.iconColor ?? '#000000'} />
    </span>
  );
}

export function InputBarKeyboardButton(props: InputBarSwitchButtonProps): ReactNode {
  return (
    <span data-testid="input-bar-keyboard" style={switchFrame(props)}>
      <KeyboardGlyph size={22} color={props.iconColor ?? '#000000'} />
    </span>
  );
}

export interface InputBarButtonStyleProps {
  label: string;
  /** null shows a disabled button. */
  onTap: (() => void) | null;
  background?: string;
  borderColor?: string;
  borderWidth?: number;
  labelColor?: string;
  /**
   * Wins over background and loses to gradient.
   */
  fillColor?: string;
  gradient?: string;
}

/** A small rounded text button ("发送", "完成"). */
export function InputBarButtonStyle({
  label,
  onTap,
  background = '#FFFFFF',
  borderColor = '#000000',
  borderWidth = 2,
  labelColor = '#000000',
  fillColor,
  gradient,
}: InputBarButtonStyleProps): ReactNode {
  return (
    <button
      type="button"
      disabled={onTap === null}
      onClick={(e) => {
        // the button takes its own tap; the row's right tap area must not see it
        e.stopPropagation();
        onTap?.();
      }}
      style={{
        ...square({ borderRadius: 8, background: gradient ?? fillColor ?? background }),
        // two characters at 14 need a little more than the square
        width: 'auto',
        minWidth: 30,
        padding: '0 4px',
        border: `${borderWidth}px solid ${borderColor}`,
        color: labelColor,
        fontSize: 14,
        opacity: onTap === null ? 0.5 : 1,
        cursor: onTap === null ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

export interface InputBarTextFieldProps {
  hint?: string;
  controller: TextController;
  /**
   * Hears committed text only: input still being composed with an input method isn't reported
   * until the composition ends.
   */
  onChanged?: (text: string) => void;
  /**
   * Gets the text as it stood before the box was emptied, an empty string included.
   */
  onSubmitted?: (text: string) => void;
  autofocus?: boolean;
  borderWidth?: number;
  borderColor?: string;
  background?: string;
  /** The width when the parent leaves it free; inside the bar the box fills its slot. */
  width?: number | string;
  height?: number;
}

/** The one-line pill text box. */
export function InputBarTextField({
  hint,
  controller,
  onChanged,
  onSubmitted,
  autofocus = false,
  borderWidth = 0.5,
  borderColor = '#000000',
  background = '#FFFFFF',
  width = 250,
  height = 30,
}: InputBarTextFieldProps): ReactNode {
  // Subscribes the box to the controller, so text set or cleared from outside, such as after a
  // send, shows here as well.
  const text = useStore(controller);
  // True between the start and end of an input method's composition. Meanwhile each change still
  // goes to the controller, because the input is controlled and would otherwise lose the letters
  // being composed, but onChanged isn't called.
  const [composing, setComposing] = useState(false);
  // The controller comes first, so a listener that reads it from onChanged finds the new text
  // there.
  const commit = (value: string) => {
    controller.setText(value);
    onChanged?.(value);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While composing, Enter confirms the input method's candidate and must not send. Both the
    // native event's flag and the box's own state are asked, and either one is enough to leave the
    // key alone.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || composing) return;
    // Keeps Enter from also submitting a form around the box.
    e.preventDefault();
    // The text is read before clear() empties the controller, and the box is cleared before the
    // callback runs. A handler that puts the text back at once therefore isn't wiped afterwards.
    // Clearing goes to the controller directly, so onChanged isn't called for it.
    const submitted = controller.text;
    controller.clear();
    onSubmitted?.(submitted);
  };
  return (
    <input
      data-testid="input-bar-text"
      className="uikit-input"
      value={text}
      placeholder={hint}
      autoFocus={autofocus}
      enterKeyHint="send"
      onChange={(e) =>
        composing ? controller.setText(e.currentTarget.value) : commit(e.currentTarget.value)
      }
      onCompositionStart={() => setComposing(true)}
      onCompositionEnd={(e) => {
        // Reports the finished text, which onChanged hasn't heard yet. Composing "在吗" from the
        // letters "zaima" puts the interim letters in the controller alone; the listener then gets
        // "在吗" from here.
        setComposing(false);
        commit(e.currentTarget.value);
      }}
      onKeyDown={onKeyDown}
      style={{
        width,
        maxWidth: '100%',
        height,
        boxSizing: 'border-box',
        padding: '4px 8px',
        borderRadius: 180,
        border: `${borderWidth}px solid ${borderColor}`,
        outline: 'none',
        background,
        color: GREY,
        fontSize: 12,
        textAlign: 'left',
      }}
    />
  );
}

export interface InputBarButtonProps {
  left: ReactNode;
  middle: ReactNode;
  right: ReactNode;
  onLeftTap?: () => void;
  onRightTap?: () => void;
}

/** The bar's row: a tap area at each end around the middle. */
export function InputBarButton({
  left,
  middle,
  right,
  onLeftTap,
  onRightTap,
}: InputBarButtonProps): ReactNode {
  // Shared by both ends. They grow by 1 each against the middle's 5, around a fixed gap of 10, and
  // minWidth 0 lets an end shrink below its content's width. Each end is stretched to the row's
  // full height, so a tap beside the small icon counts too.
  const tapArea: CSSProperties = {
    flex: 1,
    minWidth: 0,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
  return (
    <div style={{ height: INPUT_BAR_ROW_HEIGHT, width: '100%', display: 'flex', alignItems: 'center' }}>
      <div
        data-testid="input-bar-left"
        onClick={() => onLeftTap?.()}
        style={{ ...tapArea, padding: 10, alignSelf: 'stretch' }}
      >
        {left}
      </div>
      <div style={{ flex: 5, minWidth: 0, display: 'flex', alignItems: 'center' }}>{middle}</div>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div
        data-testid="input-bar-right"
        onClick={() => onRightTap?.()}
        style={{ ...tapArea, padding: '10px 0', alignSelf: 'stretch' }}
      >
        {right}
      </div>
    </div>
  );
}

/**
 * Keeps the given height whatever it holds; taller content is cut off and doesn't push the bar up.
 */
export function InputBarPanel({
  height,
  children,
  background = 'transparent',
}: {
  height: number;
  children?: ReactNode;
  background?: string;
}): ReactNode {
  return (
    <div data-testid="input-bar-panel" style={{ width: '100%', height, background, overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/**
 * Spread straight onto VoiceRecordButton, so these names have to match that component's props.
 */
export interface VoiceButtonLook {
  background?: string;
  borderColor?: string;
  borderWidth?: number;
  textColor?: string;
}

export interface InputBarVoiceToggleProps {
  /**
   * Must stay the same object while the bar is mounted, because the toggle state keeps the one
   * from the first render.
   */
  host: InputBarHostState;
  background?: string;
  radius?: number;
  plusButton: ReactNode;
  textField: ReactNode;
  voiceButtonLook: VoiceButtonLook;
  keyboardButton: ReactNode;
  /** The right view in text mode, given the typed text. */
  sendButton: (text: string) => ReactNode;
  panel?: ReactNode;
  /**
   * Asked through the toggle state when the user switches to voice; left out, the app's permission
   * helper is asked.
   */
  requestMicrophone?: () => Promise<boolean>;
}

/** The bar itself: the row area, a divider, and the panel while it is open. */
export function InputBarVoiceToggle({
  host,
  background = '#FFFFFF',
  radius = 12,
  plusButton,
  textField,
  voiceButtonLook,
  keyboardButton,
  sendButton,
  panel,
  requestMicrophone = () => permissionHelper().requestMicrophone(),
}: InputBarVoiceToggleProps): ReactNode {
  // Made once, in the state's initializer, so voice mode and the open panel outlive redraws. Its
  // callbacks hold the values of the first render: the host is expected not to change, and a newer
  // microphone request is handed over by the effect below.
  const [toggle] = useState(
    () =>
      new InputBarToggleState({
        requestMicrophone,
        onPanelToggled: (open) => host.panelToggled(open),
        // Blurring the focused element makes the on-screen keyboard close. The check covers a null
        // activeElement and elements that aren't HTML ones, which the DOM types give no blur here.
        dropFocus: () => {
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        },
      }),
  );
  // Without it the toggle would go on asking through the first render's function, with whatever
  // that closure captured. When the prop is left out, the default is a new arrow on every render,
  // so the effect then runs after each one; it only swaps a reference.
  useEffect(() => {
    toggle.useMicrophoneRequest(requestMicrophone);
  }, [toggle, requestMicrophone]);
  // Both are subscribed to for the redraw alone; the values are read from the objects themselves
  // further down, such as voiceMode and panelOpen from the toggle, keyboardShown and text from the
  // host.
  useStore(toggle);
  useStore(host);
  const bottomInset = useBottomInset();
  // The voice and keyboard icons have no click handler: their taps bubble to the row's right area,
  // which switches the mode. The send button sits in the same area and stops its click, otherwise
  // sending would switch to voice too. The typed text goes from the field to the host and returns
  // as host.text, from which sendButton picks the right view.
  return (
    <div
      data-testid="input-bar"
      data-keyboard-shown={host.keyboardShown ? 'true' : 'false'}
      data-voice-mode={toggle.voiceMode ? 'true' : 'false'}
      style={{
        background,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-testid="input-bar-row-area"
        style={{
          width: '100%',
          height: toggle.rowAreaHeight(bottomInset),
          boxSizing: 'border-box',
          padding: '0 12px',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
        }}
      >
        <InputBarButton
          left={plusButton}
          middle={
            toggle.voiceMode ? (
              <div style={{ flex: 1 }}>
                <VoiceRecordButton
                  {...voiceButtonLook}
                  margin="0 12px"
                  onStop={(path, seconds) => host.voice(path, seconds)}
                />
              </div>
            ) : (
              textField
            )
          }
          right={toggle.voiceMode ? keyboardButton : sendButton(host.text)}
          onLeftTap={() => toggle.togglePanel()}
          onRightTap={() => void toggle.toggleVoiceMode()}
        />
      </div>
      <div style={{ height: 0.5, background: DIVIDER, flexShrink: 0 }} />
      {toggle.panelOpen ? <InputBarPanel height={host.panelHeight}>{panel}</InputBarPanel> : null}
    </div>
  );
}

/** Makes the host state once and keeps its actions current. */
function useHostState(
  onSend: ((text: string) => void) | undefined,
  onVoice: ((path: string, seconds: number) => void) | undefined,
  onPanelToggled: ((open: boolean) => void) | undefined,
  given?: InputBarHostState,
): InputBarHostState {
  // The initializer runs on the first render only, so a different given host passed later is
  // ignored. The object has to stay the same, since the toggle state and the text field hold on to
  // it.
  const [host] = useState(() => given ?? new InputBarHostState({ bottomInset: safeAreaInsets().bottom }));
  // Callers may pass new arrow functions on each render; the host then gets the current ones
  // without being rebuilt, which would lose the typed text. Being declared before the attach
  // effect, this one runs first on mount, so the actions are in place by then.
  useEffect(() => {
    host.setActions({ onSend, onVoice, onPanelToggled });
  }, [host, onSend, onVoice, onPanelToggled]);
  // What attach returns becomes the effect's cleanup, so the host is detached when the bar
  // unmounts.
  useEffect(() => host.attach(), [host]);
  return host;
}

/**
 * A colour left out falls back to teal, grey or white in ChatInputBar. A gradient has no fallback:
 * without one the matching background is used. The switch entries dress both the voice and the
 * keyboard switch, which take turns in the same place.
 */
export interface ChatInputBarColors {
  plusIcon?: string;
  plusBackground?: string;
  plusGradient?: string;
  fieldBackground?: string;
  fieldBorderColor?: string;
  fieldBorderWidth?: number;
  sendBackground?: string;
  sendGradient?: string;
  sendBorderColor?: string;
  sendLabelColor?: string;
  switchBackground?: string;
  switchBorderColor?: string;
  switchIcon?: string;
  switchGradient?: string;
  voiceBackground?: string;
  voiceBorderColor?: string;
  voiceTextColor?: string;
}

export interface ChatInputBarProps {
  onSend?: (text: string) => void;
  /**
   * Gets the recording's path and its length in seconds, passed on by the host when
   * VoiceRecordButton stops.
   */
  onVoice?: (path: string, seconds: number) => void;
  onPanelToggled?: (open: boolean) => void;
  panel?: ReactNode;
  hint?: string;
  colors?: ChatInputBarColors;
  requestMicrophone?: () => Promise<boolean>;
}

/**
 * The chat bar's accent wherever the page's colors leave a value out.
 */
const TEAL = '#66DAC9';

/** The chat page's bar; every colour comes from the page. */
export function ChatInputBar({
  onSend,
  onVoice,
  onPanelToggled,
  panel,
  hint = '给Ta回信',
  colors = {},
  requestMicrophone,
}: ChatInputBarProps): ReactNode {
  const host = useHostState(onSend, onVoice, onPanelToggled);
  const c = colors;
  // One look for both switches, so that only the glyph changes when the mode does.
  const switchLook = {
    background: c.switchBackground ?? TEAL,
    borderColor: c.switchBorderColor ?? TEAL,
    borderWidth: 0,
    iconColor: c.switchIcon ?? '#FFFFFF',
    ...(c.switchGradient ? { gradient: c.switchGradient } : {}),
  };
  // The right view depends on the text's length, untrimmed: a single space already turns the voice
  // switch into the send button, and the text goes out with its spaces. Sending by tap goes
  // through host.send(), which takes no text, while Enter hands the submitted text to
  // host.submit(). The microphone request is passed on only if the page gave one, so the toggle's
  // default stays in force otherwise.
  return (
    <InputBarVoiceToggle
      host={host}
      plusButton={
        <InputBarPlusButton
          iconColor={c.plusIcon ?? '#FFFFFF'}
          background={c.plusBackground ?? TEAL}
          {...(c.plusGradient ? { gradient: c.plusGradient } : {})}
        />
      }
      textField={
        <InputBarTextField
          hint={hint}
          controller={host.controller}
          width="100%"
          borderWidth={c.fieldBorderWidth ?? 0.5}
          borderColor={c.fieldBorderColor ?? GREY}
          background={c.fieldBackground ?? '#FFFFFF'}
          onChanged={(t) => host.setText(t)}
          onSubmitted={(t) => host.submit(t)}
        />
      }
      voiceButtonLook={{
        background: c.voiceBackground ?? '#FFFFFF',
        borderColor: c.voiceBorderColor ?? TEAL,
        borderWidth: 1,
        textColor: c.voiceTextColor ?? TEAL,
      }}
      keyboardButton={<InputBarKeyboardButton {...switchLook} />}
      sendButton={(text) =>
        text.length === 0 ? (
          <InputBarVoiceButton {...switchLook} />
        ) : (
          <InputBarButtonStyle
            label="发送"
            onTap={() => host.send()}
            background={c.sendBackground ?? TEAL}
            borderColor={c.sendBorderColor ?? TEAL}
            borderWidth={0}
            labelColor={c.sendLabelColor ?? '#FFFFFF'}
            {...(c.sendGradient ? { gradient: c.sendGradient } : {})}
          />
        )
      }
      panel={panel}
      {...(requestMicrophone ? { requestMicrophone } : {})}
    />
  );
}

export interface CardReplyBarProps {
  /** The bar is shown; the page content then ends above it. */
  show: boolean;
  /**
   * The page's content; it is cut off at the height left for it, so long content has to scroll by
   * itself.
   */
  body: ReactNode;
  panel?: ReactNode;
  onSend?: (text: string) => void;
  onVoice?: (path: string, seconds: number) => void;
  onPanelToggled?: (open: boolean) => void;
  requestMicrophone?: () => Promise<boolean>;
  /** The page's own bar state, so it can put a reply that failed back into the box. */
  host?: InputBarHostState;
}

/**
 * The window's height, kept in state so that a resize redraws the page; the outer box and the
 * content height are both worked out from it.
 */
function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const read = () => setHeight(window.innerHeight);
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  return height;
}

/**
 * For the voice and keyboard switches of the card page. The border of 2 is drawn inside the 30
 * square, so they stay as large as the chat bar's borderless ones.
 */
const BLACK_OUTLINE = { background: '#FFFFFF', borderColor: '#000000', borderWidth: 2, iconColor: '#000000' };

/** The card page's reply bar in its black-and-white look, with the page content above it. */
export function CardReplyBar({
  show,
  body,
  panel,
  onSend,
  onVoice,
  onPanelToggled,
  requestMicrophone,
  host: given,
}: CardReplyBarProps): ReactNode {
  // With a host from the page, the page and the bar share one state, and text the page sets there
  // shows in the box; otherwise the bar makes its own.
  const host = useHostState(onSend, onVoice, onPanelToggled, given);
  useStore(host);
  const [insets] = useState(() => safeAreaInsets());
  const screenHeight = useScreenHeight();
  // Only the closed bar is allowed for: neither the panel nor its height enters here. As the bar
  // is pinned to the bottom and grows upwards, an open panel covers the lower part of the content
  // instead of shrinking it.
  const contentHeight = cardReplyContentHeight(screenHeight, insets.top, insets.bottom, show);
  // Hiding the bar unmounts InputBarVoiceToggle, and voice mode and an open panel go with it. The
  // host lives in this component, or in the page, so typed text is still there when the bar shows
  // again.
  return (
    <div style={{ position: 'relative', width: '100%', height: screenHeight, overflow: 'hidden' }}>
      <div data-testid="card-reply-content" style={{ height: contentHeight, overflow: 'hidden' }}>
        {body}
      </div>
      {show ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <InputBarVoiceToggle
            host={host}
            plusButton={<InputBarPlusButton iconColor="#FFCC00" background="#000000" />}
            textField={
              <InputBarTextField
                hint="给Ta回信"
                controller={host.controller}
                width="100%"
                borderWidth={2}
                borderColor="#000000"
                background="#FFFFFF"
                onChanged={(t) => host.setText(t)}
                onSubmitted={(t) => host.submit(t)}
              />
            }
            voiceButtonLook={{
              background: '#FFFFFF',
              borderColor: '#000000',
              borderWidth: 2,
              textColor: '#000000',
            }}
            keyboardButton={<InputBarKeyboardButton {...BLACK_OUTLINE} />}
            sendButton={(text) =>
              text.length === 0 ? (
                <InputBarVoiceButton {...BLACK_OUTLINE} />
              ) : (
                <InputBarButtonStyle
                  label="发送"
                  onTap={() => host.send()}
                  background="#FFFFFF"
                  borderColor="#000000"
                  borderWidth={2}
                  labelColor="#000000"
                />
              )
            }
            panel={panel}
            {...(requestMicrophone ? { requestMicrophone } : {})}
          />
        </div>
      ) : null}
    </div>
  );
}
