// Where the IM connection stands, for the screens to show and for the chat to wait on: not yet
// started, connecting (a login under way, a dropped socket coming back), connected, or failed (a
// refused or unreachable login), with the retry the user can tap.
import { createStore, type ReadableStore } from '../core/store';

export type ImConnectionState = 'idle' | 'connecting' | 'connected' | 'failed';

export const CONNECTING_TEXT = '连接中…';
export const CONNECT_FAILED_TEXT = '消息服务连接失败，点击重试';

export class ImConnection implements ReadableStore<ImConnectionState> {
  private readonly store = createStore<ImConnectionState>('idle');
  private retryAction: (() => void) | null = null;

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): ImConnectionState => this.store.getSnapshot();

  get state(): ImConnectionState {
    return this.store.getSnapshot();
  }

  set(state: ImConnectionState): void {
    this.store.set(state);
  }

  /** What a tap on the failure notice runs; null when there is nothing to retry. */
  setRetry(action: (() => void) | null): void {
    this.retryAction = action;
  }

  retry(): void {
    this.retryAction?.();
  }

  /** Resolves once connected; waits through failures and retries. */
  whenConnected(): Promise<void> {
    return this.until((s) => s === 'connected').then(() => undefined);
  }

  /** Resolves true once connected, false once the connection has failed. */
  whenSettled(): Promise<boolean> {
    return this.until((s) => s === 'connected' || s === 'failed').then((s) => s === 'connected');
  }

  private until(done: (s: ImConnectionState) => boolean): Promise<ImConnectionState> {
    if (done(this.state)) return Promise.resolve(this.state);
    return new Promise((resolve) => {
      const off = this.store.subscribe(() => {
        if (!done(this.state)) return;
        off();
        resolve(this.state);
      });
    });
  }
}

/** The app's one connection state. */
export const imConnection = new ImConnection();
