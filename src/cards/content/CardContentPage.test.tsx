import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardModel } from '../../data/records/CardModel';
import { CardType } from '../../data/records/enums';
import {
  NavigatorHost,
  handleBackButton,
  pushNamedRoute,
  registerRoutes,
  resetNavigator,
} from '../../navigation';
import { ManualTicker, setTicker } from '../../ui/ticker';
import { CardContentPage } from './CardContentPage';

registerRoutes({
  card: { page: () => <h1>桌面</h1> },
  cardContent: { page: CardContentPage },
});

function textCard(history: boolean): CardModel {
  const card = new CardModel();
  card.id = 1;
  card.uid = 2;
  card.type = CardType.text;
  card.textContent = '想去海边，有人同行吗';
  card.history = history;
  return card;
}

/** Lets the navigator's first page in, then opens the card over it; `closed` is what it closes with. */
async function openCard(card: CardModel): Promise<{ closed: Promise<unknown> }> {
  render(<NavigatorHost initialRoute="card" />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  let closed: Promise<unknown> = Promise.resolve();
  act(() => void (closed = pushNamedRoute('cardContent', card)));
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and openCard would not finish until the card closed.
  return { closed };
}

let ticker: ManualTicker;
let restoreTicker: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  ticker = new ManualTicker();
  restoreTicker = setTicker(ticker);
  resetNavigator();
});
afterEach(() => {
  restoreTicker();
  vi.useRealTimers();
});

/** The page comes in over a few frames. */
async function frames(n: number) {
  for (let i = 0; i < n; i++) {
    // One 16 ms frame, then a zero advance so that timers and promises due after it run before the
    // next frame.
    act(() => ticker.advance(16));
    await act(() => vi.advanceTimersByTimeAsync(0));
  }
}

describe('the card page coming in over the desk', () => {
  it.each([
    ['a new card', false, 1],
    ['a card from the records', true, 0],
  ])('%s: the text, and the reply bar only while it can be answered', async (_, history, bars) => {
    await openCard(textCard(history));
    expect(screen.getByTestId('card-content-page')).toBeTruthy();
    // The entrance has three stages, so five frames bring in the card, its content and the bar
    // with some to spare.
    await frames(5);
    expect(screen.getByTestId('card-text-bubble').textContent).toBe('想去海边，有人同行吗');
    expect(screen.queryAllByPlaceholderText('给Ta回信')).toHaveLength(bars);
  });

  it('closes with its card on a back press that comes before its parts are in', async () => {
    const card = textCard(false);
    const { closed } = await openCard(card);
    // No frame has run yet, so only the veil is there. The will-pop handler must already work at
    // this point.
    expect(screen.queryByTestId('card-content')).toBeNull();
    act(() => void handleBackButton());
    await act(() => vi.advanceTimersByTimeAsync(600));
    // `toBe` asks for the same object, not an equal copy: the opener gets back the card it pushed.
    await expect(closed).resolves.toBe(card);
    expect(screen.queryByTestId('card-content-page')).toBeNull();
    expect(screen.getByRole('heading', { name: '桌面' })).toBeTruthy();
  });
});
