// The IM and push clients: the host's bridge on native, the dev service's relay in the browser.
import { Capacitor } from '@capacitor/core';
import { buildConfig } from './config';
import { fileStore } from './fileStore';
import { createNativeImClient, createNativePushClient } from './im.native';
import { RelayConnection, WebImClient, WebPushClient } from './im.web';
import type { ImClient, PushClient } from './im.types';

export type {
  ImClient,
  ImListenerKind,
  PushClient,
  PushEvent,
  PushHandler,
  SdkArgs,
  SdkListener,
} from './im.types';
export { ImCallError } from './im.types';

let im: ImClient | null = null;
let push: PushClient | null = null;

/** The relay lives on the API's host: http://h:p/velmo gives ws://h:p/im/socket. */
export function relayAddresses(apiBaseUrl: string): { socketUrl: string; httpBase: string } {
  const origin = new URL(apiBaseUrl).origin;
  return { socketUrl: `${origin.replace(/^http/, 'ws')}/im/socket`, httpBase: `${origin}/im` };
}

// The media layer may put another file store in place later, so each use asks for the current one.
const currentFiles = {
  read: (p: string) => fileStore().read(p),
  write: (p: string, d: Uint8Array | string | Blob) => fileStore().write(p, d),
};

function create(): void {
  if (Capacitor.isNativePlatform()) {
    im = createNativeImClient();
    push = createNativePushClient();
    return;
  }
  const relay = new RelayConnection({ ...relayAddresses(buildConfig.apiBaseUrl), files: currentFiles });
  im = new WebImClient(relay);
  push = new WebPushClient(relay);
}

export function imClient(): ImClient {
  if (!im) create();
  return im!;
}

export function pushClient(): PushClient {
  if (!push) create();
  return push!;
}

/** Tests put fakes in place here. */
export function setImClients(next: { im: ImClient; push: PushClient } | null): void {
  im = next?.im ?? null;
  push = next?.push ?? null;
}
