/*
 * Drives AccountField through DOM events and compares what the input shows with what onText last
 * reported. The two agree outside a composition and may differ during one, so the tests read both.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AccountField } from './AccountField';

function mount() {
  const onText = vi.fn();
  render(<AccountField hint="请输入手机号" limit={11} onText={onText} />);
  const input = screen.getByPlaceholderText<HTMLInputElement>('请输入手机号');
  return { input, onText, last: () => onText.mock.calls.at(-1)?.[0] as string | undefined };
}

describe('AccountField length guard', () => {
  it('a twelfth character is taken back at once and the keyboard closes', () => {
    const { input, last } = mount();
    // Focus is set first, since the closing assertion on the active element would hold trivially
    // for an input never focused.
    input.focus();
    fireEvent.change(input, { target: { value: '13800138000' } });
    expect(last()).toBe('13800138000');
    fireEvent.change(input, { target: { value: '138001380009' } });
    expect(input.value).toBe('13800138000');
    expect(last()).toBe('13800138000');
    expect(document.activeElement).not.toBe(input);
  });

  it('leaves an input method alone while it composes and guards the committed text', () => {
    const { input, onText, last } = mount();
    fireEvent.change(input, { target: { value: '1380013800' } });
    fireEvent.compositionStart(input);
    // pinyin letters run past the limit mid-composition: nothing is cut and nothing is reported
    fireEvent.change(input, { target: { value: '1380013800yi' } });
    // Ten digits and two letters make 12 characters, one past the limit of 11, yet the input still
    // shows them.
    expect(input.value).toBe('1380013800yi');
    expect(onText).toHaveBeenLastCalledWith('1380013800');
    fireEvent.compositionEnd(input, { target: { value: '1380013800一' } });
    expect(last()).toBe('1380013800一');
    // a composition that commits past the limit is taken back when it ends
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '1380013800一er' } });
    fireEvent.compositionEnd(input, { target: { value: '1380013800一二' } });
    // The commit is again 12 characters long, so the field returns to the 11 it held before.
    expect(input.value).toBe('1380013800一');
    expect(last()).toBe('1380013800一');
  });
});
