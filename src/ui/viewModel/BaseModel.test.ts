/*
 * Drives BaseModel through its public calls and checks what a screen would notice of it. Errors go
 * in through setError or runRequest; the tests then read the stored record, and after
 * showErrorMessage the toast list, the count of re-login dialogs or the open routes. Toasts,
 * routes, the dialog count and the authorized state live outside the model, so they are reset
 * before each test. Time is faked, and a toast shows up only once a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpClientError,
  NotSuccessException,
  UnAuthorizedException,
  type HttpErrorKind,
} from '../../core/httpErrors';
import { clearToasts, currentToasts } from '../dialogs/toast';
import { AppEvent, eventBus } from '../../core/eventBus';
import { setDebugLogEnabled } from '../../core/debugLog';
import { currentRoutes, registerRoutes, resetNavigator, startNavigator } from '../../navigation';
import { AuthorizedError, ErrorType, ViewState } from '../../core/viewState';
import { BaseModel } from './BaseModel';
import { listenAuthorized, resetAuthorizedState } from './authorized';
import { ViewStateError } from '../../core/ViewStateError';

// The re-login dialog is drawn by the dialog layer; here only whether it was asked for matters.
const dialog = vi.hoisted(() => ({ shown: 0, close: [] as Array<() => void> }));
// Vitest moves this call above the imports; vi.hoisted creates `dialog` just as early, so the
// replacement can refer to it.
vi.mock('../dialogs/dialogs', () => ({
  showKickedOfflineDialog: () => {
    dialog.shown += 1;
    // The promise stays pending, as an open dialog would, until a test calls the stored resolver
    // to close it.
    return new Promise<void>((r) => dialog.close.push(r));
  },
}));

/**
 * The page draws nothing because the tests compare route names and never look at a page.
 */
const Page = () => null;
registerRoutes({ '/': { page: Page }, loginAndRegister: { page: Page } });

const pageNames = () => currentRoutes().map((r) => r.name);

// The fake clock goes in first, so a timer set by the resets below or by a test waits for the test
// to advance it.
beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
  resetNavigator();
  startNavigator('/');
  // The fields are reset on the same object, since the replaced dialog function holds on to that
  // object and reads its fields at each call.
  dialog.shown = 0;
  dialog.close = [];
  resetAuthorizedState();
});
// Puts console.log back after the debug log test and turns the log off, so neither carries over to
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDebugLogEnabled(false);
});

/**
 * Builds a failed request. The default inner error is a plain one, so the failure maps as a
 * network error; with a NotSuccessException or UnAuthorizedException inside, the inner error
 * decides the mapping and not `kind`.
 */
const http = (kind: HttpErrorKind, inner: unknown = new Error('socket')) =>
  new HttpClientError(kind, inner, '/user/login');
const toastTexts = () => currentToasts().map((t) => t.text);

describe('BaseModel state moves', () => {
  it('runRequest goes busy then idle and returns the result, notifying each move', async () => {
    const m = new BaseModel();
    const seen: ViewState[] = [];
    // Reads the state inside the callback, so `seen` holds what an observer finds at each
    // notification, and a surplus notification would fail the comparison.
    m.subscribe(() => seen.push(m.viewState));
    const result = await m.runRequest(async () => 42);
    expect(result).toBe(42);
    expect(seen).toEqual([ViewState.busy, ViewState.idle]);
    expect(m.isIdle()).toBe(true);
  });

  it('runRequest never throws: a failure returns the stored record and leaves the state error', async () => {
    const m = new BaseModel();
    const result = await m.runRequest(async () => {
      throw http('receiveTimeout');
    });
    expect(result).toBeInstanceOf(ViewStateError);
    // The same object, not a copy: a caller can tell failure from a result by its class and still
    // have the record the model holds.
    expect(result).toBe(m.viewStateError);
    expect(m.isError()).toBe(true);
  });

  // Pins an order inside setError: the record is stored before observers are told. On a fresh
  // model the reverse order would leave `read` null.
  it('observers rebuilding on the error notification already read the new record', () => {
    const m = new BaseModel();
    let read: ViewStateError | null = null;
    m.subscribe(() => {
      if (m.isError()) read = m.viewStateError;
    });
    m.setError(http('connectTimeout'));
    expect(read).not.toBeNull();
    expect(read).toBe(m.viewStateError);
  });

  it('after dispose notify is dropped silently', () => {
    const m = new BaseModel();
    const l = vi.fn();
    m.subscribe(l);
    m.dispose();
    // The state still moves to busy after dispose; what stops is the call to the subscribers. A
    // request that ends after its screen has gone can therefore finish without an exception.
    expect(() => m.setBusy()).not.toThrow();
    m.notify();
    expect(l).not.toHaveBeenCalled();
    expect(m.isBusy()).toBe(true);
    expect(m.disposed).toBe(true);
  });

  it('has the text forms of the state and its record', () => {
    const m = new BaseModel();
    expect(m.toString()).toBe('BaseModel(_viewState: ViewState.idle, _errorMessage: null)');
    m.setError(new HttpClientError('badResponse', new NotSuccessException('手机号已注册', 1001)));
    // The two texts differ on purpose: message carries the server's words, errorMessage the
    // exception's own text form.
    expect(m.toString()).toBe(
      'BaseModel(_viewState: ViewState.error, _errorMessage: ViewStateError{errorType: ErrorType.defaultError, code: 1001, ' +
        'message: 手机号已注册, errorMessage: NotSuccessException{respData: 手机号已注册,code: 1001}})',
    );
  });
});

