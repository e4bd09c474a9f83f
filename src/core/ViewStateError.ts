import { ErrorType, type AuthorizedError, errorTypeText } from './viewState';

/** The error record of a view model. */
export class ViewStateError {
  constructor(
    readonly errorType: ErrorType,
    /** -20 connect time-out, -22 other network failure, else the server's code; never 0. */
    readonly code: number,
    /** The server's msg for a refused request, else the same text as errorMessage. */
    readonly message: string,
    /** The text form of the failure. */
    readonly errorMessage: string,
    /** The server's own msg, when the server refused the request (users may read it). */
    readonly serverMessage: string | null = null,
    /** What a rejected session leads to; null for every other failure. */
    readonly authorizedError: AuthorizedError | null = null,
  ) {}

  toString(): string {
    return `ViewStateError{errorType: ${errorTypeText(this.errorType)}, code: ${this.code}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}
