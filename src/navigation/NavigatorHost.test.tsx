/*
 * Mounts the host over the module-level navigator stack and drives it with pushes, pops and
 * hardware back presses, reading the outcome from the DOM. Transitions end by time, so a test
 * changes the stack inside `act` and then moves a fake clock forward before it looks at the
 * settled state. The stack outlives a test, so it is reset before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../platform/backButton.fake';
import { setBackButtonPlatform } from '../platform/backButton';
import { NavigatorHost } from './NavigatorHost';
import { useRouteArgs } from './navigate';
import { registerRoutes } from './routeRegistry';
import { popRoute, pushModal, pushNamedRoute, resetNavigator } from './stack';

function Titled() {
  // the stack's own push lets these pages carry a title of any route
  const title: unknown = useRouteArgs<'cardSystem'>();
  // A push of '设置' gives that heading; the first route gets no argument, so its heading is
  // 'start'.
  return <h1>{typeof title === 'string' ? title : 'start'}</h1>;
}
/** How often each page title has been drawn. */
const draws = new Map<string, number>();
function Counted() {
  const title: unknown = useRouteArgs<'cardSystem'>();
  const name = typeof title === 'string' ? title : 'start';
  // Counted in the render body, so a redraw that leaves the DOM unchanged still shows.
  draws.set(name, (draws.get(name) ?? 0) + 1);
  return <h1>{name}</h1>;
}
registerRoutes({
  splash: { page: Titled },
  setting: { page: Titled },
  cardContent: { page: Titled },
  login: { page: Counted },
  about: { page: Counted },
});

let back: FakeBackButton;

// All of this has to precede `render`: the host adds its back listener in a mount effect, and the
// transitions must run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  back = new FakeBackButton();
  setBackButtonPlatform(back);
  resetNavigator();
});
afterEach(() => {
  setBackButtonPlatform(null);
  vi.useRealTimers();
});

describe('NavigatorHost', () => {
  it('the hardware back button pops the top entry, and leaves the app only from the bottom page', async () => {
    const { unmount, container } = render(<NavigatorHost initialRoute="splash" />);
    expect(screen.getByRole('heading').textContent).toBe('start');
    act(() => {
      void pushNamedRoute('setting', '设置');
    });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    // the page below stays mounted but is hidden
    const below = container.querySelector('[data-route="splash"]');
    expect(below?.textContent).toBe('start');
    // The arrived, opaque page above sets `covered`, so the walk from the top down marks this one
    // not visible.
    expect(below?.getAttribute('data-nav-state')).toBe('hidden');

    act(() => {
      void pushModal(() => <p>弹窗</p>);
    });
    // The stack is splash, setting, modal, and the clock has not moved since the modal's push;
    // this press takes only the modal.
    act(() => back.press());
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('弹窗')).toBeNull();
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();

    act(() => back.press());
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['start']);
    expect(back.exits).toBe(0);

    // Only splash is left, so `handleBackButton` returns false and the host calls `exitApp` in the
    // same press, with no clock to advance.
    act(() => back.press());
    expect(back.exits).toBe(1);
    unmount();
    expect(back.listeners).toBe(0);
  });

  it('a dialog on its way out is out of reach at once, and gone once its exit ends', async () => {
    const { container } = render(<NavigatorHost initialRoute="splash" />);
    act(() => {
      void pushModal(() => <div role="dialog" aria-label="确定吗？" />);
    });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByRole('dialog', { name: '确定吗？' })).toBeTruthy();
    act(() => popRoute());
    const leaving = container.querySelector<HTMLElement>('[data-nav-modal]')!;
    expect([leaving.getAttribute('aria-hidden'), leaving.hasAttribute('inert')]).toEqual(['true', true]);
    // Role queries skip `aria-hidden` subtrees, so this is null while the node is still mounted;
    // its removal is checked after the clock moves.
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(container.querySelector('[data-nav-modal]')).toBeNull();
  });

  it('a see-through page leaves the page below painted but out of reach, until it pops', async () => {
    const { container } = render(<NavigatorHost initialRoute="splash" />);
    act(() => {
      void pushNamedRoute('cardContent', '卡片');
    });
    await act(() => vi.advanceTimersByTimeAsync(600));
    const below = container.querySelector<HTMLElement>('[data-route="splash"]')!;
    const top = container.querySelector<HTMLElement>('[data-route="cardContent"]')!;
    // A see-through page sets `arrived` but not `covered`, so the page below gets visible true and
    // behind true.
    expect(below.getAttribute('data-nav-state')).toBe('behind');
    expect(below.style.visibility).toBe('visible');
    expect([below.hasAttribute('inert'), below.style.pointerEvents]).toEqual([true, 'none']);
    expect([top.getAttribute('data-nav-state'), top.style.background]).toEqual(['active', 'transparent']);

    act(() => popRoute());
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The element found before the pop still serves, because the page below was never unmounted.
    expect(below.getAttribute('data-nav-state')).toBe('active');
    expect(below.hasAttribute('inert')).toBe(false);
  });

  it('a push, its arrival and a pop above a page leave that page as it was drawn', async () => {
    draws.clear();
    const { container } = render(<NavigatorHost initialRoute="login" />);
    act(() => {
      void pushNamedRoute('about', '关于');
    });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(container.querySelector('[data-route="login"]')?.getAttribute('data-nav-state')).toBe('hidden');
    act(() => popRoute());
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(container.querySelector('[data-route="login"]')?.getAttribute('data-nav-state')).toBe('active');
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['start']);
    // The host renders again as the stack changes, but the memoised page content does not; one
    // redraw of the login page would make this start: 2.
    expect(Object.fromEntries(draws)).toEqual({ start: 1, 关于: 1 });
  });
});
