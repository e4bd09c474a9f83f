/*
 * Checks the state behind the input bar and the card reply height without rendering a view. The
 * host tests drive a real InputBarHostState through a fake keyboard and collect what reaches the
 * page's callbacks in arrays. The switch tests join a toggle state to such a host, so a panel
 * toggle travels from the bar through its callback into the host and on to the page.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyboard } from '../../platform/keyboard';
import { InputBarHostState, InputBarToggleState, cardReplyContentHeight } from './inputBarModel';

/**
 * The arrays are filled by the callbacks as the test runs, so they can be destructured up front.
 * The keyboard is not followed yet: a test that needs the flag must call attach() first.
 */
function host(bottomInset = 34) {
  const keyboard = new FakeKeyboard();
  const sent: string[] = [];
  const voices: [string, number][] = [];
  const panels: boolean[] = [];
  const h = new InputBarHostState({
    bottomInset,
    addKeyboardListener: (l) => keyboard.addListener(l),
    onSend: (t) => sent.push(t),
    onVoice: (p, s) => voices.push([p, s]),
    onPanelToggled: (o) => panels.push(o),
  });
  return { h, keyboard, sent, voices, panels };
}

/** The user types: the box's controller and the host's text both follow. */
function type(h: InputBarHostState, text: string): void {
  h.controller.setText(text);
  h.setText(text);
}

describe('input bar host', () => {
  it('follows the keyboard while attached', () => {
    const { h, keyboard } = host();
    const detach = h.attach();
    keyboard.set(true);
    expect(h.keyboardShown).toBe(true);
    keyboard.set(false);
    expect(h.keyboardShown).toBe(false);
    detach();
    expect(keyboard.listenerCount).toBe(0);
  });

  // send() has no check for an empty text, so the last row expects one call with '' and not
  // silence. The spaces row fails if anyone adds a trim.
  it.each([
    ['text', 'hello', 'hello'],
    ['spaces kept as typed', '  hi  ', '  hi  '],
    ['an empty box', '', ''],
  ])('"发送" sends %s and empties the box', (_name, typed, expected) => {
    // send() reads the controller and not the host's text, so the helper has to fill both for the
    // final line to prove that both are emptied.
    const { h, keyboard, sent } = host();
    h.attach();
    keyboard.set(true);
    type(h, typed);
    h.send();
    expect(sent).toEqual([expected]);
    expect([h.text, h.controller.text, h.keyboardShown]).toEqual(['', '', false]);
  });

  it.each<[string, string, string[]]>([
    ['a text', '你好', ['你好']],
    ['nothing', '', []],
  ])('the keyboard action key with %s sends %j and leaves the voice switch', (_name, typed, expected) => {
    const { h, sent } = host();
    type(h, typed);
    // the box clears itself first, then reports the text it held
    h.controller.clear();
    // The text comes in as an argument because the controller is already empty here. Unlike
    // send(), submit() drops a zero-length text, so the second row expects no call.
    h.submit(typed);
    expect(sent).toEqual(expected);
    expect(h.text).toBe('');
  });

  it('hands a finished clip to the page unchanged', () => {
    const { h, voices } = host();
    h.voice('/documents/velmo/voice/1.m4a', 2.75);
    expect(voices).toEqual([['/documents/velmo/voice/1.m4a', 2.75]]);
  });

  it('gives the panel 150 plus the bottom inset, once', () => {
    const { h } = host(34);
    // The constructor adds 150 + 34 = 184 and stores it; later edits and panel toggles do not
    // compute it again.
    expect(h.panelHeight).toBe(184);
    h.setText('a');
    h.panelToggled(true);
    h.panelToggled(false);
    expect(h.panelHeight).toBe(184);
    expect(host(0).h.panelHeight).toBe(150);
  });

  it('works without any page action', () => {
    // Passing a listener function keeps the constructor from falling back to the platform one; the
    // page callbacks stay undefined and are skipped by optional calls.
    const h = new InputBarHostState({ addKeyboardListener: () => () => {} });
    type(h, 'x');
    expect(() => {
      h.send();
      h.submit('y');
      h.voice('/p', 1);
      h.panelToggled(true);
    }).not.toThrow();
  });
});

describe('input bar switches', () => {
  // An Error as the argument makes the request reject, while a boolean is its answer.
  function bar(mic: boolean | Error = true) {
    const { h, keyboard, panels } = host(34);
    h.attach();
    let focusDrops = 0;
    let asked = 0;
    const t = new InputBarToggleState({
      requestMicrophone: async () => {
        asked += 1;
        if (mic instanceof Error) throw mic;
        return mic;
      },
      onPanelToggled: (open) => h.panelToggled(open),
      dropFocus: () => void focusDrops++,
    });
    // The two counters are numbers, so they are returned as functions; plain values would stay at
    // 0 in the test.
    return { h, t, keyboard, panels, drops: () => focusDrops, asked: () => asked };
  }

  it('opening the panel lowers the keyboard and shrinks the row area to 60; closing gives it back', () => {
    const { h, t, keyboard, panels, drops } = bar();
    keyboard.set(true);
    // With the panel closed the inset counts: 60 + 34 = 94.
    expect(t.rowAreaHeight(34)).toBe(94);
    t.togglePanel();
    // The fake keyboard is never set to hidden here. The flag drops because the panel callback
    // reaches the host's panelToggled(), which clears it.
    expect([t.panelOpen, h.keyboardShown, t.rowAreaHeight(34), drops()]).toEqual([true, false, 60, 1]);
    t.togglePanel();
    // Focus is dropped on closing too, hence 2.
    expect([t.panelOpen, t.rowAreaHeight(34), drops()]).toEqual([false, 94, 2]);
    expect(panels).toEqual([true, false]);
  });

  // The rejected request must not escape toggleVoiceMode(): it is caught and counts as a refusal,
  // so the await below does not throw.
  it.each<[string, boolean | Error, boolean]>([
    ['granted', true, true],
    ['refused', false, false],
    ['failing', new Error('no platform'), false],
  ])('voice mode with the microphone %s: on = %s', async (_name, mic, on) => {
    const { t } = bar(mic);
    await t.toggleVoiceMode();
    expect(t.voiceMode).toBe(on);
  });

  // Leaving takes the same path as entering, so a refusal on the second request would keep voice
  // mode on.
  it('asks for the microphone again to leave voice mode', async () => {
    const { t, asked } = bar(true);
    await t.toggleVoiceMode();
    await t.toggleVoiceMode();
    expect([t.voiceMode, asked()]).toEqual([false, 2]);
  });
});

describe('card reply content area', () => {
  // First row: 844 - 47 - 60 - 34 = 703. Without the bar the 60 stays in the area, giving 763.
  it.each<[number, number, number, boolean, number]>([
    [844, 47, 34, true, 703],
    [844, 47, 34, false, 763],
    [640, 0, 0, true, 580],
  ])('screen %i, insets %i/%i, bar %s: %i high', (screen, top, bottom, shown, height) => {
    expect(cardReplyContentHeight(screen, top, bottom, shown)).toBe(height);
  });
});
