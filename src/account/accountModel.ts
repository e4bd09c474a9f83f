// View-state base of the account view models: busy/idle/error, the error record and how an error is
// shown. A rejected session raises "authorized" once per failure and never becomes a toast.
import { eventBus, AppEvent } from '../app/eventBus';
import { showToast } from '../app/dialogs/toast';
import { ErrorType, ViewState } from '../app/viewState';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../data/http/errors';
import { showReloginDialog } from './relogin';

export const GENERIC_FAILURE_TEXT = '操作失败，请稍后再试';

export const NETWORK_ERROR_TEXT = '网络异常,请稍后再试！！！';
export const NETWORK_TIMEOUT_TEXT = '网络连接超时,请稍后再试';
export const CONNECT_TIMEOUT_CODE = -20;
export const NETWORK_FAILURE_CODE = -22;

export interface ViewStateError {
  readonly errorType: ErrorType;
  readonly code: number;
  readonly message: string;
  readonly errorMessage: string;
  /** The server answered and refused (an envelope code other than success). */
  readonly refusedByServer: boolean;
}

export class AccountModel {
  viewState: ViewState = ViewState.idle;
  viewStateError: ViewStateError | null = null;
  private errorCode = 0;
  private version = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  readonly getSnapshot = (): number => this.version;

  get isBusy(): boolean {
    return this.viewState === ViewState.busy;
  }

  protected notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
    this.disposed = true;
  }

  setViewState(state: ViewState): void {
    this.viewState = state;
    this.notify();
  }

  setBusy(): void {
    this.setViewState(ViewState.busy);
  }

  setIdle(): void {
    this.setViewState(ViewState.idle);
  }

  setError(error: unknown): void {
    let kind = ErrorType.defaultError;
    let inner: unknown = error;
    let serverText: string | null = null;
    let refused = false;
    if (error instanceof HttpClientError) {
      inner = error.error;
      if (inner instanceof UnAuthorizedException) {
        kind = ErrorType.unAuthorized;
        eventBus.emit(AppEvent.authorized);
      } else if (inner instanceof NotSuccessException) {
        this.errorCode = inner.code ?? this.errorCode;
        serverText = inner.respData ?? '';
        refused = true;
      } else if (error.kind === 'connectTimeout') {
        this.errorCode = CONNECT_TIMEOUT_CODE;
        kind = ErrorType.networkTimeout;
      } else {
        this.errorCode = NETWORK_FAILURE_CODE;
        kind = ErrorType.networkError;
      }
    } else if (error instanceof UnAuthorizedException) {
      kind = ErrorType.unAuthorized;
      eventBus.emit(AppEvent.authorized);
    } else if (error instanceof NotSuccessException) {
      this.errorCode = error.code ?? this.errorCode;
      serverText = error.respData ?? '';
      refused = true;
    } else {
      // a local failure (store, decoding) must not read as success, and its raw text is no message
      if (this.errorCode === 0) this.errorCode = NETWORK_FAILURE_CODE;
      console.error(error);
    }
    const errorMessage = inner instanceof Error ? inner.message || String(inner) : String(inner);
    this.viewStateError = {
      errorType: kind,
      code: this.errorCode,
      message: serverText ?? errorMessage,
      errorMessage,
      refusedByServer: refused,
    };
    this.setViewState(ViewState.error);
  }

  /** Shows the stored error: a toast, or for a rejected session the re-login dialog. */
  showErrorMessage(): void {
    const e = this.viewStateError;
    if (!e) return;
    if (e.errorType === ErrorType.unAuthorized) {
      showReloginDialog();
      this.setViewState(ViewState.unAuthorized);
      return;
    }
    const text =
      e.errorType === ErrorType.networkError
        ? NETWORK_ERROR_TEXT
        : e.errorType === ErrorType.networkTimeout
          ? NETWORK_TIMEOUT_TEXT
          : e.refusedByServer
            ? e.message
            : GENERIC_FAILURE_TEXT;
    setTimeout(() => showToast(text), 0);
  }
}
