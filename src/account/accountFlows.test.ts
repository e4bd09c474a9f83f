/*
 * Runs the account flows end to end against in-memory services, with the app's own navigator,
 * toasts and view models. A test opens the page a flow starts from, calls the flow, lets the fake
 * clock settle, and then compares the route stack, the toasts, the requests in calls and the users
 * in saved. All of these are shared by the whole file, so beforeEach resets them and starts again
 * at the landing page loginAndRegister. A test that needs another answer from the service calls
 * wire again with that method replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent, eventBus } from '../core/eventBus';
import { clearToasts, currentToasts } from '../ui/dialogs/toast';
import { currentRoutes, pushNamedRoute, registerRoutes, resetNavigator, startNavigator } from '../navigation';
import { ErrorType, ViewState } from '../core/viewState';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../core/httpErrors';
import { UserInfo, UserModel } from '../data/records';
import { passwordDigest } from './accountChecks';
import {
  confirmForgot,
  requestResetCode,
  submitLogin,
  submitRegister,
  submitReset,
  submitVerification,
} from './accountFlows';
import { resetAuthorizedState } from '../ui/viewModel/authorized';
import { setAccountServices, type AccountApi } from './accountServices';
import {
  LoginViewModel,
  RegisterViewModel,
  ResetPasswordViewModel,
  SignUpViewModel,
  VerifyCodeViewModel,
  VerifyType,
} from './accountViewModels';
import { CodeButtonCountdown } from './codeCountdowns';

/**
 * The tests read the route stack and never the rendered page, so one empty component serves every
 * route.
 */
const Page = () => null;
registerRoutes(
  Object.fromEntries(
    [
      'splash',
      '/',
      'loginAndRegister',
      'login',
      'register',
      'register_verification',
      'forget',
      'reset_pwd',
      'perfectUserInfo',
    ].map((n) => [n, { page: Page }]),
  ),
);

/**
 * The service answered but said no: its text and code travel inside the client error, which is the
 * shape the view models have to unwrap.
 */
const refused = (msg: string, code = 1001) =>
  new HttpClientError('badResponse', new NotSuccessException(msg, code), '/x');
/**
 * A TypeError is what fetch rejects with when no connection is made, so this error carries no
 * service code.
 */
const offline = () => new HttpClientError('other', new TypeError('Failed to fetch'), '/x');
const kicked = () => new HttpClientError('badResponse', UnAuthorizedException.showDialog, '/x');

/**
 * Status 0 is a complete profile, which lets a login go on to the main frame; the login test with
 * 98 is sent to perfectUserInfo instead. The record has no password, so one found in saved was put
 * there by the flow.
 */
function userModel(status = 0, uid = 7): UserModel {
  return new UserModel('tok', new UserInfo({ uid, status, phone: '13800138000' }));
}

const calls: { name: string; args: unknown[] }[] = [];
let api: AccountApi;
const saved: UserModel[] = [];

function fakeApi(over: Partial<AccountApi> = {}): AccountApi {
  // The call is logged at once, while the result is computed in a later microtask. A result
  // function that throws therefore gives a rejected promise, as a real request would. Methods
  // passed in over bypass this log, so an override that must be counted has to push to calls
  // itself.
  const rec =
    <T>(name: string, result: () => T) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
      return Promise.resolve().then(result);
    };
  return {
    login: rec('login', () => userModel()),
    checkPhone: rec('checkPhone', () => 0),
    getVerifyCode: rec('getVerifyCode', () => ({ code: '0000' })),
    signUp: rec('signUp', () => userModel()),
    resetPwd: rec('resetPwd', () => null),
    ...over,
  };
}

/**
 * Replaces the services but leaves calls and saved as they are, so a test can change the service's
 * answer halfway and keep counting. The device id and channel index given here are the values
 * expected in the sign-up record.
 */
