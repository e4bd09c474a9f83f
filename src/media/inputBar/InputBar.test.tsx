/*
 * Drives both input bars through the DOM with a fake keyboard and a fake recorder in place of the
 * platform's. The chat tests follow typed text to onSend, the switch to voice mode and the panel;
 * the card tests look at the bar's presence and the height left for the page. The microphone's
 * answer is chosen by each test through chat().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeKeyboard, setKeyboardPlatform } from '../../platform/keyboard';
import { setAudioRecorderFactory } from '../../platform/audioRecorder';
import { FakeAudioRecorder } from '../../platform/audioRecorder.fake';
import { CardReplyBar, ChatInputBar } from './InputBar';

/**
 * One keyboard serves all the tests in the file; a test that raises it with set(true) has to
 * expect that state to belong to the shared object.
 */
const keyboard = new FakeKeyboard();
beforeEach(() => {
  setKeyboardPlatform(keyboard);
  setAudioRecorderFactory(() => new FakeAudioRecorder());
});
// Takes the fakes out again, so that they don't stay set after a test.
afterEach(() => {
  setKeyboardPlatform(null);
  setAudioRecorderFactory(null);
});

function chat(mic = true) {
  const sent: string[] = [];
  let asked = 0;
  render(
    <ChatInputBar
      onSend={(t) => sent.push(t)}
      panel={<span>工具</span>}
      requestMicrophone={async () => {
        asked += 1;
        return mic;
      }}
    />,
  );
  const box = () => screen.getByPlaceholderText('给Ta回信') as HTMLInputElement;
  // asked is a function because the count changes later; returning the number itself would fix it
  // at 0.
  return { sent, box, asked: () => asked };
}

describe('chat input bar', () => {
  it('turns the voice switch into "发送" while there is text, and sends it as typed', async () => {
    const { sent, box, asked } = chat();
    expect(screen.getByTestId('input-bar-voice')).toBeTruthy();
    fireEvent.change(box(), { target: { value: ' 晚上好 ' } });
    expect(screen.queryByTestId('input-bar-voice')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(sent).toEqual([' 晚上好 ']);
    expect(box().value).toBe('');
    expect(screen.getByTestId('input-bar-voice')).toBeTruthy();
    // the send button took its own tap: the voice switch behind it was not asked
    await act(async () => {});
    expect(asked()).toBe(0);
  });

  it('sends from the keyboard action key only when there is text', () => {
    const { sent, box } = chat();
    // Enter on an empty box still makes the text field call onSubmitted with an empty string; the
    // single entry in sent shows that the host drops it.
    fireEvent.keyDown(box(), { key: 'Enter' });
    fireEvent.change(box(), { target: { value: '在吗' } });
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(sent).toEqual(['在吗']);
    expect(box().value).toBe('');
    expect(screen.getByTestId('input-bar-voice')).toBeTruthy();
  });

  it.each([
    [true, '按住说话'],
    [false, null],
  ])('microphone granted %s: the middle shows the hold-to-talk button %s', async (mic, label) => {
    const { box } = chat(mic);
    // The mode changes only after the permission promise settles, so the click needs an async act.
    await act(async () => {
      fireEvent.click(screen.getByTestId('input-bar-right'));
    });
    if (label) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.queryByPlaceholderText('给Ta回信')).toBeNull();
      expect(screen.getByTestId('input-bar-keyboard')).toBeTruthy();
    } else {
      // A refusal leaves text mode in place; box() itself throws if the field is gone.
      expect(box()).toBeTruthy();
    }
  });

  it('opens the panel under the bar, with the row area shrunk to 60', () => {
    chat();
    // The change reaches the bar through the host's subscription, outside of any React event,
    // hence act.
    act(() => keyboard.set(true));
    expect(screen.getByTestId('input-bar').dataset.keyboardShown).toBe('true');
    fireEvent.click(screen.getByTestId('input-bar-left'));
    expect(screen.getByTestId('input-bar-panel').textContent).toBe('工具');
    expect(screen.getByTestId('input-bar-row-area').style.height).toBe('60px');
    // The panel takes the keyboard's place: opening it must leave the bar reporting the keyboard
    // as hidden.
    expect(screen.getByTestId('input-bar').dataset.keyboardShown).toBe('false');
    fireEvent.click(screen.getByTestId('input-bar-left'));
    expect(screen.queryByTestId('input-bar-panel')).toBeNull();
  });
});

describe('card reply bar', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('show %s: bar count %i, the content height leaves room for it', (show, bars) => {
    render(<CardReplyBar show={show} body={<p>卡片</p>} />);
    expect(screen.queryAllByTestId('input-bar')).toHaveLength(bars);
    // With a window height of 768 the content is 708 high above the bar and 768 without it.
    expect(screen.getByTestId('card-reply-content').style.height).toBe(
      `${window.innerHeight - (show ? 60 : 0)}px`,
    );
  });
});
