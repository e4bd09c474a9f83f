// Where a push notification's type code leads, and how the type and extra content are read from the
// notification maps of each platform. Every number is read strictly: "12abc" is no type.
import { isJsonMap } from '../data/records';
import type { RouteRequest } from '../navigation';
import { readDecimal } from './messageContent';

export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export type PushAction =
  | ({ kind: 'route' } & RouteRequest)
  | { kind: 'messageTab' }
  | { kind: 'avatarAudit' }
  | { kind: 'kickedOffline' };

const MESSAGE_TAB_TYPES = new Set([6, 13, 14, 15, 16, 17, 18, 19, 20, 21]);

/** The action of a type code; null when it opens nothing or its extra content does not read. */
export function pushActionOf(type: number, extraContent: string | null): PushAction | null {
  const id = () => (extraContent === null ? null : readDecimal(extraContent));
  if (type === 2 || type === 3 || type === 22) {
    const n = id();
    return n === null ? null : { kind: 'route', name: 'dynamic_detail', args: [n, false] };
  }
  if (MESSAGE_TAB_TYPES.has(type)) return { kind: 'messageTab' };
  if (type === 23) {
    const n = id();
    return n === null ? null : { kind: 'route', name: 'auditNotPassedPreview', args: n };
  }
  if (type === 92) return { kind: 'route', name: 'watched' };
  if (type === 93) return { kind: 'avatarAudit' };
  if (type === 99) return { kind: 'kickedOffline' };
  return null;
}

export interface PushData {
  type: number;
  extraContent: string | null;
  /** The undecoded JSON text, for the log. */
  text: string;
}

function typeOf(value: unknown): number | null {
  return typeof value === 'number' || typeof value === 'string' ? readDecimal(value) : null;
}

/** The data of an Android-form notification: a JSON text under extras; null when any part is missing. */
export function androidPushData(map: Record<string, unknown>): PushData | null {
  const extras = map.extras;
  if (!isJsonMap(extras)) return null;
  const text = extras[ANDROID_EXTRA_KEY];
  if (typeof text !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(decoded)) return null;
  const type = typeOf(decoded.type);
  if (type === null) return null;
  const extra = decoded.extraContent;
  return { type, extraContent: typeof extra === 'string' ? extra : null, text };
}

/** The data of an iOS-form notification: type and extra content at the top level. */
export function topLevelPushData(map: Record<string, unknown>): PushData | null {
  const type = typeOf(map.type);
  if (type === null) return null;
  const extra = map.extraContent;
  return { type, extraContent: typeof extra === 'string' ? extra : null, text: '' };
}
