// Web form of the IM and push clients: one WebSocket to the dev service's relay carries the calls,
// the messages and the pushes; media go up and down over HTTP. Frames: {req, method, args} out,
// {req, ok, result | error} and {event, payload} in, {ack} out once a message has been handed on.
import type { FileStore } from './fileStore';
import { ListenerLists } from './listenerLists';
import {
  ImCallError,
  type ImClient,
  type ImListenerKind,
  type PushClient,
  type PushEvent,
  type PushHandler,
  type SdkArgs,
  type SdkListener,
} from './im.types';
import type {
  CallAnswer,
  CallArgs,
  ImCallMap,
  ImCallName,
  PushCallMap,
  PushCallName,
  RelayCallMap,
  RelayCallName,
} from './imCalls';

/** The part of the WebSocket interface used here (the browser's and the `ws` package's both fit). */
export interface SocketLike {
  /**
   * Compared with OPEN before each use, so a socket still connecting or closing counts as
   * unusable.
   */
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface RelayOptions {
  /** ws://host:port/im/socket */
  socketUrl: string;
  /** http://host:port/im, for media. */
  httpBase: string;
  /** Only reading and writing whole files: the relay moves a message's media between the store and the service. */
  files: Pick<FileStore, 'read' | 'write'>;
  /**
   * Without it the browser's own WebSocket is opened.
   */
  openSocket?: (url: string) => SocketLike;
  fetch?: typeof fetch;
  /** Reconnect delays after a lost connection: first, doubled up to max. */
  reconnectMs?: { first: number; max: number };
  /**
   * Makes the ids of drafts, which also go out as clientId when the message is sent; randomId
   * stands in when absent.
   */
  newId?: () => string;
}

type Json = Record<string, unknown>;

/**
 * The two ends of a request's promise, kept under its request number until onFrame settles it or
 * the socket's close rejects it.
 */
interface Pending {
  resolve(v: unknown): void;
  reject(e: Error): void;
}

/**
 * The readyState value of an open connection in the WebSocket standard, written out so that an
 * injected socket needs no global WebSocket class.
 */
const OPEN = 1;
/** The close code of a session the service ended; the refusal code the listeners are told. */
const SESSION_ENDED_CLOSE = 4001;
export const SESSION_ENDED_CODE = 'session_ended';

/**
 * The close event arrives untyped; one without a numeric code gives null, which onclose treats as
 * an ordinary lost connection.
 */
function closeCode(ev: unknown): number | null {
  return isMap(ev) && typeof ev.code === 'number' ? ev.code : null;
}
/**
 * Upper bound of the ids remembered in seen, so a long session does not grow the set without end.
 */
const SEEN_LIMIT = 20_000;
/**
 * Drafts of these types have their file uploaded before the send; the others go out in the send
 * call alone.
 */
const MEDIA_TYPES = new Set(['image', 'file', 'voice']);

/**
 * Arrays are ruled out because typeof reports them as 'object' too, and callers go on to read
 * named members.
 */
function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Gives a shallow copy, so a draft that keeps its arguments does not change when the caller later
 * reassigns members of its own map. Undefined, null, an array or a plain text becomes an empty
 * map.
 */
function argsMap(args: SdkArgs): Json {
  return isMap(args) ? { ...args } : {};
}

/**
 * Twelve random bytes become 24 hex digits. The padding keeps two digits per byte: 10 turns into
 * '0a', not 'a'.
 */
function randomId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Cuts a call's arguments down to the conversation they name, leaving out ids, options and the
 * like. Any type other than 'group' is taken as a single conversation.
 */
function targetMembers(a: Json): Json {
  return a.type === 'group'
    ? { type: 'group', groupId: a.groupId }
    : { type: 'single', username: a.username };
}

/**
 * The connection to the relay, shared by the IM client and the push client. It logs in again with
 * the same credentials (held in memory only) after a lost connection, until logout.
 */
export class RelayConnection {
  private socket: SocketLike | null = null;
  /**
   * Set while a socket is connecting, so calls made in that time wait for the same socket instead
   * of opening one each.
   */
  private opening: Promise<void> | null = null;
  private readonly pending = new Map<number, Pending>();
  /**
   * Counts on across reconnects, so an answer's number cannot match a request made on an earlier
   * socket.
   */
  private nextReq = 1;
  /**
   * Also the switch for reconnecting: scheduleReconnect does nothing while this is null. Set once
   * a login is accepted, cleared on logout, on an ended session and on a refused repeat login.
   */
  private credentials: { username: string; password: string } | null = null;
  private token: string | null = null;
  private me: Json | null = null;
  private retryDelay: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Message ids and push ids share this set; push ids carry a 'p' in front, so push 5 ('p5') and
   * message 5 ('5') stay apart.
   */
  private readonly seen = new Set<string>();
  private acks: { messages: string[]; pushes: string[] } = { messages: [], pushes: [] };
  private ackTimer: ReturnType<typeof setTimeout> | null = null;
  readonly lists = new ListenerLists();
  /**
   * Messages that came while their list had no listener, in order of arrival; addListener hands
   * them on.
   */
  private held: { kind: ImListenerKind; payload: Json; ids: string[] }[] = [];
  onPush: ((notification: Json) => void) | null = null;
  /** Push wishes, sent after every login. */
  push = { resumed: false, alias: null as string | null };
  /**
   * Created messages not yet sent, by draft id. Each entry also holds the arguments it was created
   * from and, after an upload, its mediaId.
   */
  private readonly drafts = new Map<string, Json>();
  private readonly openSocket: (url: string) => SocketLike;
  private readonly fetchFn: typeof fetch;
  private readonly newId: () => string;

