// The input bar's state without its views: the host side (text, keyboard flag, send and submit) and
// the bar side (panel and voice mode).
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { addKeyboardVisibilityListener } from '../../platform/keyboard';
import { TextController } from '../../ui/fields';

/** The row's height; the closed bar adds the bottom inset below it. */
export const INPUT_BAR_ROW_HEIGHT = 60;
/** The panel's height before the bottom inset. */
export const INPUT_BAR_PANEL_BASE = 150;

export interface InputBarHostOptions {
  onSend?: ((text: string) => void) | undefined;
  onVoice?: ((path: string, seconds: number) => void) | undefined;
  onPanelToggled?: ((open: boolean) => void) | undefined;
  /** The screen's bottom safe-area inset when the host is made. */
  bottomInset?: number;
  addKeyboardListener?: (onChange: (visible: boolean) => void) => () => void;
}

/** What the chat bar and the card reply bar hold: the typed text, the keyboard flag, the panel height. */
export class InputBarHostState extends ChangeNotifier {
  keyboardShown = false;
  text = '';
  readonly controller = new TextController();
  /** Computed once: the panel does not grow when the bar is laid out again. */
  readonly panelHeight: number;
  options: InputBarHostOptions;
  private readonly addKeyboardListener: (onChange: (visible: boolean) => void) => () => void;

  constructor(options: InputBarHostOptions = {}) {
    super();
    this.options = options;
    this.panelHeight = INPUT_BAR_PANEL_BASE + (options.bottomInset ?? 0);
    this.addKeyboardListener = options.addKeyboardListener ?? addKeyboardVisibilityListener;
  }

  /** The page's current actions. */
  setActions(actions: Pick<InputBarHostOptions, 'onSend' | 'onVoice' | 'onPanelToggled'>): void {
    this.options = { ...this.options, ...actions };
  }

  /** Follows the keyboard until the returned removal is called. */
  attach(): () => void {
    return this.addKeyboardListener((visible) => this.setKeyboardShown(visible));
  }

  setKeyboardShown(shown: boolean): void {
    if (shown === this.keyboardShown) return;
    this.keyboardShown = shown;
    this.notify();
  }

  /** Every edit of the text box. */
  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notify();
  }

  /** "发送": the text exactly as typed, then an empty box. */
  send(): void {
    const text = this.controller.text;
    this.setKeyboardShown(false);
    this.options.onSend?.(text);
    this.setText('');
    this.controller.clear();
  }

  /** The keyboard's action key; the box has already emptied itself. */
  submit(text: string): void {
    // the box is empty now, so the right button goes back to the voice switch
    this.setText('');
    if (text.length > 0) this.options.onSend?.(text);
  }

  voice(path: string, seconds: number): void {
    this.options.onVoice?.(path, seconds);
  }

  panelToggled(open: boolean): void {
    this.setKeyboardShown(false);
    this.options.onPanelToggled?.(open);
  }
}

export interface InputBarToggleOptions {
  requestMicrophone: () => Promise<boolean>;
  onPanelToggled?: ((open: boolean) => void) | undefined;
  /** Takes the focus from the text box, which lowers the keyboard. */
  dropFocus?: () => void;
}

/** The bar's own switches; both start off each time a bar is made. */
export class InputBarToggleState extends ChangeNotifier {
  panelOpen = false;
  voiceMode = false;
  options: InputBarToggleOptions;

  constructor(options: InputBarToggleOptions) {
    super();
    this.options = options;
  }

  useMicrophoneRequest(request: () => Promise<boolean>): void {
    this.options = { ...this.options, requestMicrophone: request };
  }

  togglePanel(): void {
    this.panelOpen = !this.panelOpen;
    this.notify();
    this.options.onPanelToggled?.(this.panelOpen);
    this.options.dropFocus?.();
  }

  async toggleVoiceMode(): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.options.requestMicrophone();
    } catch {
      granted = false;
    }
    if (!granted || this.disposed) return;
    this.voiceMode = !this.voiceMode;
    this.notify();
  }

  /** The row area: just the row while the panel is open, else the row over the bottom inset. */
  rowAreaHeight(bottomInset: number): number {
    return this.panelOpen ? INPUT_BAR_ROW_HEIGHT : INPUT_BAR_ROW_HEIGHT + bottomInset;
  }
}

/** The card page's content area: the screen less the status bar, the shown bar's row and the bottom inset. */
export function cardReplyContentHeight(
  screenHeight: number,
  topInset: number,
  bottomInset: number,
  barShown: boolean,
): number {
  return screenHeight - topInset - (barShown ? INPUT_BAR_ROW_HEIGHT : 0) - bottomInset;
}
