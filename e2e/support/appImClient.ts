// A second party for the browser tests and the benchmarks: the app's own web IM and push layers
// (and its manager) over real WebSockets, in Node, against the dev service's relay.
import { WebSocket } from 'ws';
import { DEMO_DIGEST } from '../../dev-service/src/im/imTestkit';
import { MemoryFileStore } from '../../src/platform/fileStore';
import { RelayConnection, WebImClient, WebPushClient, type SocketLike } from '../../src/platform/im.web';
import { ImPushManager } from '../../src/messaging/ImPushManager';

export { DEMO_DIGEST };

export interface TestImClient {
  relay: RelayConnection;
  im: WebImClient;
  push: WebPushClient;
  files: MemoryFileStore;
  manager: ImPushManager;
}

export function imClientFor(
  origin: string,
  opts: { reconnectMs?: { first: number; max: number } } = {},
): TestImClient {
  const files = new MemoryFileStore();
  const host = origin.replace(/^http/, 'ws');
  const relay = new RelayConnection({
    socketUrl: `${host}/im/socket`,
    httpBase: `${origin}/im`,
    files,
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    ...(opts.reconnectMs ? { reconnectMs: opts.reconnectMs } : {}),
  });
  const im = new WebImClient(relay);
  const push = new WebPushClient(relay);
  const manager = new ImPushManager({
    imClient: () => im,
    pushClient: () => push,
    platform: () => 'web',
    appKey: '0a1b2c3d4e5f60718293a4b5',
    production: false,
  });
  manager.startImAndPush();
  return { relay, im, push, files, manager };
}
