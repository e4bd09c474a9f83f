/*
 * Exercises the settings page's view models against a real UserViewModel over a test database and
 * a fake secure store. Before each test a user with uid 7 is logged in, so the logout cases have a
 * row, a stored secret and in-memory fields to lose. The password cases replace the API with a
 * recorder and check both the returned code and what would have been sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../core/httpErrors';
import { Tables } from '../../data/db/schema';
import { openTestDatabase } from '../../data/db/testDb';
import type { AppDatabase } from '../../data/db/AppDatabase';
import { UserInfo, UserModel } from '../../data/records/UserInfo';
import { UserViewModel, secretsKey } from '../../data/session/UserViewModel';
import { FakeSecureStorage } from '../../platform/secureStorage.fake';
import { clearToasts, currentToasts } from '../../ui/dialogs/toast';
import { ChangePasswordViewModel, SettingsViewModel, type SessionEnd } from './settingsViewModels';

const toasts = () => currentToasts().map((t) => t.text);

let db: AppDatabase;
let secure: FakeSecureStorage;
let holder: UserViewModel;

beforeEach(async () => {
  // Just these timers and Date are faked, so promises still settle by themselves and the awaits
  // below need no clock to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  clearToasts();
  ({ db } = await openTestDatabase());
  secure = new FakeSecureStorage();
  holder = new UserViewModel({ user: new UserInfo(), secure });
  await holder.saveLoginUser(
    new UserModel(
      'tok-7',
      UserInfo.fromJson({ uid: 7, nickname: '小鹿', pwd: 'e10adc3949ba59abbe56e057f20f883e' }),
    ),
  );
});
afterEach(() => {
  clearToasts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Clearing goes to the real holder, because its effect is what nothingLeft inspects. Push and
 * messaging merely record that they were asked to stop.
 */
function end(logout: () => Promise<unknown>): SessionEnd & { stopped: string[] } {
  const stopped: string[] = [];
  return {
    stopped,
    logout,
    clearSession: () => holder.clear(),
    stopPush: async () => stopped.push('push'),
    logoutIm: async () => stopped.push('im'),
  };
}

async function nothingLeft() {
  const [row] = await db.query(Tables.USERINFO, 'uid = ?', [7]);
  // The row has to survive with its mark at 0: a deleted row would give undefined here and fail.
  expect(row?.isThis).toBe(0);
  expect(await secure.get(secretsKey(7))).toBeNull();
  expect([holder.currentUser.uid, holder.currentUser.loginToken, holder.currentUser.password]).toEqual([
    0,
    '',
    '',
  ]);
  // a restart finds no session
  const restarted = new UserViewModel({ user: new UserInfo(), secure });
  // A cleared holder has uid 0, whereas one that found nothing to load keeps the null of its fresh
  // UserInfo.
  await restarted.loadLocalUser();
  expect(restarted.currentUser.uid).toBeNull();
}

describe('logout', () => {
  it.each([
    ['the server accepts', async () => null],
    [
      'the server cannot be reached',
      async () => Promise.reject(new HttpClientError('other', new Error('offline'))),
    ],
  ])('leaves nothing of the account when %s', async (_what, logout) => {
    // Confirms that the session exists beforehand, so the later check cannot pass on an account
    // that was never logged in.
    expect(holder.currentUser.loginToken).toBe('tok-7');
    const e = end(logout);
    expect(await new SettingsViewModel(e).logout()).toBe(0);
    await nothingLeft();
    // Neither stop is awaited by the logout, but both fakes record as soon as they are called, so
    // the list is complete here. Sorting keeps their order out of the expectation.
    expect(e.stopped.sort()).toEqual(['im', 'push']);
  });
});

describe('change password', () => {
  // The checks run in a fixed order and the first failure wins, so three empty inputs give one
  // toast, not three. The lengths 5 and 16 sit just outside the accepted 6 to 15.
  it.each([
    [['', '', ''], '请输入旧密码'],
    [['old123', '', ''], '请输入新密码'],
    [['old123', 'new123', ''], '请再次输入新密码'],
    // the login form's rule: a password it would refuse is never set
    [['old123', '12345', '12345'], '密码长度为6到15位'],
    [['old123', '1234567890123456', '1234567890123456'], '密码长度为6到15位'],
    [['old123', 'new1234', 'new1235'], '两次新密码输入不一致'],
  ])('refuses %j with its toast and sends nothing', async (inputs, text) => {
    const sent: string[][] = [];
    const vm = new ChangePasswordViewModel({ updPwd: async (n, o) => sent.push([n, o]) });
    vm.setInputs(...(inputs as [string, string, string]));
    expect(await vm.changePassword()).toBe(-1);
    expect(toasts()).toEqual([text]);
    expect(sent).toEqual([]);
  });

  it('sends both digests, never the typed texts', async () => {
    const sent: string[][] = [];
    const vm = new ChangePasswordViewModel({ updPwd: async (n, o) => sent.push([n, o]) });
    vm.setInputs('123456', 'velmo456', 'velmo456');
    expect(await vm.changePassword()).toBe(0);
    // updPwd takes the new password first, while setInputs takes the old one first, so the known
    // digest of 123456 must come second.
    expect(sent).toEqual([[expect.stringMatching(/^[0-9a-f]{32}$/), 'e10adc3949ba59abbe56e057f20f883e']]);
    expect(sent[0]?.[0]).not.toBe('velmo456');
  });
});
