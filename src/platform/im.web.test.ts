/*
 * Checks what a relay connection does after its socket closes, by the close code. A fake socket
 * opens itself and answers the login, while fake timers stand in for the reconnect wait. Each case
 * logs in, closes the first socket with its code, moves the clock on, then counts the sockets
 * opened and reads the login state and the recorded connection changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelayConnection, SESSION_ENDED_CODE, type SocketLike } from './im.web';

/** A socket the test plays the relay's side of: it answers the login and can be closed with a code. */
class FakeSocket implements SocketLike {
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  send(data: string): void {
    const frame = JSON.parse(data) as Record<string, unknown>;
    this.sent.push(frame);
    if (frame.method === 'login') {
      const answer = { req: frame.req, ok: true, result: { token: 't1', user: { username: 'velmo_1' } } };
      // Answers in a microtask, so the reply comes after send has returned, and echoes req so it
      // can be matched to its call.
      queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(answer) }));
    }
  }

  close(): void {
    this.closeWith(1000);
  }

  closeWith(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

describe('the relay connection after its socket closes', () => {
  let sockets: FakeSocket[];
  let connection: RelayConnection;

  beforeEach(() => {
    // Must come before the login, so that timers the connection starts run on the fake clock.
    vi.useFakeTimers();
    sockets = [];
    connection = new RelayConnection({
      socketUrl: 'ws://relay/im/socket',
      httpBase: 'http://relay/im',
      files: {
        read: () => Promise.reject(new Error('unused')),
        write: () => Promise.reject(new Error('unused')),
      },
      openSocket: () => {
        const s = new FakeSocket();
        sockets.push(s);
        // Opens only after the factory has returned, which gives the connection time to set
        // onopen.
        queueMicrotask(() => s.open());
        return s;
      },
      reconnectMs: { first: 100, max: 100 },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    {
      why: 'a lost connection logs in again by itself',
      code: 1006,
      sockets: 2,
      loggedIn: true,
      refused: undefined,
    },
    {
      why: 'a session the service ended waits for the user: logging in again would end the newer one',
      code: 4001,
      sockets: 1,
      loggedIn: false,
      refused: SESSION_ENDED_CODE,
    },
  ])('$why', async ({ code, sockets: opened, loggedIn, refused }) => {
    const changes: Record<string, unknown>[] = [];
    connection.lists.add('connectionChange', (payload) => changes.push(payload as Record<string, unknown>));
    await connection.login('velmo_1', 'secret');
    expect(connection.loggedIn).toBe(true);

    sockets[0]!.closeWith(code);
    // Ten times the 100 ms reconnect wait: ample for a second socket to open and log in, and for
    // an unwanted one to show up.
    await vi.advanceTimersByTimeAsync(1_000);

    expect(sockets).toHaveLength(opened);
    expect(connection.loggedIn).toBe(loggedIn);
    const down = changes.find((c) => c.connected === false);
    // After 4001 the down event must carry the session-ended code; after 1006 no refusal is
    // expected.
    expect(down?.refused).toBe(refused);
  });
});
