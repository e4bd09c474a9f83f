// The database layer's log line goes through the app's debug log.
export function debugLog(_message: string): void {}
