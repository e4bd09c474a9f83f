// The app-wide holder of the user's conversations and reminders, their unread marks and the app
// badge. Every IM message the app receives or sends ends here and becomes a MESSAGE record.
//
// Its parts: the conversation list (kept by id beside its order), the reminder list, the one unread
// counter that the 消息 tab's dot, the rows' marks and the app badge all read, and the edit
// selection. Messages are merged in batches, one after another: whatever arrived while the last
// batch was being written is merged in one pass and written in one transaction, so a first sync of
// thousands of conversations costs a few database round trips, and a new conversation's second
// message always finds the first one's row.
import { ConversationDao } from '../data/db/ConversationDao';
import { ConversationRecord, ConversationType } from '../data/db/ConversationRecord';
import { appDatabase, type Row } from '../data/db/AppDatabase';
import { Tables } from '../data/db/schema';
import { isJsonMap } from '../data/records';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { debugLog } from '../core/debugLog';
import { ViewStateError } from '../core/ViewStateError';
import { isGreeting } from './messageContent';
import type { ImConversation, ImGroup, ImMessage, ImUser } from './imRecords';
import { ImUser as ImUserRecord } from './imRecords';
import type { ImTarget } from './ImPushManager';
import { conversationFromImMessage, isRemovalEvent, type SessionIdentity } from './conversationFromMessage';
import { ConversationList, conversationKey } from './conversationList';
import { UnreadCounter } from './unreadCounter';
import { EditSelection } from './editSelection';
import { PeerProfiles } from './peerProfiles';
import { openChats as sharedOpenChats, type OpenChats } from './openChats';
import { latestJoinRequests } from './joinRequestRows';

const DAY_MS = 86_400_000;
export const MAX_UNREAD_COUNT = 99;
/** The most messages merged in one pass, so the first rows show while a large sync goes on. */
const BATCH_LIMIT = 1000;
const FIRST_BATCH = 50;
/** How long a pass waits for the write before it at most. */
const WRITE_WAIT_MS = 1000;

/** Settles when the promise does, or after ms, whichever comes first. */
function untilOr(promise: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
/** The stored conversations read first: the first screen of the list and its look-ahead. */
const FIRST_STORED = 30;
/** The stored conversations read and merged at once after the first screen. */
const STORED_PAGE = 1000;

/** Where the page after a row starts, in the order of the stored list. */
function pageCursor(row: Row): { createTime: number; id: number } {
  const t = row['createTime'];
  return { createTime: t === null || t === undefined ? 0 : Number(t), id: Number(row['id']) };
}

/** Stored conversations whose latest message is asked for at once after a login. */
const RELOAD_IN_FLIGHT = 8;
/** The longest the reload works on the main thread before it lets frames and taps through. */
const RELOAD_SLICE_MS = 8;
/** The longest the reload waits for an idle moment of the page. */
const RELOAD_IDLE_WAIT_MS = 1000;

/** Runs once the page has nothing else to do, or soon where there is no page: it never holds a frame back. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => run(), { timeout: RELOAD_IDLE_WAIT_MS });
  else setTimeout(run, 0);
}

const idle = () => new Promise<void>((resolve) => whenIdle(resolve));
const sliceClock = () => (typeof performance === 'undefined' ? Date.now() : performance.now());
const COUNTED_LIMIT = 20_000;

/** The letter circles of group rows without a picture. */
export const GROUP_COLORS: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffff9800, 0xffff5722, 0xff795548,
];

/** What the centre asks of the IM and push services. */
export interface CenterIm {
  getGroupInfo(groupId: string): Promise<ImGroup>;
  getUserInfo(username: string): Promise<ImUser>;
  /** The conversation, or null when the service has none for the target. */
  findConversation(target: ImTarget): Promise<ImConversation | null>;
  resetUnreadCount(target: ImTarget): Promise<void>;
  setBadge(count: number): Promise<void>;
}

