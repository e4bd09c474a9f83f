// The state of one open chat: its messages (newest first), the IM conversation behind them and the
// title; entering and leaving, paging the history, taking in live messages, and sending.
import { AppEvent, eventBus, type EventBus } from '../../core/eventBus';
import { debugLog } from '../../core/debugLog';
import { nowMillis } from '../../core/date';
import { ConversationType } from '../../data/db/ConversationRecord';
import { currentUser } from '../../data/session/currentUser';
import { deviceInfo, type DevicePlatform } from '../../platform/device';
import { fileStore } from '../../platform/fileStore';
import { showToast } from '../../ui/dialogs/toast';
import { PAGE_SIZE, RefreshListViewModel, type PageKind } from '../../ui/viewModel';
import type { ChatArgs } from '../chatArgs';
import { imLog } from '../imLog';
import { imConnection, type ImConnection } from '../imConnection';
import { ImGroup, ImMessage, ImUser, type ImConversation } from '../imRecords';
import type {
  CreatedKind,
  CreateMessageOptions,
  ImPushManager,
  ImTarget,
  SendOptions,
} from '../ImPushManager';
import {
  fileMessageIsVoiceForPreview,
  imageExtras,
  localCardMessage,
  outgoingExtras,
  videoExtras,
  voiceClipExtras,
} from '../messageContent';
import { belongsToChat, groupKindOf, iosVoicePath, isLocalCardMessage, type GroupKind } from './chatRules';

export const SEND_FAILED_TEXT = '消息发送失败，点击重发';

/** What the chat reaches outside itself; tests hand in fakes. */
export interface ChatDeps {
  manager: ImPushManager;
  platform(): DevicePlatform;
  now(): number;
  events: EventBus;
  /** Moves a local file (the iOS recording before it is sent). */
  moveFile(from: string, to: string): Promise<void>;
  toast(text: string): void;
  /** The IM connection the chat waits for before it enters and sends. */
  connection: ImConnection;
}

async function moveInStore(from: string, to: string): Promise<void> {
  const files = fileStore();
  await files.write(to, await files.read(from));
  await files.remove(from);
}

export interface SendRequest {
  kind: CreatedKind;
  text?: string;
  path?: string;
  latitude?: number;
  longitude?: number;
  scale?: number;
  address?: string;
  extras?: Readonly<Record<string, string>>;
}

export type DownloadKind = 'image' | 'voice' | 'file';

/** Messages the service holds: not a draft on its way, a failed send, or the local card. */
function fromService(m: ImMessage): boolean {
  if (isLocalCardMessage(m)) return false;
  return m.state !== 'draft' && m.state !== 'sending' && m.state !== 'send_failed';
}

export class ChatViewModel extends RefreshListViewModel<ImMessage> {
  conversation: ImConversation | null = null;
  /** Where the last history page asked from; paging itself counts the messages held. */
  historyOffset = 0;
  title: string | null = null;
  groupType: GroupKind = null;
  readonly chatArgs: ChatArgs;
  private readonly deps: ChatDeps;
  private readonly sendOptions = new Map<string, SendOptions>();
  private readonly downloads = new Map<string, Promise<string | null>>();
  private cardTimer: ReturnType<typeof setTimeout> | null = null;
  // Entering waits for the IM connection; sends made meanwhile wait for the entry.
  private entry: Promise<boolean> | null = null;
  private left = false;
  /** Texts and media written before the chat could send them, by the id of their bubble. */
  private readonly waiting = new Map<string, SendRequest>();
  private localSeq = 0;
  // The ids of `items`, rebuilt only when the list was replaced other than by an insert: a message
  // arriving is checked against them, not against every message held.
  private readonly ids = new Set<string>();
  private idsOf: readonly ImMessage[] | null = null;

  constructor(chatArgs: ChatArgs, deps: Partial<ChatDeps> & { manager: ImPushManager }) {
    super();
    this.chatArgs = chatArgs;
    this.deps = {
      platform: () => deviceInfo().platform,
      now: nowMillis,
      events: eventBus,
      moveFile: moveInStore,
      toast: showToast,
      connection: imConnection,
      ...deps,
    };
  }

