import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore, useStore } from './store';

describe('useStore', () => {
  it('renders the current value, again on a change, not on a same-value set, and lets go on unmount', () => {
    const store = createStore('一');
    let renders = 0;
    function Label() {
      renders++;
      return <p>{useStore(store)}</p>;
    }
    const { unmount } = render(<Label />);
    expect(screen.getByText('一')).toBeTruthy();
    act(() => store.set('二'));
    expect(screen.getByText('二')).toBeTruthy();
    const before = renders;
    act(() => store.set('二'));
    expect(renders).toBe(before);
    unmount();
    expect(store.hasListeners).toBe(false);
  });
});
