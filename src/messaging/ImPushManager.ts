// The app's one object over the IM and push services. It holds no messages, conversations or
// counts: the message centre and the chat keep those. Every call names a method and sends a map
// whose absent members are left out.
import { buildConfig } from '../platform/config';
import { deviceInfo, type DevicePlatform } from '../platform/device';
import {
  ImCallError,
  imClient as defaultImClient,
  pushClient as defaultPushClient,
  type ImClient,
  type ImListenerKind,
  type PushClient,
  type SdkListener,
} from '../platform/im';
import type { MessageBody, SendingOptions } from '../platform/imCalls';

type DownloadCall = 'downloadOriginalImage' | 'downloadVoiceFile' | 'downloadFile';
import { ConversationType } from '../data/db/ConversationRecord';
import { isJsonMap, type JsonMap } from '../data/records';
import { imLog } from './imLog';
import { ImConversation, ImGroup, ImMessage, ImUser } from './imRecords';

export type ImTarget =
  | { readonly type: 'single'; readonly username: string }
  | { readonly type: 'group'; readonly groupId: string };
export type NotificationHandler = (notification: Record<string, unknown>) => void;
export type MessageListener = (message: ImMessage) => void;
export type OfflineSyncListener = (conversation: ImConversation, messages: ImMessage[]) => void;
export type ConnectionListener = (connected: boolean, refused: string | null) => void;

/** The kinds the chat creates. */
export type CreatedKind = 'text' | 'image' | 'file' | 'location';

export interface CreateMessageOptions {
  text?: string;
  path?: string;
  latitude?: number;
  longitude?: number;
  scale?: number;
  address?: string;
  extras?: Readonly<Record<string, string>>;
}

export interface SendOptions {
  notificationTitle?: string;
  notificationText?: string;
  isCustomNotificationEnabled?: boolean;
}

/** Where the IM login stands, for the app to show and log; it never holds the password. */
export interface ImLoginStatus {
  state: 'none' | 'loggedIn' | 'failed';
  /** The service's code of the last refusal ("network" when it could not be reached). */
  failureCode: string | null;
}

export interface ImPushManagerDeps {
  imClient(): ImClient;
  pushClient(): PushClient;
  platform(): DevicePlatform;
  appKey: string;
  /** Production services and no SDK debug output in a release build. */
  production: boolean;
}

function defaultDeps(): ImPushManagerDeps {
  return {
    imClient: defaultImClient,
    pushClient: defaultPushClient,
    platform: () => deviceInfo().platform,
    appKey: buildConfig.imAppKey,
    production: buildConfig.isProduction,
  };
}

function targetOf(record: unknown): ImTarget | null {
  if (record instanceof ImUser) return { type: 'single', username: record.username };
  if (record instanceof ImGroup) return { type: 'group', groupId: record.id };
  return null;
}

function filePathOf(answer: unknown): string | null {
  return isJsonMap(answer) && typeof answer.filePath === 'string' ? answer.filePath : null;
}

export class ImPushManager {
  private static shared: ImPushManager | null = null;

  static get instance(): ImPushManager {
    ImPushManager.shared ??= new ImPushManager(defaultDeps());
    return ImPushManager.shared;
  }

  /** Tests put their own manager in place (null: the next use makes a fresh one). */
  static setInstance(manager: ImPushManager | null): void {
    ImPushManager.shared = manager;
  }

  pushClient: PushClient | null = null;
  imClient: ImClient | null = null;
  openedHandler: NotificationHandler | null = null;
  receivedHandler: NotificationHandler | null = null;
  loginStatus: ImLoginStatus = { state: 'none', failureCode: null };

  // One wrapper per listener, so adding a listener twice adds equal entries and one removal takes both.
  private readonly wrappers = new WeakMap<object, SdkListener>();

  constructor(private readonly deps: ImPushManagerDeps) {}

  // ---- set-up ----

  /** Once per run; a later call finds both clients set up and does nothing. */
  startImAndPush(): void {
    if (this.imClient && this.pushClient) return;
    this.setupPush().catch((e: unknown) => imLog(`push setup failed: ${String(e)}`));
    this.initIm().catch((e: unknown) => imLog(`IM setup failed: ${String(e)}`));
  }

