// The messaging side of the main tab frame: the push handlers and the IM notification tap it gives
// the manager, the IM login step with the listeners that follow it, the conversation sync step, the
// iOS launch notification, and the clean-up when the frame closes.
import type { DevicePlatform } from '../platform/device';
import { debugLog } from '../core/debugLog';
import { AppEvent, type EventBus, type EventListener } from '../core/eventBus';
import { isJsonMap } from '../data/records';
import { ConversationType } from '../data/db/ConversationRecord';
import type { RouteRequest } from '../navigation';
import type { ImPushManager } from './ImPushManager';
import { ImSession } from './ImSession';
import { imConnection, type ImConnection } from './imConnection';
import { imLog } from './imLog';
import { ImMessage, type ImConversation } from './imRecords';
import type { MessageCenterViewModel } from './MessageCenterViewModel';
import { conversationFromImMessage } from './conversationFromMessage';
import { chatArgsOf, type ChatArgs } from './chatArgs';
import { readDecimal } from './messageContent';
import { androidPushData, pushActionOf, topLevelPushData, type PushData } from './pushRouting';

export interface FrameSessionUser {
  readonly uid: number | null;
  readonly imUsername: string | null;
  readonly password: string | null;
}

export interface MessagingFrameDeps {
  manager: ImPushManager;
  /** The app-wide centre. */
  centre: () => MessageCenterViewModel;
  platform: () => DevicePlatform;
  user: () => FrameSessionUser;
  events: EventBus;
  selectMessageTab: () => void;
  pushRoute: (request: RouteRequest) => void;
  /** Opens the chat directly above the frame, every route above it removed. */
  openChat: (args: ChatArgs) => void;
  showAvatarAuditDialog: () => void;
  /** Whether the service says the session is over; a push alone never logs the user out. */
  sessionEnded: () => Promise<boolean>;
  showKickedOffline: () => void;
  loginBackoffMs?: { first: number; max: number };
  /** The connection state the screens show; the app's own unless a test gives one. */
  connection?: ImConnection;
}

// The relay's notifications have the Android form; so does every platform that is not iOS.
const readsAndroidForm = (p: DevicePlatform) => p !== 'ios';

export class MessagingFrame {
  /** The frame's centre: set by the IM login step. */
  centre: MessageCenterViewModel | null = null;
  private session: ImSession | null = null;
  private closed = false;

  constructor(private readonly deps: MessagingFrameDeps) {}

  /** Alias and handlers, when the frame opens. */
  open(): void {
    const { manager, user } = this.deps;
    const uid = user().uid;
    if (uid !== null)
      manager
        .resumePushWithAlias(String(uid))
        .catch((e: unknown) => imLog(`push alias failed: ${String(e)}`));
    manager.setOnNotificationOpened(this.onPushOpened);
    manager.addNotificationClickListener(this.openChatFromNotification);
    manager.setOnNotificationReceived(this.onPushReceived);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const { manager, events } = this.deps;
    events.off(AppEvent.imMessageSendSuccess, this.onSentEvent);
    this.centre?.dispose();
    this.session?.stop();
    this.session = null;
    try {
      manager.removeNotificationClickListener(this.openChatFromNotification);
    } catch (e) {
      imLog(`click listener not removed: ${String(e)}`);
    }
    // a later frame has put its own in place already, or none is there: only ours are taken back
    if (manager.openedHandler === this.onPushOpened) manager.setOnNotificationOpened(null);
    if (manager.receivedHandler === this.onPushReceived) manager.setOnNotificationReceived(null);
  }

  // ---- start-up steps ----

  async imLoginStep(): Promise<void> {
    if (this.centre) return;
    this.centre = this.deps.centre();
    await this.loginIm();
  }

  async loginIm(): Promise<void> {
    const { imUsername, password } = this.deps.user();
    debugLog(`jmessage im =${imUsername ?? 'null'} ======`);
    const connection = this.deps.connection ?? imConnection;
    if (!imUsername || !password) {
      // no IM account: nothing will connect, so a chat's sends fail instead of waiting
      connection.set('failed');
      return;
    }
    this.deps.events.on(AppEvent.imMessageSendSuccess, this.onSentEvent);
    this.session = new ImSession({
      connection,
      manager: this.deps.manager,
      username: imUsername,
      password,
      onMessage: this.onImMessage,
      onOfflineSync: this.onOfflineConversation,
      ...(this.deps.loginBackoffMs ? { backoffMs: this.deps.loginBackoffMs } : {}),
    });
    const user = await this.session.start();
    imLog('jmessage  login ===========end======', user ?? null);
  }

