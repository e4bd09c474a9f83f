import { afterEach, describe, expect, it, vi } from 'vitest';
import { HelloType } from '../data/records/enums';
import { HttpClientError } from '../core/httpErrors';
import { ViewState } from '../core/viewState';
import { GreetViewModel } from './GreetViewModel';

afterEach(() => vi.restoreAllMocks());

function gatedServer() {
  const sent: [number, number, number][] = [];
  const gates: (() => void)[] = [];
  const fails = new Set<number>();
  return {
    sent,
    gates,
    fails,
    send: (h: HelloType, uid: number, type: number) => {
      sent.push([h, uid, type]);
      const n = sent.length;
      return new Promise<void>((resolve, reject) =>
        gates.push(() =>
          fails.has(n)
            ? reject(new HttpClientError('other', new Error('offline'), '/user/greet'))
            : resolve(),
        ),
      );
    },
  };
}

describe('GreetViewModel', () => {
  it('answers true for a greeting the server took, false with the error kept for one it refused', async () => {
    const server = gatedServer();
    server.fails.add(2);
    const m = new GreetViewModel(server.send);
    const ok = m.greet(HelloType.recommend, 7);
    server.gates[0]?.();
    expect(await ok).toBe(true);
    const bad = m.greet(HelloType.near, 8, 2);
    server.gates[1]?.();
    expect(await bad).toBe(false);
    expect(m.viewState).toBe(ViewState.error);
    expect(server.sent).toEqual([
      [1, 7, 1],
      [2, 8, 2],
    ]);
  });

  it('a second tap while the first greeting runs sends nothing more', async () => {
    const server = gatedServer();
    const m = new GreetViewModel(server.send);
    const a = m.greet(HelloType.recommend, 7);
    const b = m.greet(HelloType.recommend, 7);
    server.gates[0]?.();
    expect([await a, await b]).toEqual([true, true]);
    expect(server.sent).toHaveLength(1);
    // once answered, the user may be greeted again
    const c = m.greet(HelloType.recommend, 7);
    server.gates[1]?.();
    await c;
    expect(server.sent).toHaveLength(2);
  });

  it('a change of mind while a greeting runs is sent after it, so the last choice wins', async () => {
    const server = gatedServer();
    const m = new GreetViewModel(server.send);
    const like = m.greet(HelloType.recommend, 7, 1);
    const pass = m.greet(HelloType.recommend, 7, 2);
    await Promise.resolve();
    expect(server.sent).toEqual([[1, 7, 1]]);
    server.gates[0]?.();
    await like;
    await vi.waitFor(() => expect(server.sent).toHaveLength(2));
    server.gates[1]?.();
    expect(await pass).toBe(true);
    expect(server.sent.at(-1)).toEqual([1, 7, 2]);
  });
});

describe("the feed's heart", () => {
  it('greets once, marks the record when the server took it, and leaves it unmarked when not', async () => {
    const server = gatedServer();
    server.fails.add(1);
    const m = new GreetViewModel(server.send);
    const user = { uid: 7, isHello: false };
    const first = m.greetOnce(HelloType.recommend, user);
    server.gates[0]?.();
    expect(await first).toBe(false);
    expect(user.isHello).toBe(false);
    const second = m.greetOnce(HelloType.recommend, user);
    server.gates[1]?.();
    expect(await second).toBe(true);
    expect(user.isHello).toBe(true);
    expect(await m.greetOnce(HelloType.recommend, user)).toBe(true);
    expect(server.sent).toEqual([
      [1, 7, 1],
      [1, 7, 1],
    ]);
  });
});