  get imTarget(): ImTarget {
    const m = this.deps.manager;
    return this.chatArgs.conversationType === ConversationType.group
      ? m.groupTarget(this.chatArgs.targetId)
      : m.singleTarget(this.chatArgs.targetId);
  }

  get isGroup(): boolean {
    return this.chatArgs.conversationType === ConversationType.group;
  }

  /**
   * Enters once the IM connection is up (the first seconds after start-up or a login, a login
   * failing or retrying, a dropped socket): the title and the history load then.
   */
  enter(): Promise<void> {
    this.entry ??= this.enterWhenConnected();
    return this.entry.then(() => undefined);
  }

  private async enterWhenConnected(): Promise<boolean> {
    await this.deps.connection.whenConnected();
    if (this.left) return false;
    try {
      await this.enterNow();
    } catch (e) {
      // a later send or the next opening tries again
      this.entry = null;
      throw e;
    }
    return !this.left;
  }

  private async enterNow(): Promise<void> {
    const m = this.deps.manager;
    await m.enterConversation(this.imTarget);
    const conversation = await m.createConversation(this.imTarget);
    this.conversation = conversation;
    // bubbles written while the chat waited stay above the history
    this.items = this.items.filter((m) => !fromService(m));
    this.historyOffset = 0;
    // the history is what the open waits for: it is asked for at once, beside the title's look-up
    void this.firstLoad();
    if (!this.isGroup) {
      this.title = (await m.getUserInfo(this.chatArgs.targetId)).nickname;
    } else if (conversation.conversationType === 'group') {
      const g = await m.getGroupInfo(this.chatArgs.targetId);
      this.title = g.name;
      this.groupType = groupKindOf(g);
    }
    this.notify();
    if (this.chatArgs.cardRecord) {
      this.cardTimer = setTimeout(() => {
        this.cardTimer = null;
        this.showCardMessage();
      }, 500);
    }
  }

  async leave(): Promise<void> {
    this.left = true;
    if (this.cardTimer) clearTimeout(this.cardTimer);
    this.cardTimer = null;
    if (!this.conversation) return;
    await this.deps.manager.exitConversation(this.imTarget);
    this.conversation = null;
  }

  /** One history page, newest first, from `from` messages back. */
  async loadHistory(from: number): Promise<ImMessage[]> {
    const c = this.conversation;
    if (!c) throw new Error('the chat has not entered its conversation');
    const page = await c.getHistoryMessages(from, PAGE_SIZE);
    this.historyOffset = from + PAGE_SIZE;
    return page;
  }

  protected fetchPage(from: number): Promise<ImMessage[]> {
    return this.loadHistory(from);
  }

  /**
   * History pages count back from the newest message the service holds, so the next one starts after
   * the held messages the service has: one still sending or failed, or the local card, is not there.
   */
  protected cursorAfter(held: readonly ImMessage[]): number {
    return held.filter(fromService).length;
  }

  protected override keyOf(message: ImMessage): string {
    return message.id;
  }

  /**
   * Messages that arrived or were sent while the first page loaded are newer than the page and stay
   * in front of it.
   */
  protected override merge(
    held: readonly ImMessage[],
    page: readonly ImMessage[],
    kind: PageKind,
  ): ImMessage[] {
    if (kind === 'more') return this.appendNew(held, page);
    const ids = new Set(page.map((m) => m.id));
    return [...held.filter((m) => !ids.has(m.id)), ...page];
  }

  /** A message of this chat goes in at the newest place, once. */
  onMessage(message: ImMessage): void {
    if (!belongsToChat(message, this.chatArgs)) return;
    this.insert(message);
  }

  private holds(id: string): boolean {
    if (this.idsOf !== this.items) {
      this.ids.clear();
      for (const m of this.items) this.ids.add(m.id);
      this.idsOf = this.items;
    }
    return this.ids.has(id);
  }

  private insert(message: ImMessage): void {
    if (!this.holds(message.id)) {
      this.items = [message, ...this.items];
      this.ids.add(message.id);
      this.idsOf = this.items;
      if (this.isEmpty()) this.setIdle();
    }
    debugLog(' insert message ===========');
    this.notify();
  }