  syncStep(): Promise<void> {
    return this.activeCentre().syncFromServer();
  }

  // ---- messages ----

  private activeCentre(): MessageCenterViewModel {
    // a push before the login step still reaches the one app-wide centre
    return this.centre ?? this.deps.centre();
  }

  readonly onImMessage = (message: ImMessage): void => {
    debugLog(`tab navigator  中的IM消息监听\r\n ${message.toString()}`);
    void this.activeCentre().onImMessage(message);
  };

  private readonly onSentEvent: EventListener = (payload) => {
    if (payload instanceof ImMessage) this.onImMessage(payload);
  };

  readonly onOfflineConversation = (conversation: ImConversation, messages: ImMessage[]): void => {
    imLog('update last msg ========', conversation.latestMessage ?? null);
    void this.activeCentre().handleOfflineSync(conversation, messages);
  };

  readonly openChatFromNotification = (message: ImMessage): void => {
    imLog('tab push msg =========================', message);
    const r = conversationFromImMessage(message, {
      uid: this.deps.user().uid,
      imUsername: this.deps.user().imUsername,
    });
    const args = chatArgsOf(r.conversationId, r.conversationType);
    if (args) this.deps.openChat(args);
  };

  // ---- pushes ----

  readonly onPushOpened = (map: Record<string, unknown>): void => {
    if (!readsAndroidForm(this.deps.platform())) return;
    const data = androidPushData(map);
    if (!data) return;
    debugLog(`android=====type ==  ${data.type}===========extra=======${data.text}`);
    void this.routePush(data.type, data.extraContent);
  };

  readonly onPushReceived = (map: Record<string, unknown>): void => {
    imLog('push ====== ', map);
    const data: PushData | null = readsAndroidForm(this.deps.platform())
      ? androidPushData(map)
      : topLevelPushData(map);
    if (!data) return;
    if (data.type === 93) this.deps.showAvatarAuditDialog();
    void this.activeCentre().onPush(map);
  };

  async routePush(type: number, extraContent: string | null): Promise<void> {
    const action = pushActionOf(type, extraContent);
    if (!action) return;
    switch (action.kind) {
      case 'route':
        this.deps.pushRoute(action);
        return;
      case 'messageTab':
        this.deps.selectMessageTab();
        return;
      case 'avatarAudit':
        this.deps.showAvatarAuditDialog();
        return;
      case 'kickedOffline':
        if (await this.deps.sessionEnded()) this.deps.showKickedOffline();
        else debugLog('kicked-offline push ignored: the service still knows the session');
    }
  }

  /** iOS: the notification that launched the app. */
  async routeLaunchNotification(): Promise<void> {
    const map = await this.deps.manager.getLaunchNotification();
    if (!map || Object.keys(map).length === 0) return;
    imLog('ios msg push===', map);
    if (map._j_type === 'jmessage') {
      await this.openChatFromLaunchNotification(map);
      return;
    }
    const data = topLevelPushData(map);
    if (!data) return;
    debugLog(`ios=====type ==  ${data.type}===========extra=======${data.extraContent ?? 'null'}`);
    await this.routePush(data.type, data.extraContent);
  }

  /** Opens the chat only for a conversation the IM service knows as the user's own. */
  async openChatFromLaunchNotification(map: Record<string, unknown>): Promise<void> {
    const custom = map.custom;
    if (!isJsonMap(custom) || typeof custom.id !== 'string' || custom.id === '') return;
    const t =
      typeof custom.type === 'number' || typeof custom.type === 'string' ? readDecimal(custom.type) : null;
    const type = t === 0 ? ConversationType.single : t === 1 ? ConversationType.group : null;
    if (type === null) return;
    const target =
      type === ConversationType.single
        ? this.deps.manager.singleTarget(custom.id)
        : this.deps.manager.groupTarget(custom.id);
    try {
      await this.deps.manager.getConversation(target);
    } catch (e) {
      imLog(`launch notification of no conversation of the user: ${String(e)}`);
      return;
    }
    this.deps.openChat({ targetId: custom.id, conversationType: type });
  }
}
