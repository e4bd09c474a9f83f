/*
 * Drives pages made by `lazyPage` with a load promise that the test settles by hand, so the
 * spinner, the failure message and the loaded page can each be held still and checked. Each test
 * makes its own page, because `lazyPage` keeps fetched code and a pending load in the closure of
 * that page. The steps run in order: draw, settle the load inside `act`, then query the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_LOAD_FAILED_TEXT, lazyPage } from './lazyPage';

// The tests look for the same button text, so a tree left mounted would give the next test's
// single-match queries two hits.
afterEach(cleanup);

/** Draws the page; a page that waits for its code suspends, which act must be awaited for. */
async function draw(Page: ComponentType) {
  let view: ReturnType<typeof render> | null = null;
  await act(async () => {
    view = render(<Page />);
  });
  // The assignment happens inside a callback, which TypeScript does not follow; it still takes
  // `view` for null here, hence the cast through unknown.
  return view as unknown as ReturnType<typeof render>;
}

/** A module load the test settles by hand. */
function controlledLoad() {
  // One entry per call of `load`, in order: `calls[0]` is the first fetch, `calls[1]` the retry.
  const calls: { resolve: (m: { Page: ComponentType }) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ Page: ComponentType }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * The count lives in the component, so it falls back to 0 if the page is ever mounted anew.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`点了${n}次`}</button>;
}

describe('a page whose code loads on demand', () => {
  it('shows the spinner until its code arrives, then the page', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage(load, 'Page');
    await draw(Page);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await act(async () => calls[0]?.resolve({ Page: Counter }));
    expect(await screen.findByRole('button', { name: '点了0次' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed fetch says so; 重试 fetches again and shows the page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = controlledLoad();
    const Page = lazyPage(load, 'Page');
    await draw(Page);
    // The message names no address, so the retry goes through `load` again instead of importing a
    // URL with a retry query; the count of 2 below rests on that.
    await act(async () => calls[0]?.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect((await screen.findByRole('alert')).textContent).toContain(PAGE_LOAD_FAILED_TEXT);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await act(async () => calls[1]?.resolve({ Page: Counter }));
    expect(await screen.findByRole('button', { name: '点了0次' })).toBeTruthy();
    error.mockRestore();
  });

  it('code fetched ahead is drawn at once, and one fetch serves every page of the route', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage(load, 'Page');
    const ahead = Page.preload();
    // The first load is still pending here, so this call shares its promise.
    void Page.preload();
    calls[0]?.resolve({ Page: Counter });
    await ahead;
    // A plain render with a synchronous query: the code must be there in the very first render,
    // with no effect or promise in between.
    render(<Page />);
    expect(screen.getByRole('button', { name: '点了0次' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page that waited for its code keeps its state when drawn again', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage(load, 'Page');
    const { rerender } = await draw(Page);
    await act(async () => calls[0]?.resolve({ Page: Counter }));
    fireEvent.click(await screen.findByRole('button', { name: '点了0次' }));
    // By now the loaded code is also kept outside the component; drawing must go on with the
    // mounted page, or the count would read 0.
    rerender(<Page />);
    expect(screen.getByRole('button', { name: '点了1次' })).toBeTruthy();
  });
});