  private replace(message: ImMessage): boolean {
    const i = this.items.findIndex((m) => m.id === message.id);
    if (i < 0) return false;
    const next = [...this.items];
    next[i] = message;
    this.items = next;
    return true;
  }

  private targetOfConversation(): ImTarget | null {
    const t = this.conversation?.target;
    const m = this.deps.manager;
    if (this.conversation?.conversationType === 'single' && t instanceof ImUser)
      return m.singleTarget(t.username);
    if (this.conversation?.conversationType === 'group' && t instanceof ImGroup) return m.groupTarget(t.id);
    return null;
  }

  /**
   * Sends at once when the chat has entered its conversation. Before that the message shows as a
   * bubble marked sending and goes out once the chat has entered; when the connection fails
   * meanwhile it is marked failed, with the resend of any failed message. Nothing written is lost.
   */
  async send(request: SendRequest): Promise<void> {
    if (this.conversation) return this.sendNow(request);
    const bubble = this.localBubble(request);
    this.waiting.set(bubble.id, request);
    this.insert(bubble);
    await this.sendWhenEntered(bubble);
  }

  private async sendWhenEntered(bubble: ImMessage): Promise<boolean> {
    const request = this.waiting.get(bubble.id);
    if (!request) return false;
    const connected = await this.deps.connection.whenSettled();
    let entered = false;
    if (connected)
      entered = await this.enter().then(
        () => this.conversation !== null,
        () => false,
      );
    if (!entered || this.left) {
      if (this.left) return false;
      this.markFailed(bubble);
      return false;
    }
    this.waiting.delete(bubble.id);
    this.items = this.items.filter((m) => m.id !== bubble.id);
    await this.sendNow(request);
    return true;
  }

  /** The bubble of a message written before the chat could create it: the own side, sending. */
  private localBubble(request: SendRequest): ImMessage {
    const extras = outgoingExtras(currentUser.avatar ?? '', request.extras ?? {});
    const target = this.isGroup
      ? { type: 'group', id: this.chatArgs.targetId }
      : { type: 'user', username: this.chatArgs.targetId };
    const json: Record<string, unknown> = {
      id: `waiting-${++this.localSeq}`,
      type: request.kind,
      state: 'sending',
      isSend: true,
      from: { username: currentUser.imUsername ?? '', nickname: currentUser.nickname ?? null },
      target,
      createTime: this.deps.now(),
      extras,
    };
    for (const k of ['text', 'path', 'latitude', 'longitude', 'scale', 'address'] as const)
      if (request[k] !== undefined) json[k] = request[k];
    return ImMessage.fromJson(json);
  }

  private markFailed(message: ImMessage): void {
    const failed = Object.assign(
      Object.create(Object.getPrototypeOf(message) as object) as ImMessage,
      message,
    );
    failed.state = 'send_failed';
    this.replace(failed);
    this.deps.toast(SEND_FAILED_TEXT);
    this.notify();
  }

  private async sendNow(request: SendRequest): Promise<void> {
    const extras = outgoingExtras(currentUser.avatar ?? '', request.extras ?? {});
    imLog('sending  extras =======', extras);
    if (!this.conversation) throw new Error('the chat has not entered its conversation');
    const target = this.targetOfConversation();
    if (!target) return;
    const options: CreateMessageOptions = { extras };
    for (const k of ['text', 'path', 'latitude', 'longitude', 'scale', 'address'] as const) {
      const v = request[k];
      if (v !== undefined) (options as Record<string, unknown>)[k] = v;
    }
    const draft = await this.deps.manager.createMessage(request.kind, target, options);
    imLog('msg sending ====================', draft);
    this.onMessage(draft);
    const sending: SendOptions = { isCustomNotificationEnabled: false };
    if (request.kind === 'file') {
      const nick = draft.from.nickname ?? '';
      sending.isCustomNotificationEnabled = true;
      sending.notificationTitle = draft.target instanceof ImGroup ? (draft.target.name ?? '') : nick;
      sending.notificationText = `${nick}${fileMessageIsVoiceForPreview(extras) ? ':[语音]' : ':[视频]'}`;
    }
    this.sendOptions.set(draft.id, sending);
    await this.deliver(draft, sending);
  }