describe('BaseModel error mapping', () => {
  // Columns: label, error, expected type, code and toast. Of the plain request failures only
  // connectTimeout has its own type and text; the others share -22. In the "server refusal" row
  // the kind is 'other', yet the inner exception gives code 1005 and its own words.
  it.each<[string, unknown, ErrorType, number, string]>([
    ['connect time-out', http('connectTimeout'), ErrorType.networkTimeout, -20, '网络连接超时'],
    ['receive time-out', http('receiveTimeout'), ErrorType.networkError, -22, '网络异常,请稍后再试！！！'],
    ['send time-out', http('sendTimeout'), ErrorType.networkError, -22, '网络异常,请稍后再试！！！'],
    [
      'bad response',
      http('badResponse', new TypeError('not an object')),
      ErrorType.networkError,
      -22,
      '网络异常,请稍后再试！！！',
    ],
    ['cancel', http('cancel'), ErrorType.networkError, -22, '网络异常,请稍后再试！！！'],
    ['other', http('other'), ErrorType.networkError, -22, '网络异常,请稍后再试！！！'],
    [
      'server refusal',
      http('other', new NotSuccessException('验证码错误', 1005)),
      ErrorType.defaultError,
      1005,
      '验证码错误',
    ],
    [
      'unwrapped server refusal',
      new NotSuccessException('昵称太长', 1010),
      ErrorType.defaultError,
      1010,
      '昵称太长',
    ],
    // the server's words for a malformed parameter are for developers
    [
      'malformed parameter',
      http('other', new NotSuccessException('参数格式错误：phone', 4000)),
      ErrorType.defaultError,
      4000,
      'oh~出错了，请稍后再试',
    ],
  ])('%s', (_label, error, type, code, toast) => {
    const m = new BaseModel();
    const record = m.setError(error);
    expect(record.errorType).toBe(type);
    expect(record.code).toBe(code);
    expect(m.errorCode).toBe(code);
    m.showErrorMessage();
    // the toast comes after the current task
    expect(toastTexts()).toEqual([]);
    // Advancing by 0 is enough, because showErrorMessage sets its timer with a delay of 0.
    vi.advanceTimersByTime(0);
    expect(toastTexts()).toEqual([toast]);
  });

  it('describes the inner error, and takes the message from the server when it gave one', () => {
    const m = new BaseModel();
    const inner = new Error('ECONNREFUSED');
    const net = m.setError(http('other', inner));
    // For a network failure both texts are the inner error's string, here "Error: ECONNREFUSED";
    // the wrapper's kind and path do not appear in them.
    expect(net.errorMessage).toBe(String(inner));
    expect(net.message).toBe(net.errorMessage);
    const refused = m.setError(http('other', new NotSuccessException('余额不足', 1200)));
    expect(refused.message).toBe('余额不足');
    expect(refused.errorMessage).toBe('NotSuccessException{respData: 余额不足,code: 1200}');
  });

  it('prints the stack only for network and non-server failures, to the debug log', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setDebugLogEnabled(true);
    const m = new BaseModel();
    m.setError(http('other', new NotSuccessException('x', 1)), 'STACK-A');
    // The spy gathers the calls of both setError steps, hence a different marker for each stack.
    // Flattening the arguments finds the marker in whichever argument it was passed.
    expect(log.mock.calls.flat().join('\n')).not.toContain('STACK-A');
    m.setError(http('other'), 'STACK-B');
    expect(log.mock.calls.flat().join('\n')).toContain('STACK-B');
    expect(log.mock.calls.flat().join('\n')).toContain('<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->');
  });

  // The code is carried from record to record: the refusal leaves 1300, and the TypeError, which
  // has no code of its own, takes it over. The toast is still the generic text, as the last record
  // has no server message.
  it('a non-server error keeps the earlier code, and is never code 0', () => {
    const m = new BaseModel();
    const first = m.setError(new SyntaxError('bad json'));
    expect(first.errorType).toBe(ErrorType.defaultError);
    expect(first.code).not.toBe(0);
    m.setError(http('other', new NotSuccessException('失败', 1300)));
    const later = m.setError(new TypeError('x is undefined'));
    expect(later.code).toBe(1300);
    // a raw exception text is not shown to users
    m.showErrorMessage();
    vi.advanceTimersByTime(0);
    expect(toastTexts()).toEqual(['oh~出错了，请稍后再试']);
  });

  it('a server refusal without a msg toasts the generic text, not the exception text', () => {
    const m = new BaseModel();
    // A null msg leaves the record without a server message, so toastText falls through to the
    // generic text.
    m.setError(http('other', new NotSuccessException(null, 1400)));
    m.showErrorMessage();
    vi.advanceTimersByTime(0);
    expect(toastTexts()).toEqual(['oh~出错了，请稍后再试']);
  });

  it('showErrorMessage without a record does nothing', () => {
    const m = new BaseModel();
    // With no record the method returns before it sets a timer or touches the state.
    m.showErrorMessage();
    vi.advanceTimersByTime(10);
    expect(toastTexts()).toEqual([]);
    expect(m.viewState).toBe(ViewState.idle);
  });
});

