/*
 * Exercises the event bus with listeners that record their calls, on a new bus in each test so
 * that no registration carries over. The tests cover the order of delivery, how registrations are
 * counted and removed, and what an emit does when its listeners change the list or throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';

describe('EventBus', () => {
  it('calls listeners newest first with the payload, and ignores a missing listener', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('camera', (p) => calls.push(`a:${String(p)}`));
    bus.on('camera', null);
    bus.on('camera', undefined);
    bus.on('camera', (p) => calls.push(`b:${String(p)}`));
    bus.emit('camera', 'x.jpg');
    expect(calls).toEqual(['b:x.jpg', 'a:x.jpg']);
    // The null and undefined registrations were dropped by on, so four calls leave a count of 2.
    expect(bus.count('camera')).toBe(2);
  });

  it('off removes only the given listener; the other pages keep theirs', () => {
    const bus = new EventBus();
    const chat = vi.fn();
    const publish = vi.fn();
    bus.on('album', chat);
    bus.on('album', publish);
    bus.off('album', chat);
    bus.emit('album', ['a']);
    expect(chat).not.toHaveBeenCalled();
    expect(publish).toHaveBeenCalledWith(['a']);
    // removing a listener that is not there changes nothing
    bus.off('album', chat);
    // A name that was never used has no list, and off returns before searching.
    bus.off('nobody', chat);
    expect(bus.count('album')).toBe(1);
  });

  it('a listener added twice is removed one registration at a time', () => {
    const bus = new EventBus();
    const l = vi.fn();
    bus.on('userAlbum', l);
    bus.on('userAlbum', l);
    // The list holds l twice and off cuts out a single entry, so the emit below still reaches it
    // once.
    bus.off('userAlbum', l);
    bus.emit('userAlbum', true);
    expect(l).toHaveBeenCalledTimes(1);
  });

  it('emit of a name without listeners, or after the last one left, does nothing', () => {
    const bus = new EventBus();
    expect(() => bus.emit('refreshPlanetList')).not.toThrow();
    const l = vi.fn();
    bus.on('refreshPlanetList', l);
    bus.off('refreshPlanetList', l);
    bus.emit('refreshPlanetList');
    expect(l).not.toHaveBeenCalled();
    expect(bus.count('refreshPlanetList')).toBe(0);
  });

  it('on and off during emit change only later emits', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const first = () => calls.push('first');
    // called first (newest): removes the older one and adds another
    const second = () => {
      calls.push('second');
      // The running emit walks its copy [first, second] from the end, so first is still called
      // after this removal.
      bus.off('setImUnread', first);
      bus.on('setImUnread', late);
    };
    bus.on('setImUnread', first);
    bus.on('setImUnread', second);
    bus.emit('setImUnread', 'c1');
    expect(calls).toEqual(['second', 'first']);
    calls.length = 0;
    bus.emit('setImUnread', 'c1');
    // The second emit copies [second, late]. Its own call of second adds late once more, which
    // again counts only for a later emit.
    expect(calls).toEqual(['late', 'second']);
  });

  it('a failing listener does not keep the event from the others', () => {
    const bus = new EventBus();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ok = vi.fn();
    bus.on('updateFollow', ok);
    // Added last, so it is called first: the throw comes before ok has had its turn.
    bus.on('updateFollow', () => {
      throw new Error('boom');
    });
    bus.emit('updateFollow', [7, 1]);
    expect(ok).toHaveBeenCalledWith([7, 1]);
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});