/** The server calls the centre makes. */
export interface CenterApi {
  /** The items of the server's message list as they came, each read here on its own. */
  getMessageList(): Promise<readonly unknown[] | null>;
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
  /** The chats open on screen; the app's own register unless a test gives one. */
  openChats?: OpenChats;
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

interface Arrival {
  message: ImMessage;
  /** The latest message of a stored conversation asked for by a reload, not a live one. */
  reload: boolean;
  /** The chat of its conversation was open when it arrived. */
  seenOpen: boolean;
  done: () => void;
}

/** The server's message list, item by item: one unreadable item is logged and left out. */
export function readNotices(items: readonly unknown[]): ConversationRecord[] {
  const out: ConversationRecord[] = [];
  items.forEach((item, i) => {
    try {
      if (!isJsonMap(item)) throw new TypeError('the item is no map');
      out.push(ConversationRecord.fromJson(item));
    } catch (e) {
      // the reason and the place only: an item may carry other people's texts
      debugLog(`message list item ${i} skipped: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return out;
}

export class MessageCenterViewModel extends BaseModel {
  private readonly list = new ConversationList();
  private reminderList: ConversationRecord[] = [];
  private readonly counter: UnreadCounter;
  private readonly selection: EditSelection;
  private readonly profiles: PeerProfiles;
  private readonly openChats: OpenChats;

  /** The reloads the last sync started; tests and the start-up wait on it. */
  reloading: Promise<unknown> = Promise.resolve();
  /** The last merge pass started; tests wait on it. */
  merging: Promise<void> = Promise.resolve();

  private queue: Arrival[] = [];
  private draining = false;
  // message ids already counted, so a reload that races a live message counts it once
  private readonly counted = new Set<string>();
  // conversations a message touched in this session: their rows are newer than any reload
  private readonly touched = new Set<string>();
  private latestAsked = false;
  private storedLoad: Promise<void> | null = null;
  private firstStored: Promise<void> | null = null;
  // A new account's centre must not receive what the previous account's work finishes late.
  private session = 0;

  constructor(private readonly deps: MessageCenterDeps) {
    super();
    this.counter = new UnreadCounter((n) => void this.deps.im().setBadge(n).catch(quiet('badge')));
    this.selection = new EditSelection(
      () => this.list.items,
      () => this.reminderList,
    );
    this.profiles = new PeerProfiles(() => ({
      getUserInfo: (u) => this.deps.im().getUserInfo(u),
      getGroupInfo: (g) => this.deps.im().getGroupInfo(g),
      planetAvatar: (g) => this.deps.api.planetAvatar(g),
      activityAvatar: (g) => this.deps.api.activityAvatar(g),
    }));
    this.openChats = deps.openChats ?? sharedOpenChats;
  }

  // ---- what the screens read ----

  get conversations(): readonly ConversationRecord[] {
    return this.list.items;
  }

  /** Puts a whole list in place (benchmarks and tests fill the centre this way). */
  set conversations(records: readonly ConversationRecord[]) {
    this.list.reset(records);
    this.counter.forgetAllConversations();
    for (const r of this.list.items) this.counter.track(r);
  }

  get reminders(): readonly ConversationRecord[] {
    return this.reminderList;
  }

  set reminders(records: readonly ConversationRecord[]) {
    this.reminderList = [...records];
    this.counter.forgetAllReminders();
    for (const r of this.reminderList) this.counter.track(r);
  }

  get totalUnread(): number {
    return this.counter.total;
  }

  get reminderUnread(): number {
    return this.counter.reminderCount;
  }

  get editMode(): boolean {
    return this.selection.editMode;
  }

  get allSelected(): boolean {
    return this.selection.allSelected;
  }

  conversationById(conversationId: string | null): ConversationRecord | undefined {
    return this.list.get(conversationId);
  }

  // ---- messages ----

  /** Starts the handling of a message and does not wait for it. */
  onImMessage(message: ImMessage): Promise<void> {
    void this.handleMessage(message);
    return Promise.resolve();
  }

  /** The messages synced after an absence, so N of them count as N. */
  handleOfflineSync(conversation: ImConversation, messages: readonly ImMessage[]): Promise<void> {
    const list =
      messages.length > 0 ? [...messages] : conversation.latestMessage ? [conversation.latestMessage] : [];
    return this.handleMessages(list);
  }

  /** Completes once the message is merged, stored and listed; a failure ends this message only. */
  handleMessage(message: ImMessage): Promise<void> {
    return this.handleMessages([message]);
  }

  private handleMessages(messages: readonly ImMessage[], reload = false): Promise<void> {
    if (messages.length === 0) return Promise.resolve();
    const done = messages.map(
      (message) =>
        new Promise<void>((resolve) => {
          let seenOpen = false;
          try {
            seenOpen = this.openChats.has(
              conversationFromImMessage(message, this.deps.user()).conversationId,
            );
          } catch {
            // an unreadable message fails in the merge, where it is logged
          }
          this.queue.push({ message, reload, seenOpen, done: resolve });
        }),
    );
    this.drain();
    return Promise.all(done).then(() => undefined);
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    this.merging = (async () => {
      // the messages of this turn go into one pass
      await Promise.resolve();
      // A small first pass draws the first rows early; later passes grow to take a large sync in
      // few writes. A pass is merged and shown while the table still writes the one before it, and
      // what arrives during the last write is taken in by this drain too. A slow write holds the
      // next pass back a little, never the list.
      let size = FIRST_BATCH;
      let writing: Promise<void> = Promise.resolve();
      do {
        while (this.queue.length > 0) {
          const batch = this.queue.splice(0, size);
          size = Math.min(size * 2, BATCH_LIMIT);
          let written: Promise<void>;
          try {
            written = (await this.mergeBatch(batch)).written;
          } catch (e) {
            quiet('message handling')(e);
            written = Promise.resolve();
          }
          const settled = written.catch(quiet('conversation write')).then(() => {
            for (const a of batch) a.done();
          });
          await untilOr(writing, WRITE_WAIT_MS);
          writing = settled;
        }
        await untilOr(writing, WRITE_WAIT_MS);
      } while (this.queue.length > 0);
      this.draining = false;
    })();
  }

  /** Merges and shows a pass; `written` completes once its rows are in the table. */
  private async mergeBatch(batch: readonly Arrival[]): Promise<{ written: Promise<void> }> {
    const session = this.session;
    const user = this.deps.user();
    const items: { a: Arrival; record: ConversationRecord }[] = [];
    for (const a of batch) {
      const m = a.message;
      if (m.isSend && isGreeting(m)) continue;
      if (this.counted.has(m.serverMessageId ?? m.id)) continue;
      try {
        // written out only when the log is on: a sync of thousands would pay for every line
        debugLog({
          toString: () => `msg ==========im msg======================= ${JSON.stringify(m.toJson())}`,
        });
        items.push({ a, record: conversationFromImMessage(m, user) });
      } catch (e) {
        quiet('message handling')(e);
      }
    }
    const nothing = { written: Promise.resolve() };
    if (items.length === 0) return nothing;
    items.sort((x, y) => x.a.message.createTime - y.a.message.createTime);

    // every stored conversation is in the list from the first load on, so no batch asks the table
    await this.ensureStored(session);
    if (session !== this.session) return nothing;

    const inserted = new Map<string, ConversationRecord>();
    const updated = new Map<string, ConversationRecord>();
    const removed = new Set<string>();
    const now = this.deps.now();
    const profilesWanted = new Set<ConversationRecord>();

    for (const { a, record } of items) {
      const m = a.message;
      const key = conversationKey(record);
      if (isRemovalEvent(m, user)) {
        if (record.conversationId === null) continue;
        removed.add(record.conversationId);
        inserted.delete(key);
        updated.delete(key);
        continue;
      }
      let existing =
        inserted.get(key) ?? (removed.has(key) ? undefined : this.list.get(record.conversationId));
      if (existing && existing.conversationType !== record.conversationType) existing = undefined;
      if (a.reload && existing && m.createTime <= (existing.createTime ?? 0)) continue;
      this.countOnce(m);
      this.touched.add(key);
      if (!existing) {
        if (!m.isSend && a.seenOpen) {
          record.read = true;
          record.unreadCount = 0;
        }
        this.takePeerFromMessage(record, m);
        inserted.set(key, record);
        profilesWanted.add(record);
        continue;
      }
      mergeInto(existing, record, m, a.seenOpen);
      if (!inserted.has(key)) updated.set(key, existing);
      if (now - (existing.conversationCreateTime ?? 0) > DAY_MS) profilesWanted.add(existing);
    }

    // The rows show at once; the table is written behind them, in one transaction.
    const newRecords = [...inserted.values()];
    const changed = [...updated.values()];
    for (const id of removed) {
      const gone = this.list.remove(id);
      if (gone) this.counter.forget(gone);
    }
    this.list.putAll([...newRecords, ...changed]);
    for (const r of [...newRecords, ...changed]) {
      this.counter.track(r);
      if (r.read && this.openChats.has(r.conversationId)) this.resetImCount(r);
    }
    this.counter.publish();
    debugLog('有新消息了，刷新页面');
    this.notify();

    const readWhenMerged = new Map(newRecords.map((r) => [r, r.read]));
    const written = ConversationDao.saveConversations(newRecords, changed, [...removed]).then(() => {
      if (session !== this.session) return;
      // A new row read or deleted before it had its id is written again now that it has one.
      const again: ConversationRecord[] = [];
      const gone: number[] = [];
      for (const r of newRecords) {
        if (r.id === 0) continue;
        if (this.list.get(r.conversationId) !== r) gone.push(r.id);
        else if (r.read !== readWhenMerged.get(r)) again.push(r);
      }
      if (again.length > 0)
        void ConversationDao.saveConversations([], again).catch(quiet('conversation update'));
      if (gone.length > 0) void ConversationDao.deleteByIds(gone).catch(quiet('conversation delete'));
      this.fillProfiles([...profilesWanted], session);
    });
    return { written };
  }

  /**
   * The stored conversations, read into the list once per session before any merge: the first
   * screen of them first, so the tab draws its rows at once, then the rest in pages, each merged in
   * a task of its own while the next is read. `firstStored` settles with the first screen.
   */
  private ensureStored(session: number): Promise<void> {
    if (this.storedLoad === null) {
      let firstShown = () => {};
      const first = new Promise<void>((resolve) => (firstShown = resolve));
      const whole = this.readStored(session, firstShown);
      this.storedLoad = whole;
      this.firstStored = Promise.race([first, whole]);
      this.firstStored.catch(() => undefined);
      whole.catch((e: unknown) => {
        quiet('stored conversations read')(e);
        // the next merge or load reads again
        if (this.storedLoad === whole) {
          this.storedLoad = null;
          this.firstStored = null;
        }
      });
    }
    return this.storedLoad;
  }

  private async readStored(session: number, firstShown: () => void): Promise<void> {
    let size = FIRST_STORED;
    let rows = await ConversationDao.listPageByTab(1, size);
    for (;;) {
      if (session !== this.session) return;
      const last = rows.at(-1);
      const next =
        last === undefined || rows.length < size
          ? null
          : ConversationDao.listPageByTab(1, STORED_PAGE, pageCursor(last));
      // a page read for a session that has ended fails unseen
      next?.catch(() => undefined);
      for (const r of this.list.addMissing(ConversationRecord.readRows(rows))) this.counter.track(r);
      this.counter.publish();
      this.notify();
      firstShown();
      if (next === null) return;
      rows = await next;
      size = STORED_PAGE;
    }
  }

  private countOnce(m: ImMessage): void {
    const key = m.serverMessageId ?? m.id;
    this.counted.add(key);
    if (this.counted.size > COUNTED_LIMIT) {
      const oldest = this.counted.values().next().value;
      if (oldest !== undefined) this.counted.delete(oldest);
    }
  }

  /** A message carries its people's pictures; a known one saves a lookup. */
  private takePeerFromMessage(record: ConversationRecord, m: ImMessage): void {
    if (record.conversationType === ConversationType.group) {
      const pick = Math.min(GROUP_COLORS.length - 1, Math.floor(this.deps.random() * GROUP_COLORS.length));
      record.groupColor = GROUP_COLORS[pick] ?? null;
      return;
    }
    const peer = m.isSend && m.target instanceof ImUserRecord ? m.target : m.from;
    const avatar = peer.extras.avatar;
    if (avatar !== undefined && peer.username !== '') this.profiles.remember(peer.username, avatar);
    const known =
      record.conversationId === null ? undefined : this.profiles.knownAvatar(record.conversationId);
    if (known !== undefined && known !== null) record.avatar = known;
  }

  /** Names and pictures of new (and day-old) conversations, fetched after their rows are shown. */
  private fillProfiles(records: readonly ConversationRecord[], session: number): void {
    if (records.length === 0) return;
    const work = records.map(async (r): Promise<ConversationRecord | null> => {
      const id = r.conversationId;
      if (id === null) return null;
      try {
        if (r.conversationType === ConversationType.group) {
          const g = await this.profiles.group(id);
          const before = [r.name, r.avatar];
          if (g.name !== null) r.name = g.name;
          if (g.avatar !== null) r.avatar = g.avatar;
          return before[0] !== r.name || before[1] !== r.avatar ? r : null;
        }
        if (r.conversationType === ConversationType.single) {
          const avatar = await this.profiles.userAvatar(id);
          if (avatar === null || avatar === r.avatar) return null;
          r.avatar = avatar;
          return r;
        }
      } catch (e) {
        quiet('peer lookup')(e);
      }
      return null;
    });
    void Promise.all(work).then(async (results) => {
      if (session !== this.session) return;
      const changed = results.filter((r): r is ConversationRecord => r !== null && r.id !== 0);
      if (changed.length === 0) return;
      await ConversationDao.saveConversations([], changed).catch(quiet('conversation update'));
      if (session !== this.session) return;
      this.notify();
    });
  }

  /** The entry leaves the list; its unread mark leaves the counts and the badge with it. */
  removeConversation(conversationId: string): void {
    const gone = this.list.remove(conversationId);
    if (gone) this.counter.forget(gone);
    this.counter.publish();
    this.notify();
  }

  markRead(record: ConversationRecord): void {
    debugLog('update unread =============');
    record.read = true;
    this.counter.track(record);
    this.counter.publish(true);
    this.resetImCount(record);
    if (record.id !== 0) void ConversationDao.updateById(record).catch(quiet('conversation update'));
    this.notify();
  }

  /** A chat opened on a conversation (the event "setImUnread"): it is read, if the list has it. */
  markReadById(conversationId: string): void {
    const r = this.list.get(conversationId);
    if (r) this.markRead(r);
  }

  private resetImCount(record: ConversationRecord): void {
    const target = targetOf(record);
    if (target) void this.deps.im().resetUnreadCount(target).catch(quiet('unread reset'));
  }

  async deleteSelected(): Promise<number> {
    const selected = this.selection.selected();
    const ids = selected.map((r) => r.id).filter((id) => id !== 0);
    if (ids.length === 0) return -1;
    void ConversationDao.deleteByIds(ids).catch(quiet('conversation delete'));
    for (const r of this.list.removeWhere((c) => c.selected)) this.counter.forget(r);
    const kept: ConversationRecord[] = [];
    for (const r of this.reminderList) {
      if (r.selected) this.counter.forget(r);
      else kept.push(r);
    }
    this.reminderList = kept;
    this.counter.publish();
    this.notify();
    return 0;
  }

  // ---- loads ----

  /**
   * The stored conversations join the list (a conversation already listed keeps its newer entry).
   * Once per session, after the rows are shown, the IM service is asked for the latest message of
   * the stored conversations no message has touched since, a few at a time.
   */
  async loadConversations(): Promise<void> {
    const session = this.session;
    await this.runRequest(async () => {
      const first = this.storedLoad === null;
      const whole = this.ensureStored(session);
      await (first ? this.firstStored : whole);
      if (session !== this.session) return;
      if (!first) {
        const records = await ConversationDao.listRecordsByTab(1);
        if (session !== this.session) return;
        for (const r of this.list.addMissing(records)) this.counter.track(r);
        this.counter.publish();
        this.notify();
      }
      if (!this.latestAsked) {
        this.latestAsked = true;
        // once every stored row is in, in the page's idle time: thousands of answers would hold
        // the rows back
        whole.then(
          () => whenIdle(() => void this.askLatest([...this.list.items], session)),
          () => {
            // logged where it failed; the next load asks
            this.latestAsked = false;
          },
        );
      }
    });
  }

  private async askLatest(records: readonly ConversationRecord[], session: number): Promise<void> {
    if (session !== this.session) return;
    const pending = records.filter((r) => r.conversationId !== null && !this.touched.has(conversationKey(r)));
    let sliceStart = sliceClock();
    const next = async (): Promise<void> => {
      for (let r = pending.shift(); r; r = pending.shift()) {
        // answers that come at once would otherwise run as one long task
        if (sliceClock() - sliceStart > RELOAD_SLICE_MS) {
          await idle();
          sliceStart = sliceClock();
        }
        if (session !== this.session) return;
        if (this.touched.has(conversationKey(r))) continue;
        const target: ImTarget =
          r.conversationType === ConversationType.single
            ? { type: 'single', username: r.conversationId! }
            : { type: 'group', groupId: r.conversationId! };
        let latest: ImMessage | null;
        try {
          // a conversation the service no longer has leaves the row as it is
          latest = (await this.deps.im().findConversation(target))?.latestMessage ?? null;
        } catch (e) {
          quiet('conversation lookup')(e);
          continue;
        }
        if (!latest || latest.createTime <= (r.createTime ?? 0)) continue;
        debugLog(`最后一条消息 \r\n ${JSON.stringify(latest.toJson())}`);
        await this.handleMessages([latest], true);
      }
    };
    await Promise.all(Array.from({ length: RELOAD_IN_FLIGHT }, next));
  }

  async loadReminders(): Promise<void> {
    const session = this.session;
    await this.runRequest(async () => {
      const records = await ConversationDao.listRecordsByTab(2);
      if (session !== this.session) return;
      // a join request sent again replaces the older one: its buttons would act on nothing
      const { kept, replaced } = latestJoinRequests(records);
      const gone = replaced.map((r) => r.id).filter((id) => id !== 0);
      if (gone.length > 0) void ConversationDao.deleteByIds(gone).catch(quiet('join request delete'));
      this.reminders = kept;
      this.recount();
    });
  }

  recount(): void {
    this.counter.publish(true);
    this.notify();
  }

  /**
   * The service's notices, then both lists. The request goes through the request state, so a session
   * the service refused raises the re-login dialog here too; a failure ends the sync before any reload.
   */
  async syncFromServer(): Promise<void> {
    const list = await this.runRequest(() => this.deps.api.getMessageList(), { busy: false });
    if (list instanceof ViewStateError) throw new Error(`notices not fetched: ${list.errorMessage}`);
    const notices = list ? readNotices(list) : [];
    if (notices.length > 0) void ConversationDao.insertAll(notices).catch(quiet('notice insert'));
    this.reloading = Promise.all([this.loadConversations(), this.loadReminders()]);
  }

  /** A received push: the notices and both lists are brought up to date; the push itself is not read. */
  onPush(_notification: Record<string, unknown>): Promise<void> {
    void this.syncFromServer().catch(quiet('sync'));
    return Promise.resolve();
  }

  // ---- edit mode ----

  selectAll(): void {
    this.selection.selectAll();
    this.notify();
  }

  clearSelection(): void {
    this.selection.clear();
    this.notify();
  }

  setAllSelected(value: boolean): void {
    this.selection.allSelected = value;
    this.notify();
  }

  toggleSelected(position: number, isReminder: boolean): void {
    this.selection.toggle((isReminder ? this.reminderList : this.list.items)[position]);
    this.notify();
  }

  syncEditMode(editing: boolean): void {
    this.selection.setEditMode(editing);
    this.notify();
  }

  // ---- join requests ----

  /** The answered join request leaves the reminders, found by its row id. */
  removeReminder(id: number): void {
    const record = this.reminderList.find((r) => r.id === id);
    if (!record) return;
    this.reminderList = this.reminderList.filter((r) => r !== record);
    this.markRead(record);
  }

  /** Logout: both lists and counts empty; the instance stays the app-wide one for the next login. */
  override dispose(): void {
    this.session++;
    for (const a of this.queue) a.done();
    this.queue = [];
    this.counted.clear();
    this.touched.clear();
    this.latestAsked = false;
    this.storedLoad = null;
    this.firstStored = null;
    this.profiles.clear();
    this.list.clear();
    this.reminderList = [];
    this.counter.reset();
    this.selection.reset();
    this.notify();
  }
}

/**
 * Merges a message's record into the stored one: a received message counts (at most 99) and marks
 * it unread, unless its chat was open; a sent one changes neither.
 */
function mergeInto(
  existing: ConversationRecord,
  record: ConversationRecord,
  m: ImMessage,
  seenOpen: boolean,
): void {
  if (!m.isSend) {
    if (seenOpen) existing.read = true;
    else {
      existing.unreadCount = Math.min(MAX_UNREAD_COUNT, existing.unreadCount + 1);
      existing.read = false;
    }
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
}

/** Deletes a reminder's row; the join request's answer waits for it. */
export async function deleteNotice(id: number): Promise<void> {
  await appDatabase().delete(Tables.MESSAGE, 'id = ?', [id]);
}