  constructor(readonly options: RelayOptions) {
    this.openSocket = options.openSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    // The arrow calls the global fetch on its own. Stored directly and called as this.fetchFn, the
    // browser's fetch would get this object as its receiver and throw.
    this.fetchFn = options.fetch ?? ((...a) => fetch(...a));
    this.newId = options.newId ?? randomId;
    this.retryDelay = options.reconnectMs?.first ?? 500;
  }

  get loggedIn(): boolean {
    return this.token !== null;
  }

  /**
   * Resolves once a socket is open: at once for an open one, together with the others for one
   * being opened, otherwise after opening a new one. It rejects if the socket closes before it
   * opened.
   */
  private connect(): Promise<void> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve();
    if (this.opening) return this.opening;
    this.opening = new Promise<void>((resolve, reject) => {
      const s = this.openSocket(this.options.socketUrl);
      this.socket = s;
      s.onopen = () => {
        this.opening = null;
        resolve();
      };
      // Nothing to do here, since a WebSocket that fails also fires close, and onclose does the
      // cleaning up.
      s.onerror = () => undefined;
      s.onclose = (ev) => {
        // A socket that was replaced or let go must not touch the state of its successor. Logout
        // relies on this: it clears the field before closing, so no event is emitted and no
        // reconnect starts.
        if (this.socket !== s) return;
        // Read before the token is cleared below. A connection attempt that fails before any login
        // thus does not report a loss to the listeners.
        const wasLoggedIn = this.token !== null;
        this.opening = null;
        this.socket = null;
        this.token = null;
        // The service ended this session (a newer login, a new password): logging in again by
        // ourselves would end the newer session in turn, so the client waits for the user.
        const ended = closeCode(ev) === SESSION_ENDED_CLOSE;
        if (ended) this.credentials = null;
        if (ended) this.lists.emit('connectionChange', { connected: false, refused: SESSION_ENDED_CODE });
        else if (wasLoggedIn) this.lists.emit('connectionChange', { connected: false });
        // Rejects the connect promise of a socket that never opened; for one that did open, the
        // promise is already resolved and this has no effect.
        reject(new ImCallError('disconnected', 'no connection to the IM service'));
        for (const p of this.pending.values())
          p.reject(new ImCallError('disconnected', 'the IM connection was lost'));
        this.pending.clear();
        // Runs last, after credentials may have been cleared above; for an ended session it
        // therefore returns without setting a timer.
        this.scheduleReconnect();
      };
      s.onmessage = (ev) => this.onFrame(typeof ev.data === 'string' ? ev.data : String(ev.data));
    });
    return this.opening;
  }

