// A login whose account the device cannot keep, because the database did not open (the app is open
// in another tab): the user reads why, and the next try opens the database again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppDatabase,
  DATABASE_UNAVAILABLE_TEXT,
  ensureAppDatabase,
  setAppDatabase,
  setAppDatabaseOpener,
} from '../data/db/AppDatabase';
import { APP_TABLES, Tables } from '../data/db/schema';
import { UserInfo, UserModel } from '../data/records';
import { UserViewModel } from '../data/session/UserViewModel';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { MemorySqlDriverFactory } from '../platform/sqliteMemory';
import { setAccountServices } from './accountServices';
import { LoginViewModel } from './accountViewModels';
import { LoginStatus } from './loginStatus';

let opens: number;
let held: boolean;
const factory = new MemorySqlDriverFactory();

beforeEach(() => {
  opens = 0;
  held = true;
  setAppDatabase(undefined);
  setAppDatabaseOpener(async () => {
    opens += 1;
    if (held) throw new Error('the database storage is busy or unavailable');
    return new AppDatabase(factory).open(APP_TABLES);
  });
  const session = new UserViewModel({ user: new UserInfo(), secure: new FakeSecureStorage(), services: {} });
  setAccountServices({
    api: {
      login: async () => new UserModel('tok', new UserInfo({ uid: 7, status: 0, phone: '13800138000' })),
      checkPhone: async () => 0,
      getVerifyCode: async () => ({ code: '0000' }),
      signUp: async () => {
        throw new Error('not used');
      },
      resetPwd: async () => null,
    },
    session: { saveLoginUser: (m) => session.saveLoginUser(m) },
    install: { deviceId: async () => 'dev-1', marketChannelIndex: async () => 2 },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setAppDatabaseOpener(undefined);
  setAppDatabase(undefined);
  vi.restoreAllMocks();
});

describe('a login while the database cannot open', () => {
  it('says what is wrong, and the next login opens the database and keeps the account', async () => {
    const vm = new LoginViewModel();
    expect(await vm.login('13800138000', 'digest')).toBe(LoginStatus.error);
    expect(vm.errorText()).toBe(DATABASE_UNAVAILABLE_TEXT);
    expect(opens).toBe(1);

    held = false;
    expect(await vm.login('13800138000', 'digest')).toBe(LoginStatus.success);
    expect(opens).toBe(2);
    const db = await ensureAppDatabase();
    expect(await db.query(Tables.USERINFO, 'uid = ?', [7])).toHaveLength(1);
    // open now: no further open
    await ensureAppDatabase();
    expect(opens).toBe(2);
  });

  it('shares one open among callers that ask at once', async () => {
    held = false;
    const [a, b] = await Promise.all([ensureAppDatabase(), ensureAppDatabase()]);
    expect(a).toBe(b);
    expect(opens).toBe(1);
  });
});
