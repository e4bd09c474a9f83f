import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DynamicApi } from '../data/api/dynamicApi';
import { DynamicItem } from './DynamicItem';
import { dyn } from './testDynamics';

/** A request held open until the test answers it. */
function held() {
  let answer: (value: unknown) => void = () => {};
  const promise = new Promise<unknown>((resolve) => (answer = resolve));
  return { promise, answer: (value: unknown) => act(async () => answer(value)) };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a row’s like and follow taps', () => {
  it.each([
    ['like', 'like-button', 'likeDynamic'],
    ['follow', 'follow-button', 'followUser'],
  ] as const)(
    '%s: busy from the first tap until the answer, a second tap meanwhile sends nothing',
    async (_what, testId, call) => {
      const request = held();
      const api = vi.spyOn(DynamicApi, call).mockReturnValue(request.promise);
      render(<DynamicItem dynamic={dyn(1, 42)} inDetail={false} hideFollow={false} />);
      const button = screen.getByTestId(testId);
      expect(button.getAttribute('aria-busy')).toBe('false');

      fireEvent.click(button);
      fireEvent.click(button);
      expect(api).toHaveBeenCalledTimes(1);
      expect(button.getAttribute('aria-busy')).toBe('true');

      await request.answer(0);
      expect(button.getAttribute('aria-busy')).toBe('false');
    },
  );

  it('two rows keep apart: a busy like in one leaves the other free to send', () => {
    const api = vi.spyOn(DynamicApi, 'likeDynamic').mockReturnValue(new Promise(() => {}));
    render(
      <>
        <DynamicItem dynamic={dyn(1, 42)} inDetail={false} hideFollow={false} />
        <DynamicItem dynamic={dyn(2, 43)} inDetail={false} hideFollow={false} />
      </>,
    );
    const [first, second] = screen.getAllByTestId('like-button');
    fireEvent.click(first!);
    fireEvent.click(second!);
    expect(api.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(second!.getAttribute('aria-busy')).toBe('true');
  });

  it('a row dropped while its like is on the way takes the late answer quietly', async () => {
    const request = held();
    vi.spyOn(DynamicApi, 'likeDynamic').mockReturnValue(request.promise);
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<DynamicItem dynamic={dyn(1, 42)} inDetail={false} hideFollow={false} />);
    fireEvent.click(screen.getByTestId('like-button'));
    unmount();
    await request.answer(0);
    expect(errors).not.toHaveBeenCalled();
  });
});
