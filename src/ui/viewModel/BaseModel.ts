// The base of every screen's view model: the request state of ViewStateModel plus its screen side,
// which shows the stored error as a toast, or for a rejected session the re-login dialog or the
// login page.
import { showToast } from '../dialogs/toast';
import { AuthorizedError, ErrorType, ViewState } from '../../core/viewState';
import { ViewStateModel } from '../../core/ViewStateModel';
import type { ViewStateError } from '../../core/ViewStateError';
import { handleAuthorizedError } from './authorized';

export {
  CONNECT_TIMEOUT_CODE,
  LOCAL_FAILURE_CODE,
  NETWORK_ERROR_CODE,
  SESSION_MISSING_CODE,
  SESSION_REPLACED_CODE,
  type SetErrorOptions,
} from '../../core/ViewStateModel';

export const NETWORK_ERROR_TEXT = '网络异常,请稍后再试！！！';
export const NETWORK_TIMEOUT_TEXT = '网络连接超时';
export const GENERIC_ERROR_TEXT = 'oh~出错了，请稍后再试';
/** The server's code for a parameter of the wrong form; its msg is meant for developers. */
export const BAD_PARAM_CODE = 4000;

export class BaseModel extends ViewStateModel {
  /** Shows the stored error: a toast, or for a rejected session the re-login dialog or login page. */
  showErrorMessage(): void {
    const record = this.viewStateError;
    if (!record) return;
    if (record.errorType === ErrorType.unAuthorized) {
      handleAuthorizedError(record.authorizedError ?? AuthorizedError.showDialog);
      this.setViewState(ViewState.unAuthorized);
      return;
    }
    const text = toastText(record, this.badParamText);
    // after the current task, not while the caller is still changing the screen
    setTimeout(() => showToast(text), 0);
  }

  /** What a user reads for a parameter the server found malformed; a screen that knows which says so. */
  protected get badParamText(): string {
    return GENERIC_ERROR_TEXT;
  }

  /** The text showErrorMessage toasts for the stored failure; null when there is none. */
  errorText(): string | null {
    return this.viewStateError ? toastText(this.viewStateError, this.badParamText) : null;
  }
}

/**
 * The text a user reads for a failure: the server's own words, else a fixed Chinese text. A
 * malformed-parameter answer carries developer words ("参数格式错误：phone"), never shown.
 */
export function toastText(record: ViewStateError, badParamText = GENERIC_ERROR_TEXT): string {
  switch (record.errorType) {
    case ErrorType.networkError:
      return NETWORK_ERROR_TEXT;
    case ErrorType.networkTimeout:
      return NETWORK_TIMEOUT_TEXT;
    default:
      if (record.code === BAD_PARAM_CODE) return badParamText;
      return record.serverMessage ? record.serverMessage : GENERIC_ERROR_TEXT;
  }
}
