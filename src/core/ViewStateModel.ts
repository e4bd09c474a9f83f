// The state of every model that runs requests: its ViewState, its last error, and the busy / idle /
// error moves around a server request. It knows no screen: a rejected session raises "authorized" on
// the event bus, and the screen side (BaseModel) turns the stored error into a toast or a dialog.
import { UserFacingError } from './userFacingError';
import { AppEvent, eventBus } from './eventBus';
import { debugLog, debugLogEnabled } from './debugLog';
import { AuthorizedError, ErrorType, ViewState, viewStateText } from './viewState';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from './httpErrors';
import { ChangeNotifier } from './ChangeNotifier';
import { ViewStateError } from './ViewStateError';
import { LatestRuns, type RunTicket } from './latestRuns';

export type { RunTicket } from './latestRuns';

export const CONNECT_TIMEOUT_CODE = -20;
export const NETWORK_ERROR_CODE = -22;
/** A failure on this side (a local check, a broken reply) with no code of its own. */
export const LOCAL_FAILURE_CODE = -1;
/** Server codes of a rejected session. */
export const SESSION_REPLACED_CODE = 2007;
export const SESSION_MISSING_CODE = 3001;

const ARROWS_DOWN = '↓↓↓↓↓↓↓↓↓↓';
const ARROWS_UP = '↑↑↑↑↑↑↑↑↑↑';

export interface SetErrorOptions {
  /** Record the failure but leave the view state alone (a failed load-more keeps its list). */
  keepState?: boolean;
}

export interface RunOptions {
  /** false: the state stays as it is while the call runs (the page shows no loading view for it). */
  busy?: boolean;
  /** A failure is recorded and printed but leaves the view state alone (the page stays usable). */
  failureKeepsState?: boolean;
}

export interface LatestRunOptions extends RunOptions {
  /**
   * The kind of run, latest wins: a run of the same kind started later supersedes this one, whose
   * answer and failure are then dropped without a change of state.
   */
  latest: string;
}

/** What a superseded run gives back in place of its answer. */
export const SUPERSEDED: unique symbol = Symbol('superseded');
export type Superseded = typeof SUPERSEDED;

/** Handed to a loader (a RunTicket), so a run of several steps can stop once a later one took its place. */
type Loader<T> = (ticket: RunTicket) => Promise<T>;

type Outcome<T> = { ok: true; value: T } | { ok: false; error: ViewStateError } | { ok: null };

const NEVER_SUPERSEDED: RunTicket = { superseded: false };

export class ViewStateModel extends ChangeNotifier {
  private _viewState: ViewState = ViewState.idle;
  private _errorCode = 0;
  private _viewStateError: ViewStateError | null = null;
  private readonly latestRuns = new LatestRuns();

  get viewState(): ViewState {
    return this._viewState;
  }

  /** Code of the last failure; 0 until one happened. */
  get errorCode(): number {
    return this._errorCode;
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  setViewState(state: ViewState): void {
    this._viewState = state;
    debugLog(`set view state ========+${viewStateText(state)}`);
    this.notify();
  }

  setBusy(): void {
    this.setViewState(ViewState.busy);
  }

  setIdle(): void {
    this.setViewState(ViewState.idle);
  }

  setEmpty(): void {
    this.setViewState(ViewState.empty);
  }

  isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  isIdle(): boolean {
    return this._viewState === ViewState.idle;
  }

  isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }

  isError(): boolean {
    return this._viewState === ViewState.error;
  }

  /**
   * Runs the loader between busy and idle; on failure records it and returns the error record. With
   * `latest`, a superseded run changes nothing and gives SUPERSEDED.
   */
  runRequest<T>(loader: Loader<T>, options?: RunOptions): Promise<T | ViewStateError>;
  runRequest<T>(loader: Loader<T>, options: LatestRunOptions): Promise<T | ViewStateError | Superseded>;
  async runRequest<T>(
    loader: Loader<T>,
    options: RunOptions | LatestRunOptions = {},
  ): Promise<T | ViewStateError | Superseded> {
    const outcome = await this.run(loader, options);
    if (outcome.ok === null) return SUPERSEDED;
    return outcome.ok ? outcome.value : outcome.error;
  }

  /**
   * runRequest for a call whose only answer is whether it went through: 0 on success, else the code of
   * the failure's record, which is never 0. With `latest`, a superseded run gives SUPERSEDED.
   */
  runForCode(loader: Loader<unknown>, options?: RunOptions): Promise<number>;
  runForCode(loader: Loader<unknown>, options: LatestRunOptions): Promise<number | Superseded>;
  async runForCode(
    loader: Loader<unknown>,
    options: RunOptions | LatestRunOptions = {},
  ): Promise<number | Superseded> {
    const outcome = await this.run(loader, options);
    if (outcome.ok === null) return SUPERSEDED;
    return outcome.ok ? 0 : outcome.error.code;
  }

