// The app-wide holder of the user's conversations and reminders, their unread marks and the app
// badge. Every IM message the app receives or sends ends here and becomes a MESSAGE record.
//
// The counts are always those of the lists (records with unread false), recomputed whenever a list
// changes, so a removal, a duplicate dropped or a record merged outside the list can never leave the
// 消息 number off by one or below zero. Work on one conversation runs in order, so a new
// conversation's second message waits for the first one's row instead of making a second row.
import { ConversationDao } from '../data/db/ConversationDao';
import { ConversationRecord, ConversationType, MsgDealType } from '../data/db/ConversationRecord';
import { appDatabase } from '../data/db/AppDatabase';
import { Tables } from '../data/db/schema';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { debugLog } from '../core/debugLog';
import { ViewStateError } from '../core/ViewStateError';
import { isGreeting } from './messageContent';
import type { ImConversation, ImGroup, ImMessage, ImUser } from './imRecords';
import type { ImTarget } from './ImPushManager';
import { conversationFromImMessage, isRemovalEvent, type SessionIdentity } from './conversationFromMessage';

const DAY_MS = 86_400_000;
export const MAX_UNREAD_COUNT = 99;

/** The letter circles of group rows without a picture. */
export const GROUP_COLORS: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffff9800, 0xffff5722, 0xff795548,
];

/** What the centre asks of the IM and push services. */
export interface CenterIm {
  getGroupInfo(groupId: string): Promise<ImGroup>;
  getUserInfo(username: string): Promise<ImUser>;
  getConversation(target: ImTarget): Promise<ImConversation>;
  resetUnreadCount(target: ImTarget): Promise<void>;
  setBadge(count: number): Promise<void>;
}

/** The server calls the centre makes. */
export interface CenterApi {
  getMessageList(): Promise<ConversationRecord[] | null>;
  /** A planet's group picture, or null when the service has no such planet. */
  planetAvatar(groupId: string): Promise<string | null>;
  /** A group activity's picture, or null. */
  activityAvatar(groupId: string): Promise<string | null>;
}

export interface MessageCenterDeps {
  im: () => CenterIm;
  api: CenterApi;
  user: () => SessionIdentity;
  now: () => number;
  random: () => number;
}

function targetOf(record: ConversationRecord): ImTarget | null {
  const id = record.conversationId;
  if (id === null) return null;
  if (record.conversationType === ConversationType.single) return { type: 'single', username: id };
  if (record.conversationType === ConversationType.group) return { type: 'group', groupId: id };
  return null;
}

function quiet(what: string): (e: unknown) => void {
  return (e: unknown) => debugLog(`${what} failed: ${String(e)}`);
}

export class MessageCenterViewModel extends BaseModel {
  reminders: ConversationRecord[] = [];
  conversations: ConversationRecord[] = [];
  totalUnread = 0;
  reminderUnread = 0;
  editMode = false;
  allSelected = false;
  /** The reloads the last sync started; tests and the start-up wait on it. */
  reloading: Promise<unknown> = Promise.resolve();

  private readonly chains = new Map<string, Promise<void>>();
  // A new account's centre must not receive what the previous account's chains finish late.
  private session = 0;

  constructor(private readonly deps: MessageCenterDeps) {
    super();
  }

  static findByConversationId(
    list: readonly ConversationRecord[],
    conversationId: string | null,
  ): ConversationRecord | undefined {
    return list.find((r) => r.conversationId === conversationId);
  }

  // ---- messages ----

  /** Starts the handling of a message and does not wait for it. */
  onImMessage(message: ImMessage): Promise<void> {
    void this.handleMessage(message);
    return Promise.resolve();
  }

  /** The messages synced after an absence, oldest first, so N of them count as N. */
  handleOfflineSync(conversation: ImConversation, messages: readonly ImMessage[]): Promise<void> {
    const list =
      messages.length > 0 ? [...messages] : conversation.latestMessage ? [conversation.latestMessage] : [];
    list.sort((a, b) => a.createTime - b.createTime);
    return Promise.all(list.map((m) => this.handleMessage(m))).then(() => undefined);
  }

