// The instant-messaging and push services as the app calls them: a method name with an argument map
// (or one value) in, a value or a map out (the names and shapes are in imCalls.ts), and named
// events. The vendors' SDKs exist only natively; the web form talks to the dev service's relay,
// and tests use a recording fake.
import type { Caller, ImCallMap, PushCallMap } from './imCalls';

/** What a call carries: a map whose absent members are left out, one value, or nothing. */
export type SdkArgs = Readonly<Record<string, unknown>> | string | number | boolean | undefined;

export type SdkListener = (payload: unknown) => void;

/** The listener lists the IM client holds. */
export type ImListenerKind =
  'receiveMessage' | 'clickMessageNotification' | 'syncOfflineMessage' | 'connectionChange';

/** Event names as the IM service raises them, by list. */
export const IM_EVENT_OF: Readonly<Record<ImListenerKind, string>> = {
  receiveMessage: 'onReceiveMessage',
  clickMessageNotification: 'onClickMessageNotification',
  syncOfflineMessage: 'onSyncOfflineMessage',
  // payload {connected: boolean}: the connection to the service went down or came back (logged in)
  connectionChange: 'onConnectionChange',
};

/** Sends one call; rejects with ImCallError when the service refuses it. */
export interface ImClient extends Caller<ImCallMap> {
  /**
   * Appends a listener; listeners run in the order they were added. The payload is the raw map of
   * the event (for the offline sync: members "conversation" and "messageArray").
   */
  addListener(kind: ImListenerKind, listener: SdkListener): void;
  /** Removes every entry equal to the listener. */
  removeListener(kind: ImListenerKind, listener: SdkListener): void;
  listenerCount(kind: ImListenerKind): number;
}

/** Push events the app registers handlers for. */
export type PushEvent = 'onReceiveNotification' | 'onOpenNotification' | 'onReceiveMessage';

export type PushHandler = (notification: Record<string, unknown>) => void;

export interface PushClient extends Caller<PushCallMap> {
  /** Registers the handler of an event (a later registration replaces it). */
  setHandler(event: PushEvent, handler: PushHandler): void;
}

/** A refused call, with the service's code and a text fit for a log line (it never holds a secret). */
export class ImCallError extends Error {
  readonly code: string;

  constructor(code: string, description: string) {
    super(description);
    this.name = 'ImCallError';
    this.code = code;
  }
}