describe('rejected sessions', () => {
  // setError raises the event and leaves the state at error; showErrorMessage then moves it to
  // unAuthorized. No frame listener is attached here, so nothing but the test hears the event.
  it.each([
    ['2007 (replaced)', UnAuthorizedException.showDialog, 2007],
    ['3001 (missing)', UnAuthorizedException.toLogin, 3001],
  ])('%s raises one "authorized" event and no toast, with a non-zero code', (_l, exception, code) => {
    const heard: unknown[] = [];
    const l = (p?: unknown) => heard.push(p);
    eventBus.on(AppEvent.authorized, l);
    const m = new BaseModel();
    const record = m.setError(http('other', exception), 'trace');
    // Taken off before showErrorMessage runs, so `heard` counts just what setError raised.
    eventBus.off(AppEvent.authorized, l);
    expect(heard).toEqual([exception.authorizedError]);
    expect(record.errorType).toBe(ErrorType.unAuthorized);
    expect(record.code).toBe(code);
    expect(m.viewState).toBe(ViewState.error);
    m.showErrorMessage();
    vi.advanceTimersByTime(10);
    // The branch for a rejected session returns before the toast timer is set, so advancing the
    // clock brings nothing.
    expect(toastTexts()).toEqual([]);
    expect(m.viewState).toBe(ViewState.unAuthorized);
  });

  // Four triggers meet here: each setError reaches the listener through the event, and each
  // showErrorMessage asks again. They must add up to one dialog.
  it('2007: the frame listener and showErrorMessage together show one re-login dialog', async () => {
    const stop = listenAuthorized();
    const a = new BaseModel();
    const b = new BaseModel();
    // two requests refused at once
    a.setError(http('other', UnAuthorizedException.showDialog));
    b.setError(http('other', UnAuthorizedException.showDialog));
    a.showErrorMessage();
    b.showErrorMessage();
    expect(dialog.shown).toBe(1);
    // once it is closed, a later rejection may show it again
    dialog.close.forEach((c) => c());
    // The async form also lets promise callbacks run, so code waiting for the dialog to close can
    // go on before the next rejection arrives.
    await vi.advanceTimersByTimeAsync(0);
    a.setError(http('other', UnAuthorizedException.showDialog));
    // The count is a running total: 2 means one more dialog since the first was closed.
    expect(dialog.shown).toBe(2);
    stop();
  });

  it('3001 opens the login landing page alone, once', async () => {
    const stop = listenAuthorized();
    const m = new BaseModel();
    m.setError(http('other', UnAuthorizedException.toLogin));
    m.showErrorMessage();
    await vi.advanceTimersByTimeAsync(400);
    // The start route '/' must be gone, and the event and showErrorMessage together must not open
    // the login page twice.
    expect(pageNames()).toEqual(['loginAndRegister']);
    expect(dialog.shown).toBe(0);
    // on the login page no re-login dialog is stacked on top
    m.setError(http('other', UnAuthorizedException.showDialog));
    expect(dialog.shown).toBe(0);
    stop();
  });

  it('the frame listener removes only itself', () => {
    const other = vi.fn();
    eventBus.on(AppEvent.authorized, other);
    const stop = listenAuthorized();
    stop();
    new BaseModel().setError(http('other', UnAuthorizedException.showDialog));
    // showErrorMessage is not called here, so a dialog could come only from the listener that was
    // just stopped.
    expect(dialog.shown).toBe(0);
    expect(other).toHaveBeenCalledTimes(1);
    // The bus is shared by the tests, so this listener has to be taken off by hand.
    eventBus.off(AppEvent.authorized, other);
  });

  it('an unwrapped rejection is mapped the same way', () => {
    const m = new BaseModel();
    expect(m.setError(UnAuthorizedException.toLogin).errorType).toBe(ErrorType.unAuthorized);
    // The record keeps which reaction is wanted; showErrorMessage passes it on and falls back to
    // the dialog when it is absent.
    expect(m.viewStateError?.authorizedError).toBe(AuthorizedError.toLogin);
  });
});