  /** Handled after the earlier messages of the same conversation; a failure ends this message only. */
  handleMessage(message: ImMessage): Promise<void> {
    let key: string;
    try {
      const r = conversationFromImMessage(message, this.deps.user());
      key = `${String(r.conversationType)}:${r.conversationId ?? ''}`;
    } catch (e) {
      quiet('message handling')(e);
      return Promise.resolve();
    }
    const session = this.session;
    const before = this.chains.get(key) ?? Promise.resolve();
    const next = before.then(() => this.handleNow(message, session)).catch(quiet('message handling'));
    this.chains.set(key, next);
    void next.then(() => {
      if (this.chains.get(key) === next) this.chains.delete(key);
    });
    return next;
  }

  private async handleNow(message: ImMessage, session: number): Promise<void> {
    if (message.isSend && isGreeting(message)) return;
    let record = await this.classify(message);
    if (session !== this.session) return;
    switch (record.dealType) {
      case MsgDealType.del: {
        const id = record.conversationId;
        if (id === null) return;
        void ConversationDao.deleteByConversationId(id).catch(quiet('conversation delete'));
        this.removeConversation(id);
        return;
      }
      case MsgDealType.upd:
        if (this.deps.now() - (record.conversationCreateTime ?? 0) > DAY_MS)
          record = await this.refreshPeerInfo(record);
        if (session !== this.session) return;
        this.updateConversation(record);
        return;
      default:
        record = await this.refreshPeerInfo(record);
        if (session !== this.session) return;
        await this.insertConversation(record);
    }
  }

  async classify(message: ImMessage): Promise<ConversationRecord> {
    debugLog(`msg ==========im msg======================= ${JSON.stringify(message.toJson())}`);
    const record = conversationFromImMessage(message, this.deps.user());
    if (isRemovalEvent(message, this.deps.user())) {
      record.dealType = MsgDealType.del;
      return record;
    }
    return this.mergeWithExisting(record, message);
  }

  async mergeWithExisting(record: ConversationRecord, message: ImMessage): Promise<ConversationRecord> {
    let existing = MessageCenterViewModel.findByConversationId(this.conversations, record.conversationId);
    if (!existing) {
      const rows = await ConversationDao.findConversation(record.conversationType, record.conversationId);
      const row = rows[0];
      if (row === undefined) {
        record.dealType = MsgDealType.insert;
        return record;
      }
      existing = ConversationRecord.fromJson(row);
    }
    if (!message.isSend) {
      existing.unreadCount = Math.min(MAX_UNREAD_COUNT, existing.unreadCount + 1);
      existing.unread = false;
    }
    if (record.avatar !== null) existing.avatar = record.avatar;
    if (record.content !== null) existing.content = record.content;
    if (record.createTime !== null) existing.createTime = record.createTime;
    if (record.extras !== null) existing.extras = record.extras;
    if (record.name !== null) existing.name = record.name;
    if (record.targetUid !== null) existing.targetUid = record.targetUid;
    if (record.type !== null) existing.type = record.type;
    if (record.conversationType !== null) existing.conversationType = record.conversationType;
    if (record.imSendNickname !== null) existing.imSendNickname = record.imSendNickname;
    if (record.imSendUsername !== null) existing.imSendUsername = record.imSendUsername;
    existing.isAgree = record.isAgree;
    existing.dealType = MsgDealType.upd;
    return existing;
  }

  async refreshPeerInfo(record: ConversationRecord): Promise<ConversationRecord> {
    const id = record.conversationId;
    if (id === null) return record;
    if (record.conversationType === ConversationType.group) {
      const group = await this.deps.im().getGroupInfo(id);
      record.name = group.name;
      const kind = group.raw.groupType;
      const avatar =
        kind === 'public'
          ? await this.deps.api.planetAvatar(id)
          : kind === 'private'
            ? await this.deps.api.activityAvatar(id)
            : null;
      if (avatar !== null) record.avatar = avatar;
      const pick = Math.min(GROUP_COLORS.length - 1, Math.floor(this.deps.random() * GROUP_COLORS.length));
      record.groupColor = GROUP_COLORS[pick] ?? null;
    } else if (record.conversationType === ConversationType.single) {
      const user = await this.deps.im().getUserInfo(id);
      const avatar = user.extras.avatar;
      if (avatar !== undefined) record.avatar = avatar;
    }
    return record;
  }

