// Wires the shell to the services it starts: the HTTP client's common parameters, the account
// screens' services and everything the splash prepares.
import { AppDatabase, setAppDatabase } from '../../data/db/AppDatabase';
import { APP_TABLES } from '../../data/db/schema';
import { CityViewModel } from '../../data/db/CityViewModel';
import { CommonTagStore } from '../../data/db/CommonTagStore';
import { ApiClient } from '../../data/http/ApiClient';
import { FirstStartApi, UserApi } from '../../data/api/userApi';
import { CommonApi } from '../../data/api/commonApi';
import { CommonType, type Tag } from '../../data/records';
import { currentUser } from '../../data/session/currentUser';
import { MemorySqlDriverFactory } from '../../platform/sqliteMemory';
import type { SqlDriverFactory } from '../../platform/sqlite';
import { exitApp } from '../../platform/backButton';
import { setAccountServices } from '../../account/accountServices';
import { showToast } from '../dialogs/toast';
import { replaceWithNamedRoute } from '../navigation/navigator';
import { debugLog } from '../utils/debugLog';
import { SplashFlow, type SplashDeps } from '../splash/splashFlow';
import { SplashViewModel } from '../splash/SplashViewModel';
import { showConsentDialog } from '../splash/ConsentDialog';
import { appVersionName } from '../about/appVersion';
import { PREF_FIRST_LAUNCHER, PREF_PRIVACY_POLICY, readBool, writeBool } from './appSettings';
import { marketChannelIndex, readMarketChannel } from './marketChannel';
import { secureSessionHolder, type SessionHolder } from './sessionHolder';

let session: SessionHolder = secureSessionHolder;
let driverFactory: () => SqlDriverFactory = () => new MemorySqlDriverFactory();

/** Puts the session user holder in place (before the splash runs). */
export function setSessionHolder(holder: SessionHolder): void {
  session = holder;
}

/** Puts the database driver of the platform in place. */
export function setSqlDriverFactory(make: () => SqlDriverFactory): void {
  driverFactory = make;
}

/** The device id; the web has none. */
export function deviceId(): Promise<string> {
  return Promise.resolve('');
}

const optionFetchers: Record<CommonType, () => Promise<Tag[]>> = {
  [CommonType.personal]: () => CommonApi.getPersonalTags(),
  [CommonType.hobbies]: () => CommonApi.getHobbiesTags(),
  [CommonType.pay]: () => CommonApi.getDataBillMode(),
  [CommonType.like]: () => CommonApi.getLikeTypeList(),
  [CommonType.report]: () => CommonApi.getTipOffReasons(),
  [CommonType.profession]: () => CommonApi.getProfessionList(),
  [CommonType.target]: () => CommonApi.getFriendshipGoal(),
};

function fetchOptionList(type: CommonType): Promise<Tag[]> {
  return optionFetchers[type]();
}

let wired = false;

/** Common parameters and account services; runs once, before the first request. */
export function wireServices(): void {
  if (wired) return;
  wired = true;
  ApiClient.setCommonSource({
    appVersion: () => appVersionName(),
    deviceType: 1,
    channelIndex: () => marketChannelIndex(),
    session: () =>
      currentUser.uid !== null && currentUser.uid !== 0 && currentUser.loginToken
        ? { uid: currentUser.uid, loginToken: currentUser.loginToken, imUsername: currentUser.imUsername }
        : null,
  });
  setAccountServices({
    api: {
      login: (phone, pwd) => UserApi.login(phone, pwd),
      checkPhone: (phone) => UserApi.checkPhone(phone),
      getVerifyCode: (phone, type) => UserApi.getVerifyCode(phone, Number(type)),
      signUp: (params) => UserApi.signUp(params),
      resetPwd: (phone, a, b, code) => UserApi.resetPwd(phone, a, b, code),
    },
    session: { saveLoginUser: (m) => session.saveLoginUser(m) },
    install: { deviceId, marketChannelIndex: () => Promise.resolve(marketChannelIndex()) },
  });
}

/** The first start is reported once, with the device id; the flag is set once the report went out. */
async function recordFirstStart(): Promise<void> {
  if (readBool(PREF_FIRST_LAUNCHER) === true) return;
  const id = await deviceId();
  await FirstStartApi.recordFirstStart(id);
  writeBool(PREF_FIRST_LAUNCHER, true);
}

export function createSplashFlow(): SplashFlow {
  wireServices();
  const splashModel = new SplashViewModel({
    loadLocalUser: () => session.loadLocalUser(),
    saveLoginUser: (m) => session.saveLoginUser(m),
    getUserInfoByLoginToken: () => UserApi.getUserInfoByLoginToken(),
  });
  const deps: SplashDeps = {
    initStorage: () => Promise.resolve(),
    readMarketChannel: () => Promise.resolve(readMarketChannel()),
    consentNeeded: (channel) =>
      Promise.resolve(channel === 'yingyongbao' && readBool(PREF_PRIVACY_POLICY) !== false),
    showConsentDialog,
    storeConsent: () => writeBool(PREF_PRIVACY_POLICY, false),
    exitApp: () => {
      exitApp();
      // a browser tab cannot always close itself: the app then stays on its blank start
      window.close();
    },
    afterConsent: () => {
      void recordFirstStart().catch((e: unknown) => debugLog(`first start not recorded ${String(e)}`));
    },
    openDatabase: async () => {
      const db = await new AppDatabase(driverFactory()).open(APP_TABLES);
      setAppDatabase(db);
    },
    syncAreaTable: () => new CityViewModel(() => CommonApi.getAreaList()).syncAreaTable(),
    refreshOptionLists: () => new CommonTagStore(fetchOptionList).refreshAll(),
    restoreSession: () => splashModel.restoreSession(),
    sessionFailedOnNetwork: () => splashModel.failedOnNetwork,
    replaceRoute: (name) => void replaceWithNamedRoute(name),
    showToast,
    log: debugLog,
  };
  return new SplashFlow(deps);
}