  setupPush(): Promise<unknown> {
    const push = this.deps.pushClient();
    this.pushClient = push;
    push.setHandler('onReceiveNotification', (m) => this.onNotificationReceived(m));
    push.setHandler('onOpenNotification', (m) => this.onNotificationOpened(m));
    push.setHandler('onReceiveMessage', (m) => this.onCustomMessage(m));
    return push.invoke('setup', {
      appKey: this.deps.appKey,
      channel: this.deps.platform() === 'ios' ? 'ios' : 'android',
      production: this.deps.production,
      debug: !this.deps.production,
    });
  }

  /** The three calls go out in order, none waiting for the one before. */
  initIm(): Promise<unknown> {
    const im = this.deps.imClient();
    this.imClient = im;
    const sent = [
      im.invoke('setDebugMode', { enable: !this.deps.production }),
      im.invoke('setup', {
        isOpenMessageRoaming: false,
        appkey: this.deps.appKey,
        isProduction: this.deps.production,
      }),
    ];
    if (this.deps.platform() === 'ios')
      sent.push(im.invoke('applyPushAuthority', { sound: true, alert: true, badge: true }));
    return Promise.all(sent);
  }

  private get im(): ImClient {
    if (!this.imClient) throw new Error('IM is not set up: startImAndPush runs first');
    return this.imClient;
  }

  private get push(): PushClient {
    if (!this.pushClient) throw new Error('push is not set up: startImAndPush runs first');
    return this.pushClient;
  }

  // ---- push ----

  async resumePushWithAlias(alias: string): Promise<void> {
    await this.push.invoke('resumePush');
    await this.push.invoke('setAlias', alias);
  }

  async stopPush(): Promise<void> {
    await this.push.invoke('stopPush');
  }

  async setBadge(count: number): Promise<void> {
    await this.push.invoke('setBadge', { badge: count });
  }

  async getLaunchNotification(): Promise<Record<string, unknown> | null> {
    const map = await this.push.invoke('getLaunchAppNotification');
    imLog('push launcha app notificaiton ================', map ?? null);
    return isJsonMap(map) ? map : null;
  }

  /** Null clears the handler, as the main frame does when it closes. */
  setOnNotificationOpened(handler: NotificationHandler | null): void {
    this.openedHandler = handler;
  }

  setOnNotificationReceived(handler: NotificationHandler | null): void {
    this.receivedHandler = handler;
  }

  onNotificationOpened(map: Record<string, unknown>): void {
    imLog('点击推送通知=========== ', map);
    this.openedHandler?.(map);
  }

  onNotificationReceived(map: Record<string, unknown>): void {
    imLog('接收推送的回调====================', map);
    this.receivedHandler?.(map);
  }

  onCustomMessage(map: Record<string, unknown>): void {
    imLog('接收自定义消息回调======', map);
  }

  // ---- login, logout and listeners ----

  /**
   * The logged-in user, or null when the login fails; the failure is kept in `loginStatus` (its code
   * only) for the caller to show, log and retry.
   */
  async loginIm(username: string, password: string): Promise<ImUser | null> {
    try {
      const user = ImUser.fromJson(await this.im.invoke('login', { username, password }));
      this.loginStatus = { state: 'loggedIn', failureCode: null };
      return user;
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      this.loginStatus = { state: 'failed', failureCode: typeof code === 'string' ? code : 'network' };
      return null;
    }
  }

  async logoutIm(): Promise<void> {
    await this.im.invoke('logout');
    this.loginStatus = { state: 'none', failureCode: null };
  }

  private wrap(listener: object, make: () => SdkListener): SdkListener {
    let w = this.wrappers.get(listener);
    if (!w) {
      w = make();
      this.wrappers.set(listener, w);
    }
    return w;
  }

  private messageWrapper(listener: MessageListener): SdkListener {
    return this.wrap(listener, () => (payload) => {
      const message = decode(() => ImMessage.fromJson(payload), payload);
      if (message) listener(message);
    });
  }

