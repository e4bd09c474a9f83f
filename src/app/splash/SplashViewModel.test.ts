/*
 * Checks how SplashViewModel turns the server's answer into a login status and what happens to the
 * stored session. The first suite runs it over stub ports that collect saved users. The second
 * puts it over a real UserViewModel with a test database and fake secure storage, then builds
 * further holders on the same storage to see what a later start would find. Storing the user is
 * detached from the returned status, so the tests poll for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginStatus } from '../../account';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../../core/httpErrors';
import { UserInfo, UserModel } from '../../data/records';
import { AppEvent, eventBus } from '../../core/eventBus';
import { ViewState } from '../../core/viewState';
import { Tables } from '../../data/db/schema';
import { openTestDatabase } from '../../data/db/testDb';
import { UserViewModel, secretsKey } from '../../data/session/UserViewModel';
import { FakeSecureStorage } from '../../platform/secureStorage.fake';
import { SplashViewModel } from './SplashViewModel';

const user = (status: number) => new UserModel('tok', new UserInfo({ uid: 5, status }));

/**
 * Builds the view model over stubs where only the server's answer varies. The saved array fills
 * when the detached store step runs, so an empty array means nothing has been stored so far.
 */
function model(answer: () => Promise<UserModel>) {
  const saved: UserModel[] = [];
  const vm = new SplashViewModel({
    loadLocalUser: () => Promise.resolve(),
    saveLoginUser: (m) => {
      saved.push(m);
      return Promise.resolve();
    },
    getUserInfoByLoginToken: answer,
    endSession: () => Promise.resolve(),
  });
  return { vm, saved };
}

describe('SplashViewModel.restoreSession', () => {
  it.each([
    [0, LoginStatus.success],
    [98, LoginStatus.toPerfect],
  ])('a user with status %d gives %s and is stored once the lists are in', async (status, expected) => {
    // The executor runs synchronously, so listsIn is assigned before the promise is handed over.
    // The `!` tells the type checker what it cannot see for itself.
    let listsIn!: () => void;
    const lists = new Promise<void>((r) => (listsIn = r));
    const { vm, saved } = model(() => Promise.resolve(user(status)));
    // The status has to arrive while the lists are still pending; if restoreSession awaited them,
    // this line would hang until the test timed out.
    expect(await vm.restoreSession(lists)).toBe(expected);
    expect(vm.viewState).toBe(ViewState.idle);
    // its display texts come from the option lists
    expect(saved).toEqual([]);
    listsIn();
    // restoreSession drops its reference to the store chain, so there is no promise to await and
    // the test has to poll.
    await vi.waitFor(() => expect(saved).toHaveLength(1));
  });

  it('lists that failed still let the user be stored', async () => {
    const { vm, saved } = model(() => Promise.resolve(user(0)));
    // The rejection is swallowed inside restoreSession before the save is chained, so failed lists
    // delay nothing and raise no unhandled rejection.
    expect(await vm.restoreSession(Promise.reject(new Error('offline')))).toBe(LoginStatus.success);
    await vi.waitFor(() => expect(saved).toHaveLength(1));
  });

  // Three kinds of failure, with the expected failedOnNetwork in the last column. The view state
  // returns to idle in each, yet failedOnNetwork is read afterwards, so the error has to outlive
  // setIdle.
  it.each([
    ['offline', new HttpClientError('other', new TypeError('Failed to fetch')), true],
    ['refused', new HttpClientError('badResponse', new NotSuccessException('no', 500)), false],
    ['rejected session', new HttpClientError('badResponse', UnAuthorizedException.toLogin), false],
  ])('%s: error, idle again, network failure %s', async (_n, error, network) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const heard = vi.fn();
    eventBus.on(AppEvent.authorized, heard);
    const { vm, saved } = model(() => Promise.reject(error));
    expect(await vm.restoreSession()).toBe(LoginStatus.error);
    eventBus.off(AppEvent.authorized, heard);
    expect(vm.viewState).toBe(ViewState.idle);
    expect(vm.failedOnNetwork).toBe(network);
    expect(saved).toEqual([]);
    // Only the refused session may be announced on the event bus, and exactly once. The other two
    // rows expect silence.
    expect(heard).toHaveBeenCalledTimes(error.error instanceof UnAuthorizedException ? 1 : 0);
  });
});

describe('a restore that fails', () => {
  const TOKEN = 'tok-restore-5e1c';
  const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

  /** A device whose last start left user 5 logged in, and a splash over the real holder. */
  async function device(answer: () => Promise<UserModel>) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { db } = await openTestDatabase();
    const secure = new FakeSecureStorage();
    // Each call makes a holder with an empty user over the same secure storage, which stands for a
    // fresh start of the app on one device.
    const start = () => new UserViewModel({ user: new UserInfo(), secure });
    await start().saveLoginUser(
      new UserModel(TOKEN, UserInfo.fromJson({ uid: 5, nickname: '小鹿', pwd: DIGEST })),
    );
    // A second holder, not the one that saved, so user 5 can only reach it through loadLocalUser.
    const holder = start();
    const splash = new SplashViewModel({
      loadLocalUser: () => holder.loadLocalUser(),
      saveLoginUser: (m) => holder.saveLoginUser(m),
      getUserInfoByLoginToken: answer,
      // Ending the session goes to the real clear(), so the assertions below see its effect on
      // memory, secrets and the database row.
      endSession: () => holder.clear(),
    });
    return { db, secure, holder, splash, start };
  }

  it.each([
    ['2007', UnAuthorizedException.showDialog],
    ['3001', UnAuthorizedException.toLogin],
  ])('refused with %s ends the session as logout does', async (_, refusal) => {
    const { db, secure, holder, splash, start } = await device(() =>
      Promise.reject(new HttpClientError('other', refusal, '/user/getUserInfoByLoginToken')),
    );
    expect(await splash.restoreSession()).toBe(LoginStatus.error);

    expect(holder.currentUser).toMatchObject({ uid: 0, loginToken: '', password: '' });
    expect(secure.entries.has(secretsKey(5))).toBe(false);
    // The row survives with its nickname; only its isThis mark is taken away, which is why the
    // next start does not pick it up.
    expect((await db.query(Tables.USERINFO, 'uid = ?', [5]))[0]).toMatchObject({
      nickname: '小鹿',
      isThis: 0,
    });
    // the next start has nobody to restore
    const next = start();
    await next.loadLocalUser();
    // Null here, against uid 0 and empty strings after clear(): this holder found nobody, so its
    // new UserInfo was left as built.
    expect([next.currentUser.uid, next.currentUser.loginToken]).toEqual([null, null]);
  });

  it.each([
    ['offline', new HttpClientError('other', new TypeError('Failed to fetch'))],
    ['a server failure', new HttpClientError('other', new NotSuccessException('服务异常', 5000))],
  ])('%s keeps the session for the next start', async (_, error) => {
    const { secure, splash, start } = await device(() => Promise.reject(error));
    expect(await splash.restoreSession()).toBe(LoginStatus.error);
    // The refusal cases expect this same key to be gone. Here the server never judged the token,
    // so the secrets must stay for another try.
    expect(secure.entries.has(secretsKey(5))).toBe(true);
    const next = start();
    await next.loadLocalUser();
    expect(next.currentUser).toMatchObject({ uid: 5, loginToken: TOKEN, password: DIGEST });
  });
});