  async insertConversation(record: ConversationRecord): Promise<void> {
    if (MessageCenterViewModel.findByConversationId(this.conversations, record.conversationId)) return;
    const session = this.session;
    const stored = await ConversationDao.saveIfAbsent(record);
    if (!stored || session !== this.session) return;
    if (MessageCenterViewModel.findByConversationId(this.conversations, stored.conversationId)) return;
    this.conversations.unshift(stored);
    this.countNew(stored);
  }

  updateConversation(record: ConversationRecord): void {
    void ConversationDao.updateById(record).catch(quiet('conversation update'));
    const i = this.conversations.findIndex((r) => r.id === record.id);
    if (i < 0) return;
    this.conversations[i] = record;
    this.sortConversations();
    this.countNew(record);
  }

  private sortConversations(): void {
    this.conversations.sort((a, b) => (b.createTime ?? 0) - (a.createTime ?? 0));
  }

  countNew(_record: ConversationRecord): void {
    this.settleCounts();
    debugLog('有新消息了，刷新页面');
    this.notify();
  }

  /** The entry leaves the list; its unread mark leaves the counts and the badge with it. */
  removeConversation(conversationId: string): void {
    this.conversations = this.conversations.filter((r) => r.conversationId !== conversationId);
    this.settleCounts();
    this.notify();
  }

  markRead(record: ConversationRecord): void {
    debugLog('update unread =============');
    record.unread = true;
    this.settleCounts();
    const target = targetOf(record);
    if (target) void this.deps.im().resetUnreadCount(target).catch(quiet('unread reset'));
    if (record.id !== 0) void ConversationDao.updateById(record).catch(quiet('conversation update'));
    this.notify();
  }

  async deleteSelected(): Promise<number> {
    const selected = [...this.conversations, ...this.reminders].filter((r) => r.selected);
    const ids = selected.map((r) => r.id).filter((id) => id !== 0);
    if (ids.length === 0) return -1;
    void ConversationDao.deleteByIds(ids).catch(quiet('conversation delete'));
    this.conversations = this.conversations.filter((r) => !r.selected);
    this.reminders = this.reminders.filter((r) => !r.selected);
    this.settleCounts();
    this.notify();
    return 0;
  }

  // ---- loads ----

  async loadConversations(): Promise<void> {
    await this.runRequest(async () => {
      const records = await ConversationDao.listRecordsByTab(1);
      const refreshed = await Promise.all(records.map((r) => this.reloadOne(r)));
      for (const r of refreshed) {
        if (r && !MessageCenterViewModel.findByConversationId(this.conversations, r.conversationId))
          this.conversations.push(r);
      }
      this.sortConversations();
      this.recount();
    });
  }

  /**
   * A stored conversation with its IM conversation's latest message. A latest message that is not
   * newer than the row was already counted, so a reload does not mark a read conversation unread.
   */
  private async reloadOne(record: ConversationRecord): Promise<ConversationRecord | null> {
    const target =
      targetOf(record) ??
      (record.conversationId === null ? null : { type: 'group' as const, groupId: record.conversationId });
    if (!target) return record;
    let latest: ImMessage | null;
    try {
      latest = (await this.deps.im().getConversation(target)).latestMessage;
    } catch (e) {
      quiet('conversation lookup')(e);
      return record;
    }
    if (!latest || latest.createTime <= (record.createTime ?? 0)) return record;
    debugLog(`最后一条消息 \r\n ${JSON.stringify(latest.toJson())}`);
    const r = await this.classify(latest);
    if (r.dealType === MsgDealType.del) {
      if (record.conversationId !== null)
        void ConversationDao.deleteByConversationId(record.conversationId).catch(
          quiet('conversation delete'),
        );
      return null;
    }
    return r.dealType === MsgDealType.insert ? record : r;
  }

