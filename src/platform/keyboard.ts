// Whether the on-screen keyboard is up. Native hosts tell through @capacitor/keyboard; a browser only
// shows it by shrinking the visual viewport.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

export interface KeyboardPlatform {
  /** Calls `onChange` with true when the keyboard comes up and false when it goes. Returns the removal. */
  addListener(onChange: (visible: boolean) => void): () => void;
}

/** Less than this much shrinking is the browser's own bars moving, not a keyboard. */
export const KEYBOARD_MIN_HEIGHT = 150;

/** Whether a viewport that high in a layout of that height means an open keyboard. */
export function keyboardShownBy(layoutHeight: number, viewportHeight: number, scale = 1): boolean {
  return layoutHeight - viewportHeight * scale > KEYBOARD_MIN_HEIGHT;
}

export const webKeyboard: KeyboardPlatform = {
  addListener(onChange) {
    const viewport = window.visualViewport;
    if (!viewport) return () => {};
    let shown = keyboardShownBy(window.innerHeight, viewport.height, viewport.scale);
    const onResize = () => {
      const next = keyboardShownBy(window.innerHeight, viewport.height, viewport.scale);
      if (next === shown) return;
      shown = next;
      onChange(next);
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
};

const nativeKeyboard: KeyboardPlatform = {
  addListener(onChange) {
    const handles = [
      Keyboard.addListener('keyboardWillShow', () => onChange(true)),
      Keyboard.addListener('keyboardWillHide', () => onChange(false)),
    ];
    return () => {
      for (const h of handles) void h.then((x) => x.remove());
    };
  },
};

/** A keyboard the test raises and lowers. */
export class FakeKeyboard implements KeyboardPlatform {
  private readonly listeners = new Set<(visible: boolean) => void>();

  addListener(onChange: (visible: boolean) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  set(visible: boolean): void {
    for (const l of [...this.listeners]) l(visible);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let instance: KeyboardPlatform | null = null;

function keyboardPlatform(): KeyboardPlatform {
  if (!instance) instance = Capacitor.isNativePlatform() ? nativeKeyboard : webKeyboard;
  return instance;
}

/** Registers a keyboard visibility listener. Returns the removal. */
export function addKeyboardVisibilityListener(onChange: (visible: boolean) => void): () => void {
  return keyboardPlatform().addListener(onChange);
}

/** Tests put a fake in place here. */
export function setKeyboardPlatform(platform: KeyboardPlatform | null): void {
  instance = platform;
}
