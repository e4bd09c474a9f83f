// The IM login of a signed-in user. A login the service could not be reached for is retried with a
// growing delay; a refused one (a wrong password, too many attempts) is not: it waits for the
// user's retry or a new login. The listeners are added once the login succeeds and taken off again
// when the session stops (logout, the main frame closing). The connection state follows every step.
import { imLog } from './imLog';
import type { ImUser } from './imRecords';
import type {
  ConnectionListener,
  ImLoginStatus,
  ImPushManager,
  MessageListener,
  OfflineSyncListener,
} from './ImPushManager';
import type { ImConnection } from './imConnection';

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
  /** The state the screens show and the chat waits on. */
  connection?: ImConnection;
}

/** Failures that a later try may get past; anything else is the service's refusal. */
const PASSING = new Set(['network', 'disconnected']);

export class ImSession {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private listening = false;
  private attempting = false;
  private attempts = 0;
  private delay: number;
  user: ImUser | null = null;

  constructor(private readonly o: ImSessionOptions) {
    this.delay = o.backoffMs?.first ?? 2000;
  }

  /** The first attempt; later ones run by themselves while the service cannot be reached. */
  async start(): Promise<ImUser | null> {
    this.o.connection?.setRetry(() => void this.retry());
    return this.attempt();
  }

  /** The user's retry: at once, with the delays started over. */
  async retry(): Promise<ImUser | null> {
    if (this.stopped || this.attempting || this.o.connection?.state === 'connected') return this.user;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.delay = this.o.backoffMs?.first ?? 2000;
    return this.attempt();
  }

  private async attempt(): Promise<ImUser | null> {
    if (this.stopped) return null;
    this.attempts++;
    this.attempting = true;
    this.o.connection?.set('connecting');
    let user: ImUser | null;
    try {
      user = await this.o.manager.loginIm(this.o.username, this.o.password);
    } finally {
      this.attempting = false;
    }
    if (this.stopped) return null;
    const status = this.o.manager.loginStatus;
    if (user) {
      this.user = user;
      if (!this.listening) {
        this.listening = true;
        this.o.manager.addMessageListener(this.o.onMessage);
        this.o.manager.addOfflineSyncListener(this.o.onOfflineSync);
        this.o.manager.addConnectionListener(this.onConnection);
      }
      this.o.connection?.set('connected');
      this.o.onStatus?.({ ...status, attempts: this.attempts, nextRetryMs: null });
      return user;
    }
    this.o.connection?.set('failed');
    const code = status.failureCode ?? 'network';
    if (!PASSING.has(code)) {
      imLog(`IM login refused (${code}), attempt ${this.attempts}: waiting for a retry`);
      this.o.onStatus?.({ ...status, attempts: this.attempts, nextRetryMs: null });
      return null;
    }
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, this.o.backoffMs?.max ?? 60_000);
    imLog(`IM login failed (${code}), attempt ${this.attempts}, next in ${wait} ms`);
    this.o.onStatus?.({ ...status, attempts: this.attempts, nextRetryMs: wait });
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.attempt();
    }, wait);
    return null;
  }

  // The client brings a dropped connection back by itself; a login it had refused waits for retry().
  private readonly onConnection: ConnectionListener = (connected, refused) => {
    if (this.stopped) return;
    if (connected) this.o.connection?.set('connected');
    else this.o.connection?.set(refused === null ? 'connecting' : 'failed');
    if (refused !== null) imLog(`IM login refused after a lost connection (${refused})`);
  };

  /** Ends the retries and takes the listeners off. */
  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.o.connection?.setRetry(null);
    this.o.connection?.set('idle');
    if (this.listening) {
      this.listening = false;
      this.o.manager.removeMessageListener(this.o.onMessage);
      this.o.manager.removeOfflineSyncListener(this.o.onOfflineSync);
      this.o.manager.removeConnectionListener(this.onConnection);
    }
  }
}
