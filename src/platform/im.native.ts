// Native form: the calls go to the host app's bridge plugins "VelmoIm" and "VelmoPush", which hand
// them to the vendors' SDKs. Those plugins belong to the native host and are not part of this repo.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ListenerLists } from './listenerLists';
import {
  IM_EVENT_OF,
  ImCallError,
  type ImClient,
  type ImListenerKind,
  type PushClient,
  type PushEvent,
  type PushHandler,
  type SdkArgs,
  type SdkListener,
} from './im.types';

interface BridgePlugin {
  invoke(options: { method: string; args?: SdkArgs }): Promise<{ result?: unknown }>;
  addListener(event: string, listener: (payload: unknown) => void): Promise<PluginListenerHandle>;
}

/**
 * Sends one call over the bridge and unwraps its result. The args member is left out when there is
 * no argument, and a rejection becomes an ImCallError.
 */
async function call(plugin: BridgePlugin, method: string, args?: SdkArgs): Promise<unknown> {
  try {
    const answer = await plugin.invoke(args === undefined ? { method } : { method, args });
    return answer.result;
  } catch (e) {
    const err = e as { code?: unknown; message?: unknown };
    // The code is made text, so a numeric 7 becomes "7"; a rejection without a code gets "bridge".
    throw new ImCallError(String(err.code ?? 'bridge'), String(err.message ?? 'bridge call failed'));
  }
}

/**
 * Registers one bridge listener per event kind up front and fans each event out through the lists.
 * Adding or removing an app listener therefore touches only the lists, never the bridge.
 */
export function createNativeImClient(): ImClient {
  const plugin = registerPlugin<BridgePlugin>('VelmoIm');
  const lists = new ListenerLists();
  for (const kind of Object.keys(IM_EVENT_OF) as ImListenerKind[]) {
    void plugin.addListener(IM_EVENT_OF[kind], (payload) => lists.emit(kind, payload));
  }
  return {
    // A method without arguments leaves args[0] undefined. The cast only satisfies the typed call
    // map; the answer's shape is not checked at run time.
    invoke: (method, ...args) => call(plugin, method, args[0] as SdkArgs) as never,
    addListener: (kind: ImListenerKind, l: SdkListener) => lists.add(kind, l),
    removeListener: (kind: ImListenerKind, l: SdkListener) => lists.remove(kind, l),
    listenerCount: (kind: ImListenerKind) => lists.count(kind),
  };
}

export function createNativePushClient(): PushClient {
  const plugin = registerPlugin<BridgePlugin>('VelmoPush');
  const handlers = new Map<PushEvent, PushHandler>();
  for (const event of ['onReceiveNotification', 'onOpenNotification', 'onReceiveMessage'] as const) {
    void plugin.addListener(event, (payload) => {
      const map = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
      // The handler is looked up when the event arrives, so one set later takes over at once, and
      // an event with no handler is dropped. A payload that is not an object reaches the handler
      // as an empty map.
      handlers.get(event)?.(map);
    });
  }
  return {
    invoke: (method, ...args) => call(plugin, method, args[0] as SdkArgs) as never,
    setHandler: (event, handler) => handlers.set(event, handler),
  };
}
