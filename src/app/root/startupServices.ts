// Wires the shell to the services it starts: the HTTP client's common parameters, the account
// screens' services and everything the splash prepares.
import { AppDatabase, ensureAppDatabase, setAppDatabaseOpener } from '../../data/db/AppDatabase';
import { APP_TABLES } from '../../data/db/schema';
import { CityViewModel } from '../../data/db/CityViewModel';
import { CommonTagStore } from '../../data/db/CommonTagStore';
import { ApiClient } from '../../data/http/ApiClient';
import { FirstStartApi, UserApi } from '../../data/api/userApi';
import { CommonApi } from '../../data/api/commonApi';
import { currentUser } from '../../data/session/currentUser';
import { sqlDriverFactory } from '../../platform/sqliteDriver';
import { exitApp } from '../../platform/backButton';
import { analytics } from '../../platform/analytics';
import { deviceInfo } from '../../platform/device';
import { buildConfig } from '../../platform/config';
import { systemUi } from '../../platform/systemUi';
import { setAccountServices } from '../../account';
import { ImPushManager } from '../../messaging';
import { showToast } from '../../ui/dialogs/toast';
import { preloadRoute, replaceWithNamedRoute } from '../../navigation';
import { debugLog } from '../../core/debugLog';
import { AppEvent, eventBus } from '../../core/eventBus';
import { SplashFlow, type SplashDeps } from '../splash/splashFlow';
import { SplashViewModel } from '../splash/SplashViewModel';
import { showConsentDialog } from '../splash/ConsentDialog';
import { appVersionName } from '../../core/appVersion';
import { AppInstallInfo, AppStorage, MarkerChannel, StorageKeys, marketChannel } from '../../core/storage';
import { appProviders } from './appProviders';

const session = () => appProviders().session;

/** The channel index that goes out with every request; 0 (none) until the splash has read it. */
function channelIndex(): number {
  return marketChannel() ?? MarkerChannel.none;
}

/** Light system bars and portrait only. Neither is waited for: a refusal changes nothing else. */
export function prepareSystemUi(): void {
  const ui = systemUi();
  void ui.setLightOverlayStyle().catch((e: unknown) => debugLog(`system bars not styled ${String(e)}`));
  void ui.allowPortraitOnly().catch((e: unknown) => debugLog(`orientation not locked ${String(e)}`));
}

let wired = false;

/** A session the server ended is forgotten on the device exactly as at logout. */
function endSessionOnRequest(): void {
  eventBus.on(AppEvent.sessionEnded, () => {
    void session()
      .clear()
      .catch((e: unknown) => debugLog(`session not ended ${String(e)}`));
  });
}

/** Common parameters, account services and the session's end; runs once, before the first request. */
export function wireServices(): void {
  if (wired) return;
  wired = true;
  endSessionOnRequest();
  ApiClient.setCommonSource({
    appVersion: () => appVersionName(),
    // the server tells the two app stores' builds apart by this
    deviceType: () => (deviceInfo().platform === 'ios' ? 2 : 1),
    channelIndex,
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
    session: { saveLoginUser: (m) => session().saveLoginUser(m) },
    holder: session,
    install: {
      deviceId: () => AppInstallInfo.deviceId(),
      marketChannelIndex: () => AppInstallInfo.marketChannelIndex(),
    },
  });
}

/** Analytics starts once per run, after consent; its own log stays off so no event is printed. */
let analyticsStarted = false;
function startAnalytics(): void {
  if (analyticsStarted) return;
  analyticsStarted = true;
  void analytics()
    .init({
      androidAppKey: buildConfig.analyticsAndroidKey,
      iosAppKey: buildConfig.analyticsIosKey,
      logEnabled: false,
      encryptEnabled: true,
      sessionContinueMills: 300_000,
    })
    .catch((e: unknown) => debugLog(`analytics not started ${String(e)}`));
}

/** Resolves once the splash page is up: the navigator then stands, and dialogs and routes can go. */
let splashUp: () => void = () => {};
const splashOnScreen = new Promise<void>((resolve) => (splashUp = resolve));
let startedWithApp: SplashFlow | null = null;
let screenWanted: () => void = () => {};
const splashWantsScreen = new Promise<void>((resolve) => (screenWanted = resolve));

/**
 * Starts the splash's work with the app and resolves once that work needs the screen: the consent
 * dialog is to be shown, or the preparation is done and the countdown runs. Until then the page's
 * own splash picture stands, and drawing the same picture again would only hold the preparation up.
 * The splash page takes this flow over when it opens.
 */
export function startSplashWithApp(): Promise<void> {
  if (!startedWithApp) {
    startedWithApp = createSplashFlow();
    void startedWithApp.start().finally(screenWanted);
  }
  return splashWantsScreen;
}

/** The splash page's flow: the one started with the app, once; otherwise a new one, started. */
export function splashFlowForPage(): SplashFlow {
  splashUp();
  let flow = startedWithApp;
  startedWithApp = null;
  if (!flow) {
    flow = createSplashFlow();
    void flow.start();
  }
  return flow;
}

export function createSplashFlow(): SplashFlow {
  wireServices();
  const splashModel = new SplashViewModel({
    loadLocalUser: () => session().loadLocalUser(),
    saveLoginUser: (m) => session().saveLoginUser(m),
    getUserInfoByLoginToken: () => UserApi.getUserInfoByLoginToken(),
    endSession: () => session().clear(),
  });
  const deps: SplashDeps = {
    initStorage: () => AppStorage.init(),
    readMarketChannel: () => AppInstallInfo.marketChannel(),
    consentNeeded: async (channel) =>
      channel === MarkerChannel.yingyongbao &&
      (await AppStorage.getBool(StorageKeys.privacyPolicy)) !== false,
    showConsentDialog: () => {
      screenWanted();
      return splashOnScreen.then(showConsentDialog);
    },
    storeConsent: () => AppStorage.setBool(StorageKeys.privacyPolicy, false),
    exitApp: () => {
      exitApp();
      // a browser tab cannot always close itself: the app then stays on its blank start
      window.close();
    },
    afterConsent: () => {
      void AppInstallInfo.recordFirstStart((id) => FirstStartApi.recordFirstStart(id));
      startAnalytics();
      // IM and push register the device with their services: set up here, once consent is given
      ImPushManager.instance.startImAndPush();
    },
    openDatabase: async () => {
      setAppDatabaseOpener(() => new AppDatabase(sqlDriverFactory()).open(APP_TABLES));
      await ensureAppDatabase();
    },
    syncAreaTable: () => new CityViewModel(() => CommonApi.getAreaList()).syncAreaTable(),
    refreshOptionLists: async () => {
      // The lists' write is queued ahead of every later read, the session user's texts included:
      // the countdown need not wait for it to run.
      const run = await new CommonTagStore().startRefresh();
      void run.written.catch((e: unknown) => debugLog(`option lists not stored ${String(e)}`));
      if (run.fetchFailure) throw run.fetchFailure.error;
    },
    restoreSession: (optionLists) => splashModel.restoreSession(optionLists),
    sessionFailedOnNetwork: () => splashModel.failedOnNetwork,
    preloadRoute: (name) => void splashOnScreen.then(() => preloadRoute(name)),
    replaceRoute: (name) => void splashOnScreen.then(() => replaceWithNamedRoute(name)),
    showToast,
    log: debugLog,
  };
  return new SplashFlow(deps);
}