  private removeFrom(kind: ImListenerKind, listener: object): void {
    const w = this.wrappers.get(listener);
    if (w) this.im.removeListener(kind, w);
  }

  addMessageListener(listener: MessageListener): void {
    this.im.addListener('receiveMessage', this.messageWrapper(listener));
    imLog(`add message listener =======${this.im.listenerCount('receiveMessage')}`);
  }

  removeMessageListener(listener: MessageListener): void {
    this.removeFrom('receiveMessage', listener);
    imLog(`remove message listener =======${this.im.listenerCount('receiveMessage')}`);
  }

  addNotificationClickListener(listener: MessageListener | null | undefined): void {
    if (!listener) return;
    this.im.addListener('clickMessageNotification', this.messageWrapper(listener));
  }

  /** The main frame takes its click listener back when it closes, so a later frame's tap acts once. */
  removeNotificationClickListener(listener: MessageListener): void {
    this.removeFrom('clickMessageNotification', listener);
  }

  addOfflineSyncListener(listener: OfflineSyncListener): void {
    const w = this.wrap(listener, () => (payload) => {
      const synced = decode(() => {
        const p = payload as JsonMap;
        const conversation = ImConversation.fromJson(p.conversation, this.pager);
        const list = Array.isArray(p.messageArray) ? p.messageArray : [];
        return { conversation, messages: list.map((m) => ImMessage.fromJson(m)) };
      }, payload);
      if (synced) listener(synced.conversation, synced.messages);
    });
    this.im.addListener('syncOfflineMessage', w);
  }

  removeOfflineSyncListener(listener: OfflineSyncListener): void {
    this.removeFrom('syncOfflineMessage', listener);
  }

  /**
   * Told when the connection goes down or comes back logged in; `refused` holds the service's code
   * when it refused the login again and the client stopped trying.
   */
  addConnectionListener(listener: ConnectionListener): void {
    const w = this.wrap(listener, () => (payload) => {
      if (!isJsonMap(payload) || typeof payload.connected !== 'boolean') return;
      listener(payload.connected, typeof payload.refused === 'string' ? payload.refused : null);
    });
    this.im.addListener('connectionChange', w);
  }

  removeConnectionListener(listener: ConnectionListener): void {
    this.removeFrom('connectionChange', listener);
  }

  // ---- conversations ----

  singleTarget(username: string): ImTarget {
    return { type: 'single', username };
  }

  groupTarget(groupId: string): ImTarget {
    return { type: 'group', groupId };
  }

  private readonly pager = async (
    target: ImUser | ImGroup,
    from: number,
    limit: number,
  ): Promise<ImMessage[]> => {
    const t = targetOf(target)!;
    const list = await this.im.invoke('getHistoryMessages', { ...t, from, limit, isDescend: true });
    if (!Array.isArray(list)) throw new TypeError('history must be a list');
    return list.map((m) => ImMessage.fromJson(m));
  };

  async getConversation(target: ImTarget): Promise<ImConversation> {
    return ImConversation.fromJson(await this.im.invoke('getConversation', { ...target }), this.pager);
  }

  /**
   * The conversation, or null when the service has none for the target (it answers nothing or
   * names it not found). For a caller to whom a missing conversation is an ordinary answer: the
   * message centre asks this of every stored conversation after a login, and an error built for
   * each of thousands that the service no longer has kept the page collecting garbage.
   */
  async findConversation(target: ImTarget): Promise<ImConversation | null> {
    let json: unknown;
    try {
      json = await this.im.invoke('getConversation', { ...target });
    } catch (e) {
      if (e instanceof ImCallError && e.code === 'conversation_not_found') return null;
      throw e;
    }
    return json === null || json === undefined ? null : ImConversation.fromJson(json, this.pager);
  }

  async getConversationOf(id: string, type: ConversationType | null): Promise<ImConversation> {
    if (type === ConversationType.single) return this.getConversation(this.singleTarget(id));
    if (type === ConversationType.group) return this.getConversation(this.groupTarget(id));
    throw new Error(`no conversation of type ${String(type)}`);
  }

