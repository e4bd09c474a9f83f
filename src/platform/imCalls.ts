// The IM and push calls by name: what each sends and what it answers. The web, native and fake
// clients, the IM manager and the dev service's relay all take their call names from here, so a
// renamed or misspelt call, or a wrong argument, fails the type check instead of the first send.
//
// An answer that the messaging records decode themselves (a user, a group, a message, a
// conversation) is `RecordJson`: the decoding checks it, not the type.

/** A map the messaging records read and check (ImUser, ImGroup, ImMessage, ImConversation). */
export type RecordJson = unknown;

/** How a call names a conversation. */
export type ImTargetArgs =
  | { readonly type: 'single'; readonly username: string }
  | { readonly type: 'group'; readonly groupId: string };

/** The kinds a client may create and send. */
export type SentKind = 'text' | 'image' | 'voice' | 'file' | 'location';

export interface MessageBody {
  readonly text?: string;
  readonly path?: string;
  readonly duration?: number;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly scale?: number;
  readonly address?: string;
  readonly extras?: Readonly<Record<string, string>>;
}

export interface SendingOptions {
  readonly isShowNotification?: boolean;
  readonly isRetainOffline?: boolean;
  readonly isCustomNotificationEnabled?: boolean;
  readonly notificationTitle?: string;
  readonly notificationText?: string;
}

type Call<A, R> = { args: A; answer: R };
type OnTarget<R, A = unknown> = Call<ImTargetArgs & A, R>;

/** The IM service as the app calls it. */
export interface ImCallMap {
  setDebugMode: Call<{ enable: boolean }, void>;
  setup: Call<{ isOpenMessageRoaming: boolean; appkey: string; isProduction: boolean }, void>;
  applyPushAuthority: Call<{ sound: boolean; alert: boolean; badge: boolean }, void>;
  login: Call<{ username: string; password: string }, RecordJson>;
  logout: Call<undefined, void>;
  getConversation: OnTarget<RecordJson>;
  createConversation: OnTarget<RecordJson>;
  enterConversation: OnTarget<void>;
  exitConversation: OnTarget<void>;
  deleteConversation: OnTarget<void>;
  resetUnreadMessageCount: OnTarget<void>;
  getUserInfo: Call<{ username: string }, RecordJson>;
  getGroupInfo: Call<{ id: string }, RecordJson>;
  addGroupAdmins: Call<{ groupId: string; usernames: readonly string[]; appKey: string }, void>;
  removeGroupAdmins: Call<{ groupId: string; usernames: readonly string[]; appKey: string }, void>;
  getHistoryMessages: OnTarget<RecordJson[], { from: number; limit: number; isDescend: boolean }>;
  createMessage: OnTarget<RecordJson, MessageBody & { messageType: SentKind }>;
  sendDraftMessage: OnTarget<RecordJson, { id: string; messageSendingOptions: SendingOptions }>;
  downloadOriginalImage: OnTarget<{ filePath: string }, { messageId: string }>;
  downloadVoiceFile: OnTarget<{ filePath: string }, { messageId: string }>;
  downloadFile: OnTarget<{ filePath: string }, { messageId: string }>;
}

/** The push service as the app calls it. */
export interface PushCallMap {
  setup: Call<{ appKey: string; channel: 'ios' | 'android'; production: boolean; debug: boolean }, void>;
  resumePush: Call<undefined, void>;
  stopPush: Call<undefined, void>;
  /** The alias is the one value sent, not a map. */
  setAlias: Call<string, unknown>;
  setBadge: Call<{ badge: number }, void>;
  getLaunchAppNotification: Call<undefined, RecordJson>;
}

/** The calls that travel to the dev service's relay over the web client's socket. */
export type RelayCallMap = Pick<
  ImCallMap,
  | 'getConversation'
  | 'createConversation'
  | 'enterConversation'
  | 'exitConversation'
  | 'deleteConversation'
  | 'resetUnreadMessageCount'
  | 'getUserInfo'
  | 'getGroupInfo'
  | 'addGroupAdmins'
  | 'removeGroupAdmins'
  | 'getHistoryMessages'
> & {
  login: Call<{ username: string; password: string }, { user: RecordJson; token: string }>;
  logout: Call<undefined, void>;
  /** A created message goes out under its client id; media travel as an upload's id. */
  send: OnTarget<
    RecordJson,
    MessageBody & {
      clientId: string;
      messageType: SentKind;
      mediaId?: string;
      messageSendingOptions?: SendingOptions;
    }
  >;
  resumePush: Call<undefined, void>;
  stopPush: Call<undefined, void>;
  setAlias: Call<{ alias: string }, void>;
};

export type ImCallName = keyof ImCallMap;
export type PushCallName = keyof PushCallMap;
export type RelayCallName = keyof RelayCallMap;

/** The arguments of a call as a parameter list: none for a call without arguments. */
export type CallArgs<M, K extends keyof M> = M[K] extends { args: infer A }
  ? [A] extends [undefined]
    ? []
    : [args: A]
  : never;

export type CallAnswer<M, K extends keyof M> = M[K] extends { answer: infer R } ? R : never;

/** Something that takes the calls of one map. */
export interface Caller<M> {
  invoke<K extends keyof M & string>(method: K, ...args: CallArgs<M, K>): Promise<CallAnswer<M, K>>;
}
