// The whole path of a failed call as a view model sees it: the real client against a local server,
// then the view-model base's error mapping.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewStateModel } from '../../core/ViewStateModel';
import { ErrorType } from '../../core/viewState';
import { ApiClient } from './ApiClient';
import { setApiLogsDisabled } from './apiLog';
import { envelope, startTestServer, type Reply, type TestServer } from './testServer';

// time-outs well above a loaded machine's first request, so only the hang and the stall reach them
let server: TestServer;
/**
 * Starts as a no-op so afterEach can call it even when beforeEach fails before the client is
 * replaced.
 */
let restore: () => void = () => {};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  setApiLogsDisabled(true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // With a null session, commonParams adds neither uid nor loginToken. The source is module state
  // that restore does not put back, so it is set anew before each test.
  ApiClient.setCommonSource({ session: () => null });
  restore = ApiClient.replaceInstance(
    new ApiClient({ baseUrl: server.baseUrl, signKey: 'k', connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }),
  );
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('a failed call as the view model records it', () => {
  // Columns after the label: the server's reply, then the expected error type, code and message.
  // An exception thrown while unpacking the envelope reaches the caller wrapped in an
  // HttpClientError of kind 'other', as does a JSON syntax error. The mapping therefore has to
  // look at the wrapped cause to tell 2007, 3001 and 1001 from the bodies that end at -22.
  it.each<[string, Reply, ErrorType, number, string | null]>([
    ['code 2007', envelope(null, 2007, '已在其他设备登陆'), ErrorType.unAuthorized, 2007, null],
    ['code 3001', envelope(null, 3001, 'x'), ErrorType.unAuthorized, 3001, null],
    ['another code', envelope(null, 1001, '手机号已注册'), ErrorType.defaultError, 1001, '手机号已注册'],
    [
      'the code "200" as a text',
      { kind: 'json', body: { code: '200', data: 1 } },
      ErrorType.networkError,
      -22,
      null,
    ],
    ['a body that is no object', { kind: 'json', body: [] }, ErrorType.networkError, -22, null],
    [
      'bad JSON',
      { kind: 'raw', body: '{', contentType: 'application/json' },
      ErrorType.networkError,
      -22,
      null,
    ],
    ['a connect time-out', { kind: 'hang' }, ErrorType.networkTimeout, -20, null],
    ['a receive time-out', { kind: 'stall' }, ErrorType.networkError, -22, null],
  ])('%s', async (_label, reply, type, code, serverMessage) => {
    server.answer(reply);
    const model = new ViewStateModel();
    // Turns the rejection into a value; a call that wrongly succeeds gives null instead of an
    // error.
    const error = await ApiClient.get('/user/getProfile').then(
      () => null,
      (e: unknown) => e,
    );
    const record = model.setError(error);
    expect([record.errorType, model.errorCode]).toEqual([type, code]);
    // Rows with a null message leave the record's text unchecked.
    if (serverMessage) expect(record.message).toBe(serverMessage);
  });

  // The caller gets the envelope's inner data, not the envelope itself.
  it('code 200 is no failure', async () => {
    server.answer(envelope({ uid: 1 }));
    expect((await ApiClient.get('/user/getProfile')).data).toEqual({ uid: 1 });
  });
});
