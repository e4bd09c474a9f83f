/*
 * Renders small components that read a store or a ChangeNotifier subclass through useStore, and
 * counts the calls of the component functions to see when React renders again. Writes go through
 * act, so React has finished its updates before the screen and the counters are checked.
 * Unmounting must leave the source with no listeners.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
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

describe('useStore with a view model', () => {
  class Counter extends ChangeNotifier {
    count = 0;
    label = '零';
    bump(): void {
      this.count++;
      this.notify();
    }
  }

  it('renders after each notify, renders a read part only when it changed, and stops after unmount', () => {
    const model = new Counter();
    let whole = 0;
    let part = 0;
    function Whole() {
      whole++;
      useStore(model);
      return <p>{`次数${model.count}`}</p>;
    }
    function Part() {
      part++;
      return <p>{useStore(model, () => model.label)}</p>;
    }
    const { unmount } = render(
      <>
        <Whole />
        <Part />
      </>,
    );
    expect(screen.getByText('次数0')).toBeTruthy();
    act(() => model.bump());
    expect(screen.getByText('次数1')).toBeTruthy();
    // Part's read returns the same label after this bump, so its count stays at 1 while Whole goes
    // from 1 to 2.
    expect([whole, part]).toEqual([2, 1]);
    act(() => {
      // The plain assignment tells nobody; Part picks up the new label because bump notifies right
      // after.
      model.label = '一';
      model.bump();
    });
    expect(screen.getByText('一')).toBeTruthy();
    expect([whole, part]).toEqual([3, 2]);
    unmount();
    expect(model.hasListeners).toBe(false);
    act(() => model.bump());
    expect([whole, part]).toEqual([3, 2]);
  });
});
