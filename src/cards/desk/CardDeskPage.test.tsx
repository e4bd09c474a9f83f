import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardModel } from '../../data/records/CardModel';
import { NavigatorHost, popRoute, pushNamedRoute, registerRoutes, resetNavigator } from '../../navigation';
import { CardDeskPage } from './CardDeskPage';
import type { CardDeskApi } from './CardDeskViewModel';

// counts the desk's draws through the first part it draws
const drawn = vi.hoisted(() => ({ background: 0 }));
vi.mock('./CardDeskChrome', async (original) => {
  const chrome = await original<typeof import('./CardDeskChrome')>();
  return {
    ...chrome,
    CardDeskBackground: () => {
      drawn.background++;
      return chrome.CardDeskBackground();
    },
  };
});

const api: CardDeskApi = {
  getCurrentCardLimit: async () => [3, 3],
  updCardLimit: async () => [2, 3],
  getCardInfo: async () => new CardModel(),
};

registerRoutes({
  card: { page: () => <CardDeskPage api={api} /> },
  cardContent: { page: () => <h1>卡片</h1> },
});

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigator();
  drawn.background = 0;
});
afterEach(() => vi.useRealTimers());

describe('the card desk under a page pushed over it', () => {
  it('is not drawn again while the page fades in over it, nor when it leaves', async () => {
    render(<NavigatorHost initialRoute="card" />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('card-desk')).toBeTruthy();
    const before = drawn.background;
    expect(before).toBeGreaterThan(0);

    act(() => void pushNamedRoute('cardContent', new CardModel()));
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByRole('heading', { name: '卡片' })).toBeTruthy();
    act(() => popRoute());
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByRole('heading', { name: '卡片' })).toBeNull();
    expect(drawn.background).toBe(before);
  });
});

describe('a card turning over', () => {
  it('has its face built hidden before the turn ends, and shows that face in place of the back', async () => {
    render(<NavigatorHost initialRoute="card" />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(async () => screen.getByRole('button', { name: '发牌' }).click());
    await act(() => vi.advanceTimersByTimeAsync(2500));
    const backs = screen.getAllByRole('button', { name: '翻开卡片' });
    expect(backs).toHaveLength(3);

    await act(async () => backs[0]!.click());
    await act(() => vi.advanceTimersByTimeAsync(250));
    // half-way through the turn: the face is there but neither seen nor counted as a slot
    const face = document.querySelector<HTMLElement>('[data-slot="0"][data-face="opened"]')!;
    expect([face.style.display, face.hasAttribute('data-testid')]).toEqual(['none', false]);
    expect(screen.queryByRole('button', { name: '查看卡片' })).toBeNull();
    expect(screen.getAllByRole('button', { name: '翻开卡片' })).toHaveLength(3);

    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByRole('button', { name: '查看卡片' })).toBe(face);
    expect(face.getAttribute('data-testid')).toBe('card-slot');
    expect(screen.getAllByRole('button', { name: '翻开卡片' })).toHaveLength(2);
  });
});
