// Recording fakes of the IM and push clients for Node tests: every call is kept with its arguments,
// answers are scripted per method, and events are played on demand.
import { ListenerLists } from './listenerLists';
import type { CallAnswer, CallArgs, ImCallMap, PushCallMap } from './imCalls';
import type {
  ImClient,
  ImListenerKind,
  PushClient,
  PushEvent,
  PushHandler,
  SdkArgs,
  SdkListener,
} from './im.types';

export interface RecordedCall {
  method: string;
  args: SdkArgs;
}

type Answer = (args: SdkArgs) => unknown;

class Recorder<M> {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer>();

  /**
   * Scripts the answer of a method: a function of the arguments (it may throw to refuse). The
   * answer is what the service would send, so a test may hand a map the records then read.
   */
  answer<K extends keyof M & string>(method: K, answer: (args: SdkArgs) => unknown): void {
    this.answers.set(method, answer);
  }

  /** The methods called, in order. */
  methods(): (keyof M & string)[] {
    return this.calls.map((c) => c.method as keyof M & string);
  }

  async invoke<K extends keyof M & string>(method: K, ...args: CallArgs<M, K>): Promise<CallAnswer<M, K>> {
    const a = args[0] as SdkArgs;
    this.calls.push({ method, args: a });
    const answer = this.answers.get(method);
    return (answer ? await answer(a) : undefined) as CallAnswer<M, K>;
  }
}

export class FakeImClient extends Recorder<ImCallMap> implements ImClient {
  private readonly lists = new ListenerLists();

  addListener(kind: ImListenerKind, listener: SdkListener): void {
    this.lists.add(kind, listener);
  }

  removeListener(kind: ImListenerKind, listener: SdkListener): void {
    this.lists.remove(kind, listener);
  }

  listenerCount(kind: ImListenerKind): number {
    return this.lists.count(kind);
  }

  /** Plays an event to the listeners of a list. */
  play(kind: ImListenerKind, payload: unknown): void {
    this.lists.emit(kind, payload);
  }
}

export class FakePushClient extends Recorder<PushCallMap> implements PushClient {
  readonly handlers = new Map<PushEvent, PushHandler>();

  setHandler(event: PushEvent, handler: PushHandler): void {
    this.handlers.set(event, handler);
  }

  /** Plays a push event; a test without a registered handler gets an error. */
  fire(event: PushEvent, notification: Record<string, unknown>): void {
    const h = this.handlers.get(event);
    if (!h) throw new Error(`no handler for ${event}`);
    h(notification);
  }
}
