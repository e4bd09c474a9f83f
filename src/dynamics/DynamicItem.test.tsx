/*
 * Renders single dynamic rows and checks what they send and fetch while something is still
 * pending. The first group replaces a request with a promise the test controls, taps, and reads
 * the busy mark before and after the answer. The second group drives a fling watch by fake time
 * and reads which picture addresses have reached the page. Both also drop a row while work is
 * outstanding and expect no console error.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DynamicApi } from '../data/api/dynamicApi';
import { FLING_SETTLE_MS, FlingContext, FlingWatch } from '../ui/flingWatch';
import { DynamicItem } from './DynamicItem';
import { dyn } from './testDynamics';

/** A request held open until the test answers it. */
function held() {
  // The promise runs its executor at once, so this placeholder is already replaced by the real
  // resolve when held returns.
  let answer: (value: unknown) => void = () => {};
  const promise = new Promise<unknown>((resolve) => (answer = resolve));
  // The async act lets the row's follow-up to the answer and its state updates finish before the
  // test goes on to its checks.
  return { promise, answer: (value: unknown) => act(async () => answer(value)) };
}

// Restoring the spies gives DynamicApi its own methods back, so no call count or pending promise
// reaches the next test.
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
      // Nothing resolves this request until the answer below, so both clicks fall within the same
      // pending call.
      const request = held();
      const api = vi.spyOn(DynamicApi, call).mockReturnValue(request.promise);
      render(<DynamicItem dynamic={dyn(1, 42)} inDetail={false} hideFollow={false} />);
      const button = screen.getByTestId(testId);
      // a free button carries no busy mark at all
      expect(button.getAttribute('aria-busy')).toBeNull();

      fireEvent.click(button);
      fireEvent.click(button);
      expect(api).toHaveBeenCalledTimes(1);
      expect(button.getAttribute('aria-busy')).toBe('true');

      // The busy mark has to go away entirely, not turn to "false": the row passes undefined when
      // free, and the attribute is then left out.
      await request.answer(0);
      expect(button.getAttribute('aria-busy')).toBeNull();
    },
  );

  it('two rows keep apart: a busy like in one leaves the other free to send', () => {
    // A promise that never settles keeps both likes pending to the end of the test.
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
    // The first argument of each call tells the rows apart: 1 for the first, 2 for the second. A
    // busy state shared between rows would leave only the 1.
    expect(api.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(second!.getAttribute('aria-busy')).toBe('true');
  });

  it('a row dropped while its like is on the way takes the late answer quietly', async () => {
    const request = held();
    vi.spyOn(DynamicApi, 'likeDynamic').mockReturnValue(request.promise);
    // The spy only listens; errors are still printed. React reports its warnings and caught
    // failures through console.error, so silence here means the late answer upset nothing.
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<DynamicItem dynamic={dyn(1, 42)} inDetail={false} hideFollow={false} />);
    fireEvent.click(screen.getByTestId('like-button'));
    unmount();
    await request.answer(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a row’s pictures while the feed is flung', () => {
  const withPictures = (fileCount: number) =>
    dyn(1, 42, {
      type: 2,
      avatar: 'http://pics.test/a.png',
      fileList: Array.from({ length: fileCount }, (_, k) => ({ id: k, url: `http://pics.test/${k}.png` })),
    });
  // An img element with a test address counts as a fetch. The filter leaves out the row's own
  // icons, and the list follows document order, so the avatar comes before the files.
  const fetched = (root: HTMLElement) =>
    [...root.querySelectorAll('img')]
      .map((img) => img.getAttribute('src'))
      .filter((s) => s?.includes('pics.test'));
  /** A watch that has just seen a fast scroll. */
  const flung = () => {
    // The caller must have switched to fake timers first. The two reports are 300 pixels and 16 ms
    // apart, which the watch takes for a fling.
    const watch = new FlingWatch();
    watch.scrolled(0);
    vi.advanceTimersByTime(16);
    watch.scrolled(300);
    return watch;
  };
  // Later tests would otherwise run on a clock that never moves by itself.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['one picture', 1, ['http://pics.test/a.png', 'http://pics.test/0.png']],
    [
      'a grid',
      3,
      [
        'http://pics.test/a.png',
        'http://pics.test/0.png',
        'http://pics.test/1.png',
        'http://pics.test/2.png',
      ],
    ],
  ])('%s: grey fields during the fling, the avatar and files once it ends', (_what, files, sources) => {
    vi.useFakeTimers();
    const watch = flung();
    const { container } = render(
      <FlingContext.Provider value={watch}>
        <DynamicItem dynamic={withPictures(files)} inDetail={false} hideFollow={false} />
      </FlingContext.Provider>,
    );
    // No address is on the page yet, but the avatar's element is: a grey circle holds its place.
    expect(fetched(container)).toEqual([]);
    expect(container.querySelector('.dyn-avatar')).not.toBeNull();

    // The end of the fling changes the rows' state, so the step in time runs inside act.
    act(() => vi.advanceTimersByTime(FLING_SETTLE_MS));
    expect(fetched(container)).toEqual(sources);
  });

  it('a row gone before the fling ends never fetches; one mounted at rest fetches at once', () => {
    vi.useFakeTimers();
    const watch = flung();
    const first = render(
      <FlingContext.Provider value={watch}>
        <DynamicItem dynamic={withPictures(1)} inDetail={false} hideFollow={false} />
      </FlingContext.Provider>,
    );
    // The row goes while it still waits for the fling to end. The spy comes after this, so it
    // hears only what the settling causes.
    first.unmount();
    const errors = vi.spyOn(console, 'error');
    act(() => vi.advanceTimersByTime(FLING_SETTLE_MS));
    expect(errors).not.toHaveBeenCalled();

    // The same watch is used again, now at rest, so the pictures are there at the first render
    // without any further step in time.
    const second = render(
      <FlingContext.Provider value={watch}>
        <DynamicItem dynamic={withPictures(1)} inDetail={false} hideFollow={false} />
      </FlingContext.Provider>,
    );
    expect(fetched(second.container)).toEqual(['http://pics.test/a.png', 'http://pics.test/0.png']);
  });
});