  async loadReminders(): Promise<void> {
    await this.runRequest(async () => {
      this.reminders = await ConversationDao.listRecordsByTab(2);
      this.recount();
    });
  }

  recount(): void {
    this.settleCounts();
    this.notify();
  }

  private settleCounts(): void {
    let total = 0;
    let reminders = 0;
    for (const r of this.conversations) if (!r.unread) total++;
    for (const r of this.reminders) {
      if (!r.unread) {
        total++;
        reminders++;
      }
    }
    this.totalUnread = total;
    this.reminderUnread = reminders;
    void this.deps.im().setBadge(total).catch(quiet('badge'));
  }

  /**
   * The service's notices, then both lists. The request goes through the request state, so a session
   * the service refused raises the re-login dialog here too; a failure ends the sync before any reload.
   */
  async syncFromServer(): Promise<void> {
    const list = await this.runRequest(() => this.deps.api.getMessageList(), { busy: false });
    if (list instanceof ViewStateError) throw new Error(`notices not fetched: ${list.errorMessage}`);
    if (list && list.length > 0) void ConversationDao.insertAll(list).catch(quiet('notice insert'));
    this.reloading = Promise.all([this.loadConversations(), this.loadReminders()]);
  }

  /** A received push: the notices and both lists are brought up to date; the push itself is not read. */
  onPush(_notification: Record<string, unknown>): Promise<void> {
    void this.syncFromServer().catch(quiet('sync'));
    return Promise.resolve();
  }

  // ---- edit mode ----

  selectAll(): void {
    for (const r of this.conversations) r.selected = true;
    for (const r of this.reminders) r.selected = true;
    this.notify();
  }

  clearSelection(): void {
    for (const r of this.conversations) r.selected = false;
    for (const r of this.reminders) r.selected = false;
    this.notify();
  }

  setAllSelected(value: boolean): void {
    this.allSelected = value;
    this.notify();
  }

  toggleSelected(position: number, isReminder: boolean): void {
    const record = (isReminder ? this.reminders : this.conversations)[position];
    if (record) record.selected = !record.selected;
    this.allSelected = this.conversations.every((r) => r.selected) && this.reminders.every((r) => r.selected);
    this.notify();
  }

  syncEditMode(editing: boolean): void {
    this.editMode = editing;
    if (!editing) {
      this.setAllSelected(false);
      this.clearSelection();
    }
    this.notify();
  }

  /** One record per conversation id, the first occurrence kept; the counts follow when any went. */
  dropDuplicateConversations(): boolean {
    const seen = new Set<string | null>();
    const kept = this.conversations.filter((r) => {
      if (seen.has(r.conversationId)) return false;
      seen.add(r.conversationId);
      return true;
    });
    if (kept.length === this.conversations.length) return false;
    this.conversations = kept;
    this.settleCounts();
    return true;
  }

  // ---- join requests ----

  /** The answered join request leaves the reminders, found by its row id. */
  removeReminder(id: number): void {
    const record = this.reminders.find((r) => r.id === id);
    if (!record) return;
    this.reminders = this.reminders.filter((r) => r !== record);
    this.markRead(record);
  }

  /** Logout: both lists and counts empty; the instance stays the app-wide one for the next login. */
  override dispose(): void {
    this.session++;
    this.chains.clear();
    this.conversations = [];
    this.reminders = [];
    this.totalUnread = 0;
    this.reminderUnread = 0;
    this.editMode = false;
    this.allSelected = false;
    this.notify();
  }
}

/** Deletes a reminder's row; the join request's answer waits for it. */
export async function deleteNotice(id: number): Promise<void> {
  await appDatabase().delete(Tables.MESSAGE, 'id = ?', [id]);
}
