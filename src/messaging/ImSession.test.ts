/*
 * Drives a login session through a real manager over a fake IM client, under fake timers so that
 * the retry delays pass at once. The tests script the answer to `login` and then read the traces
 * left behind: the reported statuses or connection states, the number of logins sent and the
 * listeners on the client. The client must be set up before the session starts, and the clock must
 * be advanced asynchronously so that a login promise settles before the next delay is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImClient, FakePushClient } from '../platform/im.fake';
import { ImCallError } from '../platform/im.types';
import { ImPushManager } from './ImPushManager';
import { ImSession } from './ImSession';
import { ImConnection } from './imConnection';

function setUp(failures: number) {
  const im = new FakeImClient();
  const manager = new ImPushManager({
    imClient: () => im,
    pushClient: () => new FakePushClient(),
    platform: () => 'android',
    appKey: 'k',
    production: false,
  });
  // Puts the client in the manager. Without it `loginIm` would catch the not-set-up error and
  // report it as `network`, so the scripted login would not be reached.
  manager.initIm();
  let left = failures;
  im.answer('login', () => {
    // With `failures` 4, logins one to four throw and the fifth answers. The code `network` is one
    // the session retries by itself.
    if (left-- > 0) throw new ImCallError('network', 'unreachable');
    return { username: 'u1' };
  });
  const statuses: { state: string; attempts: number; nextRetryMs: number | null }[] = [];
  const session = new ImSession({
    manager,
    username: 'u1',
    password: 'digest',
    onMessage: () => undefined,
    onOfflineSync: () => undefined,
    backoffMs: { first: 1000, max: 4000 },
    onStatus: (s) => statuses.push({ state: s.state, attempts: s.attempts, nextRetryMs: s.nextRetryMs }),
  });
  return { im, session, statuses };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the IM session', () => {
  it('retries a failed login with a doubling, capped delay and adds the listeners once, after success', async () => {
    const { im, session, statuses } = setUp(4);
    expect(await session.start()).toBeNull();
    expect(im.listenerCount('receiveMessage')).toBe(0);
    // The delay doubles from 1000 and stops at 4000: 1000, 2000, 4000, then min(8000, 4000). Each
    // step fires one pending retry.
    for (const ms of [1000, 2000, 4000, 4000]) await vi.advanceTimersByTimeAsync(ms);
    expect(statuses).toEqual([
      { state: 'failed', attempts: 1, nextRetryMs: 1000 },
      { state: 'failed', attempts: 2, nextRetryMs: 2000 },
      { state: 'failed', attempts: 3, nextRetryMs: 4000 },
      { state: 'failed', attempts: 4, nextRetryMs: 4000 },
      { state: 'loggedIn', attempts: 5, nextRetryMs: null },
    ]);
    expect(im.listenerCount('receiveMessage')).toBe(1);
    expect(im.listenerCount('syncOfflineMessage')).toBe(1);
    // A success arms no timer, so a further minute adds no sixth login.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(im.methods().filter((m) => m === 'login')).toHaveLength(5);
  });

  it('stop takes the listeners off and ends the retries', async () => {
    const ok = setUp(0);
    await ok.session.start();
    ok.session.stop();
    expect(ok.im.listenerCount('receiveMessage')).toBe(0);
    expect(ok.im.listenerCount('syncOfflineMessage')).toBe(0);

    const failing = setUp(10);
    await failing.session.start();
    // The first failure has armed a retry for 1000 ms; stop clears it, so the login count stays at
    // one.
    failing.session.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(failing.im.methods().filter((m) => m === 'login')).toHaveLength(1);
    expect(failing.im.listenerCount('receiveMessage')).toBe(0);
  });

  it('a refused password shows the failure and waits: no retry in the background, the user’s retry logs in', async () => {
    const im = new FakeImClient();
    const manager = new ImPushManager({
      imClient: () => im,
      pushClient: () => new FakePushClient(),
      platform: () => 'android',
      appKey: 'k',
      production: false,
    });
    manager.initIm();
    let refuse = true;
    im.answer('login', () => {
      // A code other than `network` and `disconnected` counts as a refusal, for which no timer is
      // set.
      if (refuse) throw new ImCallError('wrong_password', 'user name or password is wrong');
      return { username: 'u1' };
    });
    const connection = new ImConnection();
    const seen: string[] = [];
    connection.subscribe(() => seen.push(connection.state));
    const session = new ImSession({
      manager,
      username: 'u1',
      password: 'digest',
      onMessage: () => undefined,
      onOfflineSync: () => undefined,
      backoffMs: { first: 1000, max: 4000 },
      connection,
    });
    const settled = connection.whenSettled();
    expect(await session.start()).toBeNull();
    expect(await settled).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(im.methods().filter((m) => m === 'login')).toHaveLength(1);
    expect(connection.state).toBe('failed');
    refuse = false;
    // start() hands the session's own retry to the connection; that is what this call reaches, and
    // it waits for no delay.
    connection.retry();
    await connection.whenConnected();
    expect(seen).toEqual(['connecting', 'failed', 'connecting', 'connected']);
    // a dropped socket is connecting again until the client is back; a refusal then is a failure
    im.play('connectionChange', { connected: false });
    expect(connection.state).toBe('connecting');
    im.play('connectionChange', { connected: true });
    expect(connection.state).toBe('connected');
    im.play('connectionChange', { connected: false, refused: 'wrong_password' });
    expect(connection.state).toBe('failed');
    session.stop();
    expect([connection.state, im.listenerCount('connectionChange')]).toEqual(['idle', 0]);
  });
});
