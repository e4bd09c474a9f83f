// The state kinds every view model moves through. Enumerations are plain TS enums so that their
// numeric value is the index that travels over the wire and into the database.

export enum ViewState {
  idle,
  busy,
  empty,
  error,
  unAuthorized,
}

export enum ErrorType {
  defaultError,
  networkError,
  unAuthorized,
  networkTimeout,
}

/** What a rejected session leads to. */
export enum AuthorizedError {
  toLogin,
  showDialog,
}

export function viewStateText(state: ViewState): string {
  return `ViewState.${ViewState[state]}`;
}

export function errorTypeText(type: ErrorType): string {
  return `ErrorType.${ErrorType[type]}`;
}
