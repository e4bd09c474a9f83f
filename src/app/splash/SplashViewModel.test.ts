import { describe, expect, it, vi } from 'vitest';
import { LoginStatus } from '../../account';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../../core/httpErrors';
import { UserInfo, UserModel } from '../../data/records';
import { AppEvent, eventBus } from '../../core/eventBus';
import { ViewState } from '../../core/viewState';
import { SplashViewModel } from './SplashViewModel';

const user = (status: number) => new UserModel('tok', new UserInfo({ uid: 5, status }));

function model(answer: () => Promise<UserModel>) {
  const saved: UserModel[] = [];
  const vm = new SplashViewModel({
    loadLocalUser: () => Promise.resolve(),
    saveLoginUser: (m) => {
      saved.push(m);
      return Promise.resolve();
    },
    getUserInfoByLoginToken: answer,
  });
  return { vm, saved };
}

describe('SplashViewModel.restoreSession', () => {
  it.each([
    [0, LoginStatus.success],
    [98, LoginStatus.toPerfect],
  ])('a user with status %d gives %s and is stored once the lists are in', async (status, expected) => {
    let listsIn!: () => void;
    const lists = new Promise<void>((r) => (listsIn = r));
    const { vm, saved } = model(() => Promise.resolve(user(status)));
    expect(await vm.restoreSession(lists)).toBe(expected);
    expect(vm.viewState).toBe(ViewState.idle);
    // its display texts come from the option lists
    expect(saved).toEqual([]);
    listsIn();
    await vi.waitFor(() => expect(saved).toHaveLength(1));
  });

  it('lists that failed still let the user be stored', async () => {
    const { vm, saved } = model(() => Promise.resolve(user(0)));
    expect(await vm.restoreSession(Promise.reject(new Error('offline')))).toBe(LoginStatus.success);
    await vi.waitFor(() => expect(saved).toHaveLength(1));
  });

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
    expect(heard).toHaveBeenCalledTimes(error.error instanceof UnAuthorizedException ? 1 : 0);
  });
});
