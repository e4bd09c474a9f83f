// The IM login of a signed-in user: retried with a growing delay while it fails, the listeners added
// once the login succeeds and taken off again when the session stops (logout, the main frame closing).
import { imLog } from './imLog';
import type { ImUser } from './imRecords';
import type { ImLoginStatus, ImPushManager, MessageListener, OfflineSyncListener } from './ImPushManager';

export interface ImSessionOptions {
  manager: ImPushManager;
  username: string;
  /** The password digest from secure storage; kept in memory only. */
  password: string;
  onMessage: MessageListener;
  onOfflineSync: OfflineSyncListener;
  /** First retry delay, doubled per failure up to max. */
  backoffMs?: { first: number; max: number };
  /** Told of every change of the login status. */
  onStatus?: (status: ImLoginStatus & { attempts: number; nextRetryMs: number | null }) => void;
}

export class ImSession {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private listening = false;
  private attempts = 0;
  private delay: number;
  user: ImUser | null = null;

  constructor(private readonly o: ImSessionOptions) {
    this.delay = o.backoffMs?.first ?? 2000;
  }

  /** The first attempt; later ones run by themselves until one succeeds or the session stops. */
  async start(): Promise<ImUser | null> {
    return this.attempt();
  }

  private async attempt(): Promise<ImUser | null> {
    if (this.stopped) return null;
    this.attempts++;
    const user = await this.o.manager.loginIm(this.o.username, this.o.password);
    if (this.stopped) return null;
    const status = this.o.manager.loginStatus;
    if (user) {
      this.user = user;
      if (!this.listening) {
        this.listening = true;
        this.o.manager.addMessageListener(this.o.onMessage);
        this.o.manager.addOfflineSyncListener(this.o.onOfflineSync);
      }
      this.o.onStatus?.({ ...status, attempts: this.attempts, nextRetryMs: null });
      return user;
    }
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, this.o.backoffMs?.max ?? 60_000);
    imLog(
      `IM login failed (${status.failureCode ?? 'unknown'}), attempt ${this.attempts}, next in ${wait} ms`,
    );
    this.o.onStatus?.({ ...status, attempts: this.attempts, nextRetryMs: wait });
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.attempt();
    }, wait);
    return null;
  }

  /** Ends the retries and takes the listeners off. */
  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.listening) {
      this.listening = false;
      this.o.manager.removeMessageListener(this.o.onMessage);
      this.o.manager.removeOfflineSyncListener(this.o.onOfflineSync);
    }
  }
}
