import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from './httpErrors';
import { ViewState } from './viewState';
import { ViewStateModel } from './ViewStateModel';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function watched(): { m: ViewStateModel; seen: ViewState[] } {
  const m = new ViewStateModel();
  const seen: ViewState[] = [];
  m.subscribe(() => seen.push(m.viewState));
  return { m, seen };
}

describe('ViewStateModel.runForCode', () => {
  it.each([
    ['a success', () => Promise.resolve('ignored'), 0, [ViewState.busy, ViewState.idle]],
    [
      'a refusal',
      () => Promise.reject(new HttpClientError('badResponse', new NotSuccessException('已注册', 1001))),
      1001,
      [ViewState.busy, ViewState.error],
    ],
    [
      'a connect time-out',
      () => Promise.reject(new HttpClientError('connectTimeout', new Error('t'))),
      -20,
      [ViewState.busy, ViewState.error],
    ],
    [
      'a failure on this side',
      () => Promise.reject(new TypeError('bad row')),
      -1,
      [ViewState.busy, ViewState.error],
    ],
    [
      'a rejected session',
      () => Promise.reject(new HttpClientError('badResponse', UnAuthorizedException.toLogin)),
      3001,
      [ViewState.busy, ViewState.error],
    ],
  ])('%s gives %d', async (_n, loader, code, states) => {
    const { m, seen } = watched();
    expect(await m.runForCode(loader)).toBe(code);
    expect(seen).toEqual(states);
    if (code !== 0) expect(m.viewStateError?.code).toBe(code);
  });

  it('a refusal with code 0 still reads as a failure', async () => {
    const { m } = watched();
    const code = await m.runForCode(() =>
      Promise.reject(new HttpClientError('badResponse', new NotSuccessException('x', 0))),
    );
    expect(code).toBe(-1);
  });
});

describe('busy: false', () => {
  it('runs without the busy state, still ending idle or in error', async () => {
    const ok = watched();
    expect(await ok.m.runRequest(() => Promise.resolve(5), { busy: false })).toBe(5);
    expect(ok.seen).toEqual([ViewState.idle]);

    const failed = watched();
    expect(await failed.m.runForCode(() => Promise.reject(new Error('x')), { busy: false })).toBe(-1);
    expect(failed.seen).toEqual([ViewState.error]);
  });
});