  /** Sends a created message; a failure marks it failed in the list and says so. */
  private async deliver(draft: ImMessage, sending: SendOptions): Promise<boolean> {
    let sent: ImMessage;
    try {
      sent = await this.deps.manager.sendMessage(draft, sending);
    } catch (e) {
      imLog(`msg send failed ============= ${String(e)}`);
      const failed = Object.assign(Object.create(Object.getPrototypeOf(draft) as object) as ImMessage, draft);
      failed.state = 'send_failed';
      this.replace(failed);
      this.deps.toast(SEND_FAILED_TEXT);
      this.notify();
      return false;
    }
    this.sendOptions.delete(draft.id);
    this.replace(sent);
    this.deps.events.emit(AppEvent.imMessageSendSuccess, sent);
    this.notify();
    imLog('msg send success =============', sent);
    return true;
  }

  /** Sends a failed message again, under the same id, so the service keeps one copy. */
  async resend(message: ImMessage): Promise<boolean> {
    if (message.state !== 'send_failed') return false;
    if (this.waiting.has(message.id)) {
      // never created: it waits for the chat to enter again
      const again = Object.assign(
        Object.create(Object.getPrototypeOf(message) as object) as ImMessage,
        message,
      );
      again.state = 'sending';
      if (!this.replace(again)) return false;
      this.notify();
      // the resend is a retry of the failed connection too
      if (this.deps.connection.state === 'failed') this.deps.connection.retry();
      return this.sendWhenEntered(again);
    }
    const sending = Object.assign(
      Object.create(Object.getPrototypeOf(message) as object) as ImMessage,
      message,
    );
    sending.state = 'draft';
    if (!this.replace(sending)) return false;
    this.notify();
    return this.deliver(sending, this.sendOptions.get(message.id) ?? {});
  }

  sendText(text: string): Promise<void> {
    return this.send({ kind: 'text', text });
  }

  async sendImage(path: string | null | undefined): Promise<void> {
    if (!path) return;
    await this.send({ kind: 'image', path, extras: imageExtras(path) });
  }

  async sendVideo(path: string | null | undefined): Promise<void> {
    if (!path) return;
    await this.send({ kind: 'file', path, extras: videoExtras(path) });
  }

  async sendVoice(path: string | null | undefined, seconds: number): Promise<void> {
    if (!path) return;
    debugLog(`file ===========${path}`);
    let sendPath = path;
    if (this.deps.platform() === 'ios') {
      sendPath = iosVoicePath(path, this.deps.now());
      if (sendPath !== path) await this.deps.moveFile(path, sendPath);
    }
    await this.send({ kind: 'file', path: sendPath, extras: voiceClipExtras(sendPath, seconds) });
  }

  sendLocation(latLng: { latitude: number; longitude: number }, address: string): Promise<void> {
    return this.send({
      kind: 'location',
      latitude: latLng.latitude,
      longitude: latLng.longitude,
      scale: 15,
      address,
    });
  }

  showCardMessage(): void {
    const card = this.chatArgs.cardRecord;
    if (card) this.insert(localCardMessage(card, this.deps.now()));
  }

  /**
   * A message's file from the service (a received one's, or an own one whose local file is gone),
   * fetched once per message and kind while the chat is open. A failed
   * fetch is forgotten, so a later look may try again.
   */
  download(kind: DownloadKind, message: ImMessage): Promise<string | null> {
    const key = `${kind}:${message.id}`;
    let found = this.downloads.get(key);
    if (!found) {
      // the conversation's other side: the group, the sender of a received message, the peer of an own one
      const record =
        message.target instanceof ImGroup ? message.target : message.isSend ? message.target : message.from;
      const m = this.deps.manager;
      const run =
        kind === 'image'
          ? m.downloadOriginalImage(record, message.id)
          : kind === 'voice'
            ? m.downloadVoice(record, message.id)
            : m.downloadFile(record, message.id);
      found = run.then(
        (path) => {
          if (!path) this.downloads.delete(key);
          return path;
        },
        () => {
          this.downloads.delete(key);
          return null;
        },
      );
      this.downloads.set(key, found);
    }
    return found;
  }

  /** Empties the list when the page goes. */
  clear(): void {
    this.items = [];
    this.downloads.clear();
  }
}
