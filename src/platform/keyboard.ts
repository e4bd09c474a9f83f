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
    const read = () => keyboardShownBy(window.innerHeight, viewport.height, viewport.scale);
    // Reading the viewport lays the page out. A page attaching this while it is being built would pay
    // for a layout of a half-built page, so the first reading waits for the frame's own layout, after
    // which a resize observer is called and the reading is free.
    let shown: boolean | null = null;
    let first: ResizeObserver | null = null;
    const settle = () => {
      first?.disconnect();
      first = null;
    };
    if (typeof ResizeObserver === 'function') {
      first = new ResizeObserver(() => {
        if (shown === null) shown = read();
        settle();
      });
      first.observe(document.documentElement);
    } else shown = read();
    const onResize = () => {
      const next = read();
      // a resize before the first reading: the bar starts with the keyboard down
      const before = shown ?? false;
      settle();
      shown = next;
      if (next !== before) onChange(next);
    };
    viewport.addEventListener('resize', onResize);
    return () => {
      settle();
      viewport.removeEventListener('resize', onResize);
    };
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