  async createConversation(target: ImTarget): Promise<ImConversation> {
    return ImConversation.fromJson(await this.im.invoke('createConversation', { ...target }), this.pager);
  }

  async enterConversation(target: ImTarget): Promise<void> {
    await this.im.invoke('enterConversation', { ...target });
  }

  async exitConversation(target: ImTarget): Promise<void> {
    await this.im.invoke('exitConversation', { ...target });
  }

  async deleteConversation(target: ImTarget): Promise<void> {
    await this.im.invoke('deleteConversation', { ...target });
  }

  deleteGroupConversation(groupId: string): Promise<void> {
    return this.deleteConversation(this.groupTarget(groupId));
  }

  async resetUnreadCount(target: ImTarget): Promise<void> {
    await this.im.invoke('resetUnreadMessageCount', { ...target });
  }

  // ---- users and groups ----

  async getUserInfo(username: string): Promise<ImUser> {
    return ImUser.fromJson(await this.im.invoke('getUserInfo', { username }));
  }

  async getGroupInfo(groupId: string): Promise<ImGroup> {
    return ImGroup.fromJson(await this.im.invoke('getGroupInfo', { id: groupId }));
  }

  /** The map carries the app key from the build settings; the IM log masks it. */
  async addGroupAdmins(groupId: string, username: string): Promise<void> {
    await this.im.invoke('addGroupAdmins', { groupId, usernames: [username], appKey: this.deps.appKey });
  }

  async removeGroupAdmins(groupId: string, username: string): Promise<void> {
    await this.im.invoke('removeGroupAdmins', { groupId, usernames: [username], appKey: this.deps.appKey });
  }

  // ---- messages and media ----

  async createMessage(
    kind: CreatedKind,
    target: ImTarget,
    options: CreateMessageOptions = {},
  ): Promise<ImMessage> {
    const body: Record<string, unknown> = {};
    for (const key of ['text', 'path', 'latitude', 'longitude', 'scale', 'address', 'extras'] as const) {
      const v = options[key];
      if (v !== undefined) body[key] = key === 'extras' ? { ...(v as Record<string, string>) } : v;
    }
    return ImMessage.fromJson(
      await this.im.invoke('createMessage', { ...target, messageType: kind, ...(body as MessageBody) }),
    );
  }

  async sendMessage(message: ImMessage, options: SendOptions = {}): Promise<ImMessage> {
    const target = targetOf(message.target);
    if (!target) throw new Error('a message without a target cannot be sent');
    const sending: { -readonly [K in keyof SendingOptions]: SendingOptions[K] } = {
      isShowNotification: true,
      isRetainOffline: true,
      isCustomNotificationEnabled: options.isCustomNotificationEnabled ?? false,
    };
    if (options.notificationTitle !== undefined) sending.notificationTitle = options.notificationTitle;
    if (options.notificationText !== undefined) sending.notificationText = options.notificationText;
    return ImMessage.fromJson(
      await this.im.invoke('sendDraftMessage', { ...target, id: message.id, messageSendingOptions: sending }),
    );
  }

  private async download(method: DownloadCall, record: unknown, messageId: string): Promise<string | null> {
    const target = targetOf(record);
    if (!target) return null;
    return filePathOf(await this.im.invoke(method, { ...target, messageId }));
  }

  downloadOriginalImage(record: unknown, messageId: string): Promise<string | null> {
    return this.download('downloadOriginalImage', record, messageId);
  }

  downloadVoice(record: unknown, messageId: string): Promise<string | null> {
    return this.download('downloadVoiceFile', record, messageId);
  }

  downloadFile(record: unknown, messageId: string): Promise<string | null> {
    return this.download('downloadFile', record, messageId);
  }
}

/** A malformed event from the service is dropped with a quiet log line, not thrown into the client. */
function decode<T>(read: () => T, payload: unknown): T | null {
  try {
    return read();
  } catch (e) {
    imLog(`IM event dropped (${String(e)}): `, payload);
    return null;
  }
}
