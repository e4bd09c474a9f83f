/*
 * Exercises createStore without React: each case builds its own store, records what its listeners
 * hear in a local array or counter, and compares that record after a few writes. Notification is
 * synchronous, so the assertions can follow set and update directly, with no waiting. Besides
 * plain order, the cases pin down same-value writes, subscriptions and writes made during a
 * notification, and disposal.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from './store';

describe('createStore', () => {
  it('tells listeners in the order they subscribed, each once per change, after the value is in place', () => {
    const store = createStore(0);
    const heard: string[] = [];
    store.subscribe(() => heard.push(`a${store.getSnapshot()}`));
    store.subscribe(() => heard.push(`b${store.getSnapshot()}`));
    store.set(1);
    store.update((v) => v + 1);
    expect(heard).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('keeps the same snapshot until the value changes, and a same-value set tells nobody', () => {
    const list: readonly string[] = ['a'];
    const store = createStore(list);
    let calls = 0;
    store.subscribe(() => calls++);
    expect(store.getSnapshot()).toBe(store.getSnapshot());
    store.set(list);
    store.update((l) => l);
    expect(calls).toBe(0);
    expect(store.getSnapshot()).toBe(list);
    // A new array with equal contents is another reference, and Object.is compares references, so
    // this write does notify.
    store.set(['a']);
    expect(calls).toBe(1);
    expect(store.getSnapshot()).not.toBe(list);
    // NaN is the same value as NaN
    const n = createStore(Number.NaN);
    n.subscribe(() => calls++);
    n.set(Number.NaN);
    expect(calls).toBe(1);
  });

  it('a listener removed during a notification is not called after its removal; one added then hears the next change', () => {
    const store = createStore(0);
    const heard: string[] = [];
    let stopB = () => {};
    let added = false;
    store.subscribe(() => {
      heard.push('a');
      // By now set has already copied the listeners, so b is still in the copy; only the check
      // against the live set keeps it from being called.
      stopB();
      if (!added) {
        added = true;
        store.subscribe(() => heard.push('c'));
      }
    });
    stopB = store.subscribe(() => heard.push('b'));
    store.set(1);
    expect(heard).toEqual(['a']);
    store.set(2);
    expect(heard).toEqual(['a', 'a', 'c']);
  });

  it('a listener that unsubscribes itself while told still lets the others hear', () => {
    const store = createStore('x');
    const heard: string[] = [];
    const stopA = store.subscribe(() => {
      heard.push('a');
      stopA();
    });
    store.subscribe(() => heard.push('b'));
    store.set('y');
    store.set('z');
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('a change made by a listener reaches everyone, and every listener reads the latest value', () => {
    const store = createStore(0);
    const heard: string[] = [];
    store.subscribe(() => {
      heard.push(`a${store.getSnapshot()}`);
      if (store.getSnapshot() === 1) store.set(2);
    });
    store.subscribe(() => heard.push(`b${store.getSnapshot()}`));
    store.set(1);
    // The nested set(2) runs its whole loop first, giving a2 and b2; then the outer loop for 1
    // goes on to b, which reads 2 again.
    expect(heard).toEqual(['a1', 'a2', 'b2', 'b2']);
    expect(store.getSnapshot()).toBe(2);
  });

  it('dispose drops the listeners; later subscriptions are never called, the value still reads', () => {
    const store = createStore(1);
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.getSnapshot()));
    expect(store.hasListeners).toBe(true);
    store.dispose();
    expect(store.hasListeners).toBe(false);
    const stop = store.subscribe(() => heard.push(-1));
    expect(store.hasListeners).toBe(false);
    stop();
    // After dispose, set still stores the value and returns before its loop.
    store.set(2);
    expect(heard).toEqual([]);
    expect(store.getSnapshot()).toBe(2);
  });
});
