// The browser tests' handle on the dev service: its test-mode hooks (reset to the seed, the last SMS
// code of a phone, a login elsewhere, the log of received requests) and the demo accounts.
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8788);
export const SERVICE_ORIGIN = `http://127.0.0.1:${SERVICE_PORT}`;
export const API_BASE = `${SERVICE_ORIGIN}/velmo`;

/** Seeded accounts; all demo users share this password. */
export const DEMO_PASSWORD = 'velmo123';
export const DEMO_USERS = {
  xiaolu: { uid: 1, phone: '13800000001', nickname: '小鹿', imUsername: 'velmo_1' },
  ajie: { uid: 2, phone: '13800000002', nickname: '阿杰', imUsername: 'velmo_2' },
} as const;

export interface ReceivedRequest {
  time: number;
  method: string;
  /** The endpoint path without the "/velmo" base, e.g. "/user/login". */
  path: string;
  query: Record<string, string | string[]>;
  form: Record<string, string | string[]>;
  files: { field: string; filename: string; size: number }[];
}

/** A parameter as the request carried it: in its form body, or else in its query. */
export const sentField = (r: ReceivedRequest, name: string) => r.form[name] ?? r.query[name];

async function hook<T>(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
): Promise<T> {
  const q = new URLSearchParams(params).toString();
  const res = await fetch(`${SERVICE_ORIGIN}/__test${path}${q ? `?${q}` : ''}`, { method });
  if (!res.ok)
    throw new Error(`dev service ${method} /__test${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

export const devService = {
  /** Back to the demo seed: every change, upload, session, SMS code and logged request is dropped. */
  reset: () => hook<{ ok: true }>('POST', '/reset'),

  /** The code of the last SMS sent to the phone, waiting for it up to timeoutMs (the app asks asynchronously). */
  async smsCode(phone: string, timeoutMs = 5000): Promise<string> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const res = await fetch(`${SERVICE_ORIGIN}/__test/sms?phone=${encodeURIComponent(phone)}`);
      if (res.ok) return ((await res.json()) as { code: string }).code;
      if (Date.now() > until) throw new Error(`no SMS code was sent to ${phone}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  },

  /** The user of a phone as stored, e.g. to learn the uid of an account a test signed up. */
  user: (phone: string) =>
    hook<{ uid: number; imUsername: string; status: number }>('GET', '/user', { phone }),

  /** As if the account had logged in on another device: the app's token then answers 2007. */
  replaceToken: (phone: string) => hook<{ replaced: number }>('POST', '/replaceToken', { phone }),

  /** Requests received (optionally for one path, or since a time in ms), oldest first. */
  requests: (path?: string, since?: number) =>
    hook<ReceivedRequest[]>('GET', '/requests', {
      ...(path ? { path } : {}),
      ...(since ? { since: String(since) } : {}),
    }),

  /** Waits until the service has received a request for the path, and returns the latest one. */
  async waitForRequest(path: string, timeoutMs = 5000): Promise<ReceivedRequest> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const got = await devService.requests(path);
      if (got.length > 0) return got[got.length - 1]!;
      if (Date.now() > until) throw new Error(`the service received no request for ${path}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  },

  /** The latest build the update check knows; an app build below it is offered the update (reset restores it). */
  setLatestBuild: (build: number) =>
    hook<{ latestBuild: number }>('POST', '/latestBuild', { build: String(build) }),

  /** A push notification to the user as the service sends them: its type code, item id and alert text. */
  push: (uid: number, type: number, extraContent: string, alert: string) =>
    hook<{ ok: true }>('POST', '/im/push', { uid: String(uid), type: String(type), extraContent, alert }),

  clearRequests: () => hook<{ ok: true }>('POST', '/requests/clear'),

  /** Every other user's card counts as shown to the phone's user, but those of keepType: the next deals hold only that type (or, with none, the system card). */
  cardsSeen: (phone: string, keepType?: number) =>
    hook<{ seen: number }>('POST', '/cards/seen', {
      phone,
      ...(keepType === undefined ? {} : { keepType: String(keepType) }),
    }),

  /** While on, the API drops every connection, as an unreachable server would. */
  setDown: (on: boolean) => hook<{ down: boolean }>('POST', '/down', { on: on ? '1' : '0' }),
};