  /**
   * Sets at most one timer. With the default values the waits are 500, 1000, 2000, 4000, 8000 and
   * then 10000 ms each time, until an accepted login puts the delay back to the first value.
   */
  private scheduleReconnect(): void {
    if (!this.credentials || this.retryTimer) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, this.options.reconnectMs?.max ?? 10_000);
    this.retryTimer = setTimeout(() => {
      // Cleared before the login, because a set timer would make scheduleReconnect return and a
      // failed attempt would be the last.
      this.retryTimer = null;
      const creds = this.credentials;
      if (!creds) return;
      this.login(creds.username, creds.password).catch((e: unknown) => {
        // A refused password ends the retries (and says so); a lost connection tries again.
        if (e instanceof ImCallError && e.code !== 'disconnected') {
          this.credentials = null;
          // When the socket itself closed during the attempt, onclose has already set the next
          // timer, and the scheduleReconnect call below finds it and returns.
          this.lists.emit('connectionChange', { connected: false, refused: e.code });
        } else this.scheduleReconnect();
      });
    }, delay);
  }

  /**
   * A frame is dropped, not queued, when the socket is not open. For an ack that is harmless: the
   * relay sends the message again and it is acknowledged then.
   */
  private send(frame: Json): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  /**
   * Sends one numbered frame and waits for the answer with the same number. Only login may run
   * without a token, so other calls made between a lost connection and the next login fail with
   * not_logged_in instead of waiting.
   */
  async request<K extends RelayCallName>(
    method: K,
    ...args: CallArgs<RelayCallMap, K>
  ): Promise<CallAnswer<RelayCallMap, K>> {
    if (method !== 'login' && !this.token) throw new ImCallError('not_logged_in', 'not logged in to IM');
    await this.connect();
    const req = this.nextReq++;
    const a = args[0];
    return new Promise((resolve, reject) => {
      // Entered before the frame goes out, so the answer finds its entry. A request without
      // arguments, such as logout, is sent without an args member.
      this.pending.set(req, { resolve: resolve as (v: unknown) => void, reject });
      this.send(a === undefined ? { req, method } : { req, method, args: a });
    });
  }

  /**
   * Sorts an incoming frame: one with a numeric req settles that request, one with an event goes
   * to the listeners. Text that is not JSON, or not a map, is dropped without an error.
   */
  private onFrame(text: string): void {
    let frame: Json;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isMap(parsed)) return;
      frame = parsed;
    } catch {
      return;
    }
    if (typeof frame.req === 'number') {
      const p = this.pending.get(frame.req);
      if (!p) return;
      // Removed before settling, so a second answer with the same number is ignored.
      this.pending.delete(frame.req);
      if (frame.ok === true) p.resolve(frame.result);
      else {
        const err = isMap(frame.error) ? frame.error : {};
        p.reject(new ImCallError(String(err.code ?? 'error'), String(err.description ?? 'refused')));
      }
      return;
    }
    const payload = frame.payload;
    if (frame.event === 'message' && isMap(payload)) {
      this.deliver('receiveMessage', payload, [String(payload.serverMessageId)]);
    } else if (frame.event === 'sync' && isMap(payload) && Array.isArray(payload.messageArray)) {
      const ids = payload.messageArray.filter(isMap).map((m) => String(m.serverMessageId));
      this.deliver('syncOfflineMessage', payload, ids);
    } else if (frame.event === 'push' && isMap(payload)) {
      const id = String(frame.id);
      // A repeated push is not handed on again but is still acknowledged, since its repetition
      // means the relay lacks the ack.
      if (this.firstTime(`p${id}`)) this.onPush?.(payload);
      this.ack('pushes', id);
    }
  }

  /**
   * Hands messages to the listeners and acknowledges them. While a list has no listener they are
   * held, unacknowledged, so nothing is lost between the login and the listeners being added.
   */
  private deliver(kind: ImListenerKind, payload: Json, ids: string[]): void {
    if (this.lists.count(kind) === 0) {
      this.held.push({ kind, payload, ids });
      return;
    }
    if (kind === 'receiveMessage') {
      // A receiveMessage payload is one message, so its list holds exactly one id.
      if (this.firstTime(ids[0]!)) this.lists.emit(kind, payload);
    } else {
      const all = Array.isArray(payload.messageArray) ? payload.messageArray : [];
      // Passes on only the messages not yet seen. With 1, 2 and 3 arriving and 2 already seen,
      // listeners get 1 and 3, and all three are acknowledged below. If none is new, nothing is
      // emitted.
      const fresh = all.filter((m): m is Json => isMap(m) && this.firstTime(String(m.serverMessageId)));
      if (fresh.length > 0) this.lists.emit(kind, { ...payload, messageArray: fresh });
    }
    for (const id of ids) this.ack('messages', id);
  }

  /**
   * The listener is added first, so that deliver finds the list occupied and does not hold the
   * messages again. The held ones of this kind are taken out before being delivered; those of the
   * other kinds stay.
   */
  addListener(kind: ImListenerKind, listener: SdkListener): void {
    this.lists.add(kind, listener);
    const ready = this.held.filter((h) => h.kind === kind);
    this.held = this.held.filter((h) => h.kind !== kind);
    for (const h of ready) this.deliver(h.kind, h.payload, h.ids);
  }

  /** A message handed on once per run, though the relay sends it again until it has the ack. */
  private firstTime(id: string): boolean {
    if (this.seen.has(id)) return false;
    this.seen.add(id);
    if (this.seen.size > SEEN_LIMIT) {
      // A Set iterates in insertion order, so its first value is the oldest id. Adding id number
      // 20,001 drops the first one.
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    return true;
  }

  /**
   * Gathers the ids of about 5 ms into one frame; the first id starts the timer and later ones
   * join it. A sync of 50 messages is thus acknowledged with one frame instead of 50.
   */
  private ack(kind: 'messages' | 'pushes', id: string): void {
    this.acks[kind].push(id);
    this.ackTimer ??= setTimeout(() => {
      this.ackTimer = null;
      const acks = this.acks;
      // Replaced by fresh lists before sending, so ids arriving later go into the next frame.
      this.acks = { messages: [], pushes: [] };
      this.send({ ack: acks });
    }, 5);
  }

  /**
   * Used both by the user's login and by the reconnect timer. Credentials are kept only after the
   * service accepted them, so a mistyped first password is not retried.
   */
  async login(username: string, password: string): Promise<unknown> {
    const result = await this.request('login', { username, password });
    if (!isMap(result) || typeof result.token !== 'string')
      throw new ImCallError('protocol', 'bad login answer');
    this.credentials = { username, password };
    // Must be set before the push wishes are sent, because request refuses every call but login
    // without it.
    this.token = result.token;
    this.me = isMap(result.user) ? result.user : null;
    this.retryDelay = this.options.reconnectMs?.first ?? 500;
    await this.sendPushWishes();
    // The relay holds the offline messages back until it is asked, so the listeners are in place first.
    this.send({ method: 'syncOffline' });
    this.lists.emit('connectionChange', { connected: true });
    return result.user;
  }

  async sendPushWishes(): Promise<void> {
    if (!this.token) return;
    if (this.push.resumed) await this.request('resumePush');
    if (this.push.alias !== null) await this.request('setAlias', { alias: this.push.alias });
  }

  /**
   * Credentials and timer go first, so nothing logs in again while the logout call is under way. A
   * failure of that call is ignored and the local state is cleared all the same.
   */
  async logout(): Promise<void> {
    this.credentials = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.token) await this.request('logout').catch(() => undefined);
    this.token = null;
    this.me = null;
    // Messages held for this session would otherwise reach a listener added after the next login.
    this.held = [];
    const s = this.socket;
    this.socket = null;
    s?.close();
  }

  /** Closes the socket as a network loss would (the connection logs in again by itself). */
  dropForTest(): void {
    this.socket?.close();
  }

  /**
   * Builds the message locally, without any call to the relay, and returns it in the form of a
   * message record. The target is spelt differently from the call's arguments: { type: 'single',
   * username } becomes { type: 'user', username }.
   */
  createDraft(a: Json): Json {
    const id = this.newId();
    const me = this.me ?? {};
    const target =
      a.type === 'group' ? { type: 'group', id: a.groupId } : { type: 'user', username: a.username };
    const draft: Json = {
      id,
      type: a.messageType,
      state: 'draft',
      isSend: true,
      from: me,
      target,
      createTime: Date.now(),
      extras: isMap(a.extras) ? a.extras : {},
    };
    for (const k of ['text', 'path', 'duration', 'latitude', 'longitude', 'scale', 'address'] as const)
      if (a[k] !== undefined) draft[k] = a[k];
    // The stored entry is a separate object, so args and the later mediaId do not show up in the
    // draft returned to the caller.
    this.drafts.set(id, { ...draft, args: a });
    return draft;
  }

  /**
   * Sends a draft by its id: the target and sending options come from this call, the content from
   * the arguments it was created with. An unknown or already sent id fails with no_draft.
   */
  async sendDraft(a: Json): Promise<unknown> {
    const id = String(a.id);
    const draft = this.drafts.get(id);
    if (!draft) throw new ImCallError('no_draft', 'no draft message with that id');
    const created = draft.args as Json;
    const body: Json = { ...targetMembers(a), clientId: id, messageType: created.messageType };
    for (const k of ['text', 'duration', 'latitude', 'longitude', 'scale', 'address', 'extras'] as const)
      if (created[k] !== undefined) body[k] = created[k];
    if (isMap(a.messageSendingOptions)) body.messageSendingOptions = a.messageSendingOptions;
    if (MEDIA_TYPES.has(String(created.messageType)) && typeof created.path === 'string') {
      body.mediaId = draft.mediaId ?? (await this.upload(created.path, String(created.messageType)));
      // Kept on the stored draft, so when the send below fails, the next try reuses the upload
      // instead of sending the file again.
      draft.mediaId = body.mediaId;
    }
    // built member by member from the created draft, as the relay's send takes it
    const sent = await this.request('send', body as unknown as CallArgs<RelayCallMap, 'send'>[0]);
    // Reached only when the relay accepted the message; after a failure the draft stays and can be
    // sent again under the same clientId.
    this.drafts.delete(id);
    // The local path is not part of the send body, so it is put back here for the caller to go on
    // showing its own file.
    return isMap(sent) && typeof created.path === 'string' ? { ...sent, path: created.path } : sent;
  }

  private async upload(localPath: string, messageType: string): Promise<string> {
    const bytes = await this.options.files.read(localPath);
    const form = new FormData();
    const name = localPath.split('/').pop() ?? 'file';
    form.append('file', new Blob([bytes]), name);
    // No content type is given, because fetch has to write the multipart header itself with the
    // boundary it chose for the form.
    const res = await this.fetchFn(
      `${this.options.httpBase}/upload?messageType=${encodeURIComponent(messageType)}`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${this.token ?? ''}` },
        body: form,
      },
    );
    // An answer that is not JSON becomes null and ends in upload_failed, instead of a parse error
    // reaching the caller.
    const answer = (await res.json().catch(() => null)) as Json | null;
    if (!res.ok || !answer || typeof answer.mediaId !== 'string')
      throw new ImCallError(
        String(answer?.code ?? 'upload_failed'),
        String(answer?.description ?? 'upload failed'),
      );
    return answer.mediaId;
  }

  /**
   * Fetches a message's file over HTTP and writes it to the store; the answer holds the store
   * path, not the bytes.
   */
  async download(a: Json): Promise<unknown> {
    if (!this.token) throw new ImCallError('not_logged_in', 'not logged in to IM');
    const q = new URLSearchParams();
    const t = targetMembers(a);
    q.set('type', String(t.type));
    q.set(t.type === 'group' ? 'groupId' : 'username', String(t.type === 'group' ? t.groupId : t.username));
    q.set('messageId', String(a.messageId));
    const res = await this.fetchFn(`${this.options.httpBase}/file?${q.toString()}`, {
      headers: { authorization: `Bearer ${this.token}` },
    });
    if (!res.ok) {
      const answer = (await res.json().catch(() => null)) as Json | null;
      throw new ImCallError(
        String(answer?.code ?? 'download_failed'),
        String(answer?.description ?? 'download failed'),
      );
    }
    const name = (res.headers.get('x-file-name') ?? 'file').replace(/[^A-Za-z0-9._-]/g, '_');
    // A message id of '12-3' and a file named 'my photo.jpg' give im/12_3/my_photo.jpg. The folder
    // per message keeps equal file names of different messages apart.
    const filePath = `im/${String(a.messageId).replace(/[^A-Za-z0-9]/g, '_')}/${name}`;
    await this.options.files.write(filePath, new Uint8Array(await res.arrayBuffer()));
    return { filePath };
  }
}

export class WebImClient implements ImClient {
  constructor(readonly relay: RelayConnection) {}

  /**
   * Every call becomes a plain map first, so dispatch can read members without checking for
   * missing arguments.
   */
  async invoke<K extends ImCallName>(
    method: K,
    ...args: CallArgs<ImCallMap, K>
  ): Promise<CallAnswer<ImCallMap, K>> {
    return (await this.dispatch(method, argsMap(args[0] as SdkArgs))) as CallAnswer<ImCallMap, K>;
  }

  private dispatch(method: ImCallName, a: Json): Promise<unknown> {
    switch (method) {
      case 'setDebugMode':
      case 'setup':
      case 'applyPushAuthority':
        // These calls have no counterpart on the web and succeed without doing anything.
        return Promise.resolve(undefined);
      case 'login':
        return this.relay.login(String(a.username), String(a.password));
      case 'logout':
        return this.relay.logout();
      case 'createMessage':
        return Promise.resolve(this.relay.createDraft(a));
      case 'sendDraftMessage':
        return this.relay.sendDraft(a);
      case 'downloadOriginalImage':
      case 'downloadVoiceFile':
      case 'downloadFile':
        return this.relay.download(a);
      default:
        // every other call goes to the relay under its own name (a name the relay lacks fails here)
        return this.relay.request(method satisfies RelayCallName, a as never);
    }
  }

  addListener(kind: ImListenerKind, listener: SdkListener): void {
    this.relay.addListener(kind, listener);
  }

  removeListener(kind: ImListenerKind, listener: SdkListener): void {
    this.relay.lists.remove(kind, listener);
  }

  listenerCount(kind: ImListenerKind): number {
    return this.relay.lists.count(kind);
  }
}

/** Pushes of the relay arrive as received notifications in the Android form; the web has no tap. */
export class WebPushClient implements PushClient {
  private readonly handlers = new Map<PushEvent, PushHandler>();
  badge = 0;

  constructor(readonly relay: RelayConnection) {
    // The relay has one slot for pushes, so the last client built on a connection receives them. A
    // push that finds no handler set is dropped.
    relay.onPush = (n) => this.handlers.get('onReceiveNotification')?.(n);
  }

  /**
   * One handler per event: setting another replaces the one before.
   */
  setHandler(event: PushEvent, handler: PushHandler): void {
    this.handlers.set(event, handler);
  }

  async invoke<K extends PushCallName>(
    method: K,
    ...args: CallArgs<PushCallMap, K>
  ): Promise<CallAnswer<PushCallMap, K>> {
    return (await this.dispatch(method, args[0] as SdkArgs)) as CallAnswer<PushCallMap, K>;
  }

  private async dispatch(method: PushCallName, args: SdkArgs): Promise<unknown> {
    switch (method) {
      case 'setup':
        return undefined;
      case 'resumePush':
        // The wish is recorded whether or not there is a login. When logged out, nothing is sent
        // now and sendPushWishes passes it on after the next login, also after a reconnect.
        this.relay.push.resumed = true;
        return this.relay.loggedIn ? this.relay.request('resumePush') : undefined;
      case 'stopPush':
        this.relay.push.resumed = false;
        return this.relay.loggedIn ? this.relay.request('stopPush') : undefined;
      case 'setAlias':
        this.relay.push.alias = String(args);
        // The alias comes as a bare text and travels as a map: '7' is sent as { alias: '7' }.
        return this.relay.loggedIn ? this.relay.request('setAlias', { alias: String(args) }) : undefined;
      case 'setBadge':
        // Kept in this field only; a call without a badge sets it to 0.
        this.badge = Number(argsMap(args).badge ?? 0);
        return undefined;
      case 'getLaunchAppNotification':
        return {};
    }
  }
}
