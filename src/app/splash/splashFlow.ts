// What the splash does between the first frame and the hand-over: storage and market channel, the
// consent dialog where the market asks for it, the device-identifying start-up work, the database
// and option tables, the session check and the countdown to the next page.
//
// Every preparation step may fail (first start offline, server down, storage broken): the splash
// then still counts down, opens the page the session check leads to (the landing page when it
// failed) and shows the network-failure toast.
import { LoginStatus } from '../../account';
import { startCountdown } from '../../core/countdown';
import type { CountdownTimer } from '../../core/countdown';

export const NETWORK_FAILURE_TEXT = '网络异常,请稍后再试！！！';
/** Longest any one preparation step may hold the splash. */
export const PREPARE_STEP_LIMIT_MS = 15_000;
export const SPLASH_COUNTDOWN = 2;

export interface SplashDeps {
  initStorage(): Promise<void>;
  /** Reads the build's market channel and keeps it for the run. */
  readMarketChannel(): Promise<unknown>;
  /** True when this channel asks for consent and it was not given yet. */
  consentNeeded(channel: unknown): Promise<boolean>;
  showConsentDialog(): Promise<boolean>;
  storeConsent(): Promise<void> | void;
  exitApp(): void;
  /** Work that sends the device id or sets up messaging and analytics: only after consent. */
  afterConsent(): void;
  openDatabase(): Promise<void>;
  syncAreaTable(): Promise<void>;
  refreshOptionLists(): Promise<void>;
  /** The session check; the session user it brings is stored once optionLists has settled. */
  restoreSession(optionLists: Promise<unknown>): Promise<LoginStatus>;
  /** After restoreSession: whether it failed on the network (not a refusal by the server). */
  sessionFailedOnNetwork(): boolean;
  /** Fetches the code of the page the splash is about to lead to. */
  preloadRoute(name: '/' | 'loginAndRegister'): void;
  replaceRoute(name: '/' | 'loginAndRegister'): void;
  showToast(text: string): void;
  log(message: string): void;
}

function withLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class SplashFlow {
  private timer: CountdownTimer | null = null;
  private disposed = false;
  /** Status of the session check, kept for the hand-over. */
  status: LoginStatus | null = null;
  private showFailureToast = false;

  constructor(
    private readonly deps: SplashDeps,
    private readonly stepLimitMs = PREPARE_STEP_LIMIT_MS,
  ) {}

  /** Storage, channel, consent; then the preparation. Never rejects. */
  async start(): Promise<void> {
    try {
      await this.consentThenPrepare();
    } finally {
      // for the browser tests: the start sequence is over (left at 退出, or the countdown runs)
      globalThis.performance?.mark?.('splash-start-ended');
    }
  }

  private async consentThenPrepare(): Promise<void> {
    const d = this.deps;
    try {
      await d.initStorage();
    } catch (e) {
      d.log(`app storage init failed ${String(e)}`);
    }
    let channel: unknown = null;
    try {
      channel = await d.readMarketChannel();
    } catch (e) {
      d.log(`market channel unknown ${String(e)}`);
    }
    // an unreadable answer counts as consent not given
    const needed = await d.consentNeeded(channel).catch(() => true);
    if (needed) {
      const accepted = await d.showConsentDialog();
      if (this.disposed) return;
      if (accepted !== true) {
        d.exitApp();
        return;
      }
      void Promise.resolve()
        .then(() => d.storeConsent())
        .catch((e: unknown) => d.log(`consent not stored ${String(e)}`));
    }
    if (this.disposed) return;
    try {
      d.afterConsent();
    } catch (e) {
      d.log(`start-up services failed ${String(e)}`);
    }
    await this.prepareAndRoute();
  }

  /** Database; area and option tables beside the session check; then the countdown. Never rejects. */
  async prepareAndRoute(): Promise<void> {
    const d = this.deps;
    const step = async (what: string, work: () => Promise<unknown>): Promise<boolean> => {
      try {
        await withLimit(Promise.resolve().then(work), this.stepLimitMs, what);
        return true;
      } catch (e) {
        d.log(`${what} failed ${String(e)}`);
        this.showFailureToast = true;
        return false;
      }
    };
    const dbOpen = await step('database open', () => d.openDatabase());
    let status = LoginStatus.error;
    // Nothing can be read or filled without the database. Past it, the area table, the option lists
    // and the session check need nothing of each other and run side by side; only storing the session
    // user waits for the lists, whose texts it copies.
    if (dbOpen) {
      const lists = step('option lists', () => d.refreshOptionLists());
      [status] = await Promise.all([
        this.checkSession(lists),
        step('area sync', () => d.syncAreaTable()),
        lists,
      ]);
    }
    this.status = status;
    if (this.disposed || this.timer) return;
    // the next page's code arrives while the countdown runs
    d.preloadRoute(this.nextRoute());
    // for the start-up benchmark: the preparation ends here
    globalThis.performance?.mark?.('splash-countdown-start');
    startCountdown(
      () => this.finish(),
      (t) => {
        this.timer = t;
      },
      SPLASH_COUNTDOWN,
    );
  }

  private async checkSession(optionLists: Promise<unknown>): Promise<LoginStatus> {
    const d = this.deps;
    try {
      const status = await withLimit(d.restoreSession(optionLists), this.stepLimitMs, 'session check');
      if (status === LoginStatus.error && d.sessionFailedOnNetwork()) this.showFailureToast = true;
      return status;
    } catch (e) {
      d.log(`session check failed ${String(e)}`);
      this.showFailureToast = true;
      return LoginStatus.error;
    }
  }

  private nextRoute(): '/' | 'loginAndRegister' {
    return this.status === LoginStatus.success ? '/' : 'loginAndRegister';
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = null;
  }

  private finish(): void {
    this.timer = null;
    if (this.disposed) return;
    this.deps.log('next page ========= ');
    // for the start-up benchmark: the hand-over starts here
    globalThis.performance?.mark?.('splash-countdown-end');
    this.deps.replaceRoute(this.nextRoute());
    if (this.showFailureToast) this.deps.showToast(NETWORK_FAILURE_TEXT);
  }
}