  /**
   * Drops the run of this kind still going, if any, as a later run would (a cleared query, a page
   * closed): its answer and failure change nothing. The state stays as it is.
   */
  supersede(kind: string): void {
    this.latestRuns.supersede(kind);
  }

  /** True while a run of this kind, started with `latest`, has not ended and is not superseded. */
  isRunning(kind: string): boolean {
    return this.latestRuns.isRunning(kind);
  }

  private async run<T>(loader: Loader<T>, options: RunOptions | LatestRunOptions): Promise<Outcome<T>> {
    const ticket = 'latest' in options ? this.latestRuns.begin(options.latest) : null;
    // true when the run's end still counts
    const settle = (): boolean => ticket === null || this.latestRuns.end(ticket);
    if (options.busy !== false) this.setBusy();
    try {
      const value = await loader(ticket ?? NEVER_SUPERSEDED);
      if (!settle()) return { ok: null };
      this.setIdle();
      return { ok: true, value };
    } catch (e) {
      if (!settle()) return { ok: null };
      return {
        ok: false,
        error: this.setError(e, stackOf(e), { keepState: options.failureKeepsState === true }),
      };
    }
  }

  /** Records a failure: maps it to a kind and code, moves to the error state and prints it. */
  setError(error: unknown, stackTrace?: string | null, options: SetErrorOptions = {}): ViewStateError {
    let kind = ErrorType.defaultError;
    let described: unknown = error;
    let trace: string | null = stackTrace ?? null;
    let serverMessage: string | null = null;
    let authorized: AuthorizedError | null = null;

    const inner = error instanceof HttpClientError ? error.error : error;
    if (inner instanceof UnAuthorizedException) {
      described = inner;
      trace = null;
      kind = ErrorType.unAuthorized;
      authorized = inner.authorizedError;
      // the session's own code, so callers never read this failure as success
      this._errorCode = authorized === AuthorizedError.toLogin ? SESSION_MISSING_CODE : SESSION_REPLACED_CODE;
      debugLog('=============token error');
      eventBus.emit(AppEvent.authorized, authorized);
    } else if (inner instanceof NotSuccessException) {
      described = inner;
      trace = null;
      kind = ErrorType.defaultError;
      this._errorCode = nonZero(inner.code ?? this._errorCode);
      serverMessage = inner.respData;
    } else if (inner instanceof UserFacingError) {
      // written for the user: shown as it stands, like a server's own words
      this._errorCode = nonZero(this._errorCode);
      serverMessage = inner.message;
    } else if (error instanceof HttpClientError) {
      described = inner;
      if (error.kind === 'connectTimeout') {
        kind = ErrorType.networkTimeout;
        this._errorCode = CONNECT_TIMEOUT_CODE;
      } else {
        kind = ErrorType.networkError;
        this._errorCode = NETWORK_ERROR_CODE;
      }
    } else {
      // Not a server call: keep the earlier code, but never the 0 that means success.
      this._errorCode = nonZero(this._errorCode);
    }

    const errorMessage = textOf(described);
    const record = new ViewStateError(
      kind,
      this._errorCode,
      serverMessage ?? errorMessage,
      errorMessage,
      serverMessage,
      authorized,
    );
    // Stored before the observers hear of it, so a rebuild reads the new record.
    this._viewStateError = record;
    if (options.keepState) this.notify();
    else this.setViewState(ViewState.error);
    this.printError(described, trace);
    return record;
  }

  /** Prints a failure to the debug log, which stays quiet in a shipped build and in tests. */
  printError(error: unknown, stackTrace?: string | null): void {
    debugLog(
      `<-----${ARROWS_DOWN}-----error-----${ARROWS_DOWN}----->\n${textOf(error)}\n<-----${ARROWS_UP}-----error-----${ARROWS_UP}----->`,
    );
    if (stackTrace) {
      debugLog(
        `<-----${ARROWS_DOWN}-----trace-----${ARROWS_DOWN}----->\n${stackTrace}\n<-----${ARROWS_UP}-----trace-----${ARROWS_UP}----->\n    `,
      );
    }
  }

  override toString(): string {
    return `BaseModel(_viewState: ${viewStateText(this._viewState)}, _errorMessage: ${this._viewStateError?.toString() ?? 'null'})`;
  }
}

function nonZero(code: number): number {
  return code === 0 ? LOCAL_FAILURE_CODE : code;
}

/**
 * The failure's stack, for the debug log only. Null while that log is quiet: the engine formats a
 * stack when it is first read, several milliseconds for a failure on a first start.
 */
export function stackOf(e: unknown): string | null {
  if (!debugLogEnabled()) return null;
  return e instanceof Error && e.stack ? e.stack : null;
}

function textOf(e: unknown): string {
  if (e === null || e === undefined) return String(e);
  try {
    return String(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}
