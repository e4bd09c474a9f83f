// The end of a session the server ended, on the device: the re-login dialog's "确认" after a 2007,
// and a 3001, forget the session exactly as logout does.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, UnAuthorizedException } from '../../core/httpErrors';
import { Tables } from '../../data/db/schema';
import { openTestDatabase } from '../../data/db/testDb';
import { ApiClient } from '../../data/http/ApiClient';
import { UserInfo, UserModel } from '../../data/records';
import { currentUser } from '../../data/session/currentUser';
import { UserViewModel, secretsKey } from '../../data/session/UserViewModel';
import { NavigatorHost, currentRoutes, registerRoutes, resetNavigator } from '../../navigation';
import { FakeSecureStorage } from '../../platform/secureStorage.fake';
import { resetAuthorizedState } from '../../ui/viewModel/authorized';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import { ProfileStatisticsViewModel } from '../../profile';
import { resetAppProviders } from './appProviders';
import { wireServices } from './startupServices';
import { FakeImClient, FakePushClient } from '../../platform/im.fake';
import { ImPushManager, createMessageCenter } from '../../messaging';

// Two stub pages are enough here: the host opens on '/', and the 2007 case expects
// `loginAndRegister` to be the only route left.
registerRoutes({
  '/': { page: () => <p>main tabs</p> },
  loginAndRegister: { page: () => <p>login page</p> },
});

const TOKEN = 'tok-ended-93b1';
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';
// never asked to send: only the parameters a request would carry are read
const client = new ApiClient({ baseUrl: 'http://127.0.0.1:9/velmo', signKey: 'k', log: false });

/**
 * Kept outside `beforeEach` so that `expectSessionForgotten` can look into the same storage and
 * database the session was saved to.
 */
let secure: FakeSecureStorage;
let db: Awaited<ReturnType<typeof openTestDatabase>>['db'];

/**
 * Advances the fake clock inside `act`, so that promise steps, dialog and route changes and the
 * renders they cause are done before the next assertion.
 */
async function settle(ms = 600) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Signs a user in for real, with uid 5 and a stored token, so that each test has a session to
// lose. The order matters: providers are replaced before the services are wired, and the session
// is saved before the page is drawn.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ db } = await openTestDatabase());
  secure = new FakeSecureStorage();
  currentUser.clear();
  const session = new UserViewModel({ secure });
  // the main frame's messaging talks to recording fakes, not to a relay
  const im = new ImPushManager({
    imClient: () => new FakeImClient(),
    pushClient: () => new FakePushClient(),
    platform: () => 'android',
    appKey: '0a1b2c3d4e5f60718293a4b5',
    production: false,
  });
  im.startImAndPush();
  ImPushManager.setInstance(im);
  resetAppProviders({
    session,
    messageCenter: createMessageCenter(),
    profileStatistics: new ProfileStatisticsViewModel(() => Promise.resolve(null)),
  });
  // Wiring takes effect once per module load, so the second test adds no second listener. The
  // listener still reaches that test's own session, because it asks `appProviders()` for the
  // holder when the event arrives.
  wireServices();
  await session.saveLoginUser(
    new UserModel(TOKEN, UserInfo.fromJson({ uid: 5, nickname: '小鹿', pwd: DIGEST })),
  );
  // The clock is faked only now: the database opening and the sign-in above are awaited on real
  // timers.
  vi.useFakeTimers();
  resetNavigator();
  resetAuthorizedState();
  render(<NavigatorHost initialRoute="/" />);
});

afterEach(() => {
  act(() => resetNavigator());
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAppProviders();
  ImPushManager.setInstance(null);
});

/** A request of the main frame refused by the server, as a view model reports it. */
function refused(exception: UnAuthorizedException) {
  const model = new BaseModel();
  model.setError(new HttpClientError('other', exception, '/user/getProfileStatistics'));
  model.showErrorMessage();
}

/**
 * Checks the places a session lives in: memory, request parameters, secure storage, the database
 * row and what a next start would restore.
 */
async function expectSessionForgotten() {
  // Clearing leaves uid 0, not null; the wired session source treats both as logged out, so the
  // parameters below carry neither uid nor token.
  expect([currentUser.uid, currentUser.loginToken, currentUser.password]).toEqual([0, '', '']);
  const params = client.commonParams();
  expect([params.has('uid'), params.has('loginToken')]).toEqual([false, false]);
  expect(secure.entries.has(secretsKey(5))).toBe(false);
  // The user's row stays with its nickname; only its `isThis` mark drops to 0.
  expect((await db.query(Tables.USERINFO, 'uid = ?', [5]))[0]).toMatchObject({ nickname: '小鹿', isThis: 0 });
  // the next start restores nobody and so sends no uid or token
  const next = new UserViewModel({ user: new UserInfo(), secure });
  // A second holder on the same secure storage stands for the next start. Its uid stays null, the
  // value of a fresh `UserInfo`, since nothing is restored into it.
  await next.loadLocalUser();
  expect([next.currentUser.uid, next.currentUser.loginToken]).toEqual([null, null]);
}

describe('a session the server ended', () => {
  it('2007: the session lasts while the re-login dialog is up and ends with its 确认', async () => {
    refused(UnAuthorizedException.showDialog);
    await settle();
    expect(screen.getByText('已在其他设备登陆，请重新登陆')).toBeTruthy();
    // The dialog alone must not end the session: the token is still there until the button is
    // tapped.
    expect(currentUser.loginToken).toBe(TOKEN);

    fireEvent.click(screen.getByText('确认'));
    await settle();
    // The main tabs are gone from the stack too, so going back cannot return to them.
    expect(currentRoutes().map((r) => r.name)).toEqual(['loginAndRegister']);
    await expectSessionForgotten();
  });

  it('3001: the login page, and the session forgotten', async () => {
    refused(UnAuthorizedException.toLogin);
    await settle();
    expect(screen.getByText('login page')).toBeTruthy();
    await expectSessionForgotten();
  });
});