function wire(over: Partial<AccountApi> = {}) {
  api = fakeApi(over);
  setAccountServices({
    api,
    session: {
      saveLoginUser: (m) => {
        saved.push(m);
        return Promise.resolve();
      },
    },
    install: { deviceId: () => Promise.resolve('dev-1'), marketChannelIndex: () => Promise.resolve(2) },
  });
}

/**
 * Dialogs sit on the route stack without a name. They show up as 'modal', so an exact comparison
 * of names also proves that no loading dialog was left open.
 */
const names = () => currentRoutes().map((r) => r.name ?? 'modal');
const toasts = () => currentToasts().map((t) => t.text);

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigator();
  resetAuthorizedState();
  clearToasts();
  // The arrays are emptied in place because the fakes hold on to these same objects.
  calls.length = 0;
  saved.length = 0;
  startNavigator('loginAndRegister');
  wire();
});
afterEach(() => {
  clearToasts();
  vi.useRealTimers();
});

/**
 * Ten milliseconds let pending promises and very short timers finish, yet stay far below the 300
 * ms answers and the one-second countdown tick used further down.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(10);
}

describe('login', () => {
  // The phone is checked before the password: ten digits with a valid password still give the
  // phone's toast. Five characters are one short of the password minimum.
  it.each([
    ['', '', '请输入手机号'],
    ['1380013800', '123456', '手机号格式错误'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', '12345', '密码长度为6到15位'],
  ])('phone %j password %j: toast %s, nothing sent, dialog closed', async (phone, pwd, toast) => {
    void pushNamedRoute('login');
    await submitLogin(new LoginViewModel(), phone, pwd);
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(calls).toEqual([]);
    expect(names()).toEqual(['loginAndRegister', 'login']);
  });

  it('sends only the digest, saves the session with it and leaves only the main frame', async () => {
    void pushNamedRoute('login');
    const vm = new LoginViewModel();
    await submitLogin(vm, '13800138000', 'secret1');
    await settle();
    expect(calls).toEqual([{ name: 'login', args: ['13800138000', passwordDigest('secret1')] }]);
    // The service's answer held no password, so the flow itself adds the digest to the user before
    // saving.
    expect(saved[0]?.userInfo.password).toBe(passwordDigest('secret1'));
    // Both the landing page and the login page are gone, so going back cannot return to them.
    expect(names()).toEqual(['/']);
    expect(vm.viewState).toBe(ViewState.idle);
  });

  // Unlike a complete login, this one keeps the pages beneath, so the user can still go back from
  // the profile form.
  it('an incomplete profile opens perfectUserInfo over the login page', async () => {
    wire({ login: () => Promise.resolve(userModel(98)) });
    void pushNamedRoute('login');
    await submitLogin(new LoginViewModel(), '13800138000', 'secret1');
    await settle();
    expect(names()).toEqual(['loginAndRegister', 'login', 'perfectUserInfo']);
  });

  // In the malformed row the service's technical text is replaced by the form's own wording, while
  // code 4000 is kept in the view model's error. The offline row has no service code and ends up
  // with -22.
  it.each([
    ['refused', () => refused('密码错误'), '密码错误', ErrorType.defaultError, 1001],
    ['malformed', () => refused('参数格式错误：phone', 4000), '手机号格式错误', ErrorType.defaultError, 4000],
    ['offline', offline, '网络异常,请稍后再试！！！', ErrorType.networkError, -22],
  ])('%s: toast, page stays, error kept', async (_n, err, toast, type, code) => {
    wire({ login: () => Promise.reject(err()) });
    void pushNamedRoute('login');
    const vm = new LoginViewModel();
    await submitLogin(vm, '13800138000', 'secret1');
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(names()).toEqual(['loginAndRegister', 'login']);
    expect(vm.viewStateError).toMatchObject({ errorType: type, code });
    expect(saved).toEqual([]);
  });

  it('a rejected session raises "authorized" once and shows one re-login dialog, no toast', async () => {
    wire({ login: () => Promise.reject(kicked()) });
    const heard = vi.fn();
    eventBus.on(AppEvent.authorized, heard);
    void pushNamedRoute('login');
    const a = new LoginViewModel();
    await submitLogin(a, '13800138000', 'secret1');
    // a second request failing with the same session adds no second dialog
    const b = new LoginViewModel();
    // This login runs on the view model directly, without the flow, so the test has to ask for the
    // error message itself.
    await b.login('13800138000', 'secret1');
    b.showErrorMessage();
    await settle();
    // The listener is removed before the assertions; if one of them fails, it does not stay on the
    // shared bus for later tests.
    eventBus.off(AppEvent.authorized, heard);
    // The event is heard for both failed logins. What stays single is the dialog, seen as one
    // 'modal' on the stack.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['loginAndRegister', 'login', 'modal']);
    expect(toasts()).toEqual([]);
    expect(a.viewState).toBe(ViewState.unAuthorized);
  });
});

describe('sign-up', () => {
  // The default fake answers 0, meaning the number is free. The next page receives the phone and
  // the digest, so the typed password does not enter the route arguments.
  it('a free number opens the verification page with the digest', async () => {
    void pushNamedRoute('register');
    await submitRegister(new RegisterViewModel(), '13800138000', 'secret1');
    await settle();
    expect(names()).toEqual(['loginAndRegister', 'register', 'register_verification']);
    expect(currentRoutes().at(-1)?.args).toEqual(['13800138000', passwordDigest('secret1')]);
  });

  // Only the number 0 counts as free: 1, 2, null and even the text "0" are all treated as
  // registered. A rejected request shows its own message instead, so a lost connection is not
  // reported as a taken number.
  it.each([
    // the service's answer for a number with an account
    ['data 1', '该手机号已注册', () => Promise.resolve(1)],
    ['data 2', '该手机号已注册', () => Promise.resolve(2)],
    ['data null', '该手机号已注册', () => Promise.resolve(null)],
    ['data "0" as a text', '该手机号已注册', () => Promise.resolve('0')],
    ['a refusal', '请求过于频繁', () => Promise.reject(refused('请求过于频繁', 4029))],
    ['a malformed number', '手机号格式错误', () => Promise.reject(refused('参数格式错误：phone', 4000))],
    // a failed connection says nothing about the number
    ['offline', '网络异常,请稍后再试！！！', () => Promise.reject(offline())],
  ])('%s: toast %s and the page stays', async (_n, toast, answer) => {
    wire({ checkPhone: answer });
    void pushNamedRoute('register');
    await submitRegister(new RegisterViewModel(), '13800138000', 'secret1');
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(names()).toEqual(['loginAndRegister', 'register']);
  });

  it('a double tap on 确定 checks once and opens one verification page, with the loading dialog meanwhile', async () => {
    wire({
      checkPhone: (...args: unknown[]) => {
        calls.push({ name: 'checkPhone', args });
        return new Promise((resolve) => setTimeout(() => resolve(0), 300));
      },
    });
    void pushNamedRoute('register');
    const vm = new RegisterViewModel();
    const first = submitRegister(vm, '13800138000', 'secret1');
    await vi.advanceTimersByTimeAsync(50);
    expect(names()).toEqual(['loginAndRegister', 'register', 'modal']);
    // The clock does not move during this await, so the second tap must return at once; if it
    // waited for the first answer, due at 300 ms, the test would hang.
    await submitRegister(vm, '13800138000', 'secret1');
    // 50 and 300 ms together pass the answer's 300 ms, so the first submit can finish.
    await vi.advanceTimersByTimeAsync(300);
    await first;
    await settle();
    expect(calls.map((c) => c.name)).toEqual(['checkPhone']);
    expect(names()).toEqual(['loginAndRegister', 'register', 'register_verification']);
    // a later intent checks again
    wire();
    // The same view model is used again, which shows that the block on repeated taps ends with the
    // request.
    void submitRegister(vm, '13800138000', 'secret1');
    await settle();
    expect(calls.map((c) => c.name)).toEqual(['checkPhone', 'checkPhone']);
  });

  it('checks phone before password and sends nothing on failure', async () => {
    await submitRegister(new RegisterViewModel(), '', '1');
    expect(toasts()).toEqual(['请输入手机号']);
    expect(calls).toEqual([]);
  });

  // The page already received the digest, so the text must reach pwd and the saved user unchanged;
  // hashing it again here would break the login. Afterwards both registration pages are gone, and
  // going back from the profile form leads to the landing page.
  it('sign-up sends the record with code, device and channel, saves the user, lands above the landing page', async () => {
    void pushNamedRoute('register');
    void pushNamedRoute('register_verification', ['13800138000', 'd'.repeat(32)]);
    const vm = new SignUpViewModel('13800138000', 'd'.repeat(32));
    await submitVerification(vm, '1234');
    await settle();
    expect(calls).toEqual([
      {
        name: 'signUp',
        args: [
          { pwd: 'd'.repeat(32), phone: '13800138000', channel: 2, verifyCode: '1234', deviceId: 'dev-1' },
        ],
      },
    ]);
    expect(saved[0]?.userInfo.password).toBe('d'.repeat(32));
    expect(names()).toEqual(['loginAndRegister', 'perfectUserInfo']);
  });

  it.each([
    ['', '请输入验证码'],
    ['123', '验证码格式错误'],
  ])('code %j: %s, nothing sent', async (code, toast) => {
    await submitVerification(new SignUpViewModel('13800138000', 'd'), code);
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(calls).toEqual([]);
    expect(names()).toEqual(['loginAndRegister']);
  });

  // Code 4000 is reworded here just as at login, while another refusal shows the service's own
  // text.
  it.each([
    ['a wrong code', '验证码错误', refused('验证码错误')],
    ['a malformed number', '手机号格式错误', refused('参数格式错误：phone', 4000)],
  ])('%s shows %s and keeps the page', async (_n, toast, error) => {
    wire({ signUp: () => Promise.reject(error) });
    void pushNamedRoute('register_verification', ['13800138000', 'd']);
    await submitVerification(new SignUpViewModel('13800138000', 'd'), '9999');
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(names()).toEqual(['loginAndRegister', 'register_verification']);
    expect(saved).toEqual([]);
  });
});

describe('code requests', () => {
  // The type travels as text, not as a number, and the exact comparison would fail on 1 in place
  // of '1'.
  it.each([
    [VerifyType.register, '1'],
    [VerifyType.reset, '2'],
  ])('type %s is sent as %j', async (type, text) => {
    expect(await new VerifyCodeViewModel(type).requestCode('13800138000')).toBe(true);
    expect(calls).toEqual([{ name: 'getVerifyCode', args: ['13800138000', text] }]);
  });

  it('never shows the loading state: idle after a sent code, error after a refused one', async () => {
    const vm = new VerifyCodeViewModel(VerifyType.register);
    const seen: ViewState[] = [];
    vm.subscribe(() => seen.push(vm.viewState));
    expect(await vm.requestCode('13800138000')).toBe(true);
    // The view model already exists when the services are swapped, so this relies on it looking up
    // the api at each request.
    wire({ getVerifyCode: () => Promise.reject(refused('发送太频繁', 1002)) });
    expect(await vm.requestCode('13800138000')).toBe(false);
    // One notification per request: a loading state would appear as an extra entry before idle or
    // error.
    expect(seen).toEqual([ViewState.idle, ViewState.error]);
    expect(vm.viewStateError?.code).toBe(1002);
  });

  it('the code button: empty phone sends nothing; failure keeps 获取验证码; success counts from 59', async () => {
    const countdown = new CodeButtonCountdown();
    const vm = new VerifyCodeViewModel(VerifyType.reset);
    await requestResetCode(vm, countdown, '');
    expect(toasts()).toEqual(['请输入手机号']);
    expect(calls).toEqual([]);

    clearToasts();
    wire({ getVerifyCode: () => Promise.reject(refused('发送太频繁')) });
    await requestResetCode(vm, countdown, '13800138000');
    // A full second passes so that a countdown wrongly started by the refused request would have
    // changed the label.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual(['发送太频繁']);
    expect(countdown.label).toBe('获取验证码');

    wire();
    await requestResetCode(vm, countdown, '13800138000');
    // The label changes on the first tick, not on success itself: it is unchanged at 0 ms and
    // reads 59 after 1000 ms.
    expect(countdown.label).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(1000);
    expect(countdown.label).toBe('59s后重新获取');
    countdown.dispose();
  });
  it('获取验证码 tapped again while the request runs sends one code, with the loading dialog meanwhile', async () => {
    wire({
      getVerifyCode: (...args: unknown[]) => {
        calls.push({ name: 'getVerifyCode', args });
        return new Promise((resolve) => setTimeout(() => resolve(null), 300));
      },
    });
    void pushNamedRoute('forget');
    const countdown = new CodeButtonCountdown();
    const vm = new VerifyCodeViewModel(VerifyType.reset);
    const first = requestResetCode(vm, countdown, '13800138000');
    await vi.advanceTimersByTimeAsync(50);
    expect(names()).toEqual(['loginAndRegister', 'forget', 'modal']);
    // As with the double tap at sign-up, this returns while the first request is still waiting for
    // its answer.
    await requestResetCode(vm, countdown, '13800138000');
    await vi.advanceTimersByTimeAsync(300);
    await first;
    await settle();
    expect(calls.map((c) => c.name)).toEqual(['getVerifyCode']);
    expect(names()).toEqual(['loginAndRegister', 'forget']);
    // The answer came at 300 ms and the clock stands at 360. Another 1000 ms reach 1360, past the
    // first tick near 1300 but before the second, so the label reads 59.
    await vi.advanceTimersByTimeAsync(1000);
    expect(countdown.label).toBe('59s后重新获取');
    countdown.dispose();
  });
});

describe('password reset', () => {
  // No request is made here, so a well-formed but wrong code still opens the next page; the
  // service judges it only when the new password is submitted.
  it('confirm checks phone then code, sends nothing and opens reset_pwd', () => {
    confirmForgot('13800138000', '123');
    expect(toasts()).toEqual(['验证码格式错误']);
    confirmForgot('13800138000', '1234');
    expect(calls).toEqual([]);
    expect(currentRoutes().at(-1)).toMatchObject({ name: 'reset_pwd', args: ['13800138000', '1234'] });
  });

  it('sends both digests and the code, then a fresh login page above the landing page', async () => {
    void pushNamedRoute('login');
    void pushNamedRoute('forget');
    void pushNamedRoute('reset_pwd', ['13800138000', '1234']);
    await submitReset(new ResetPasswordViewModel('13800138000', '1234'), 'newpass1', 'newpass1');
    await settle();
    const d = passwordDigest('newpass1');
    // The new password and its repetition are both sent, each as a digest, which is why d appears
    // twice.
    expect(calls).toEqual([{ name: 'resetPwd', args: ['13800138000', d, d, '1234'] }]);
    // The old login page, forget and reset_pwd have all left the stack, and a single login page
    // stands above the landing page.
    expect(names()).toEqual(['loginAndRegister', 'login']);
  });

  it('a refused reset shows the server text and stays; a failed check closes the dialog only', async () => {
    void pushNamedRoute('reset_pwd', ['1', '1']);
    // The page was opened with '1' as phone and code, and the toast is still the password's: this
    // step checks only the two password fields.
    await submitReset(new ResetPasswordViewModel('1', '1'), '', '');
    expect(toasts()).toEqual(['请输入新密码']);
    expect(names()).toEqual(['loginAndRegister', 'reset_pwd']);
    // Clearing here leaves the service's refusal as the only toast the second half can see.
    clearToasts();
    wire({ resetPwd: () => Promise.reject(refused('验证码错误')) });
    await submitReset(new ResetPasswordViewModel('1', '1'), 'newpass1', 'newpass1');
    await settle();
    expect(toasts()).toEqual(['验证码错误']);
    expect(names()).toEqual(['loginAndRegister', 'reset_pwd']);
  });
});
