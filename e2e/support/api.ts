// Signed calls to the dev service as another device of an account would make them: every parameter
// in the query with the common and signing ones, a form as a multipart body.
import { createHash } from 'node:crypto';
import { loadSignKey } from '../../dev-service/src/config';
import { API_BASE, DEMO_PASSWORD } from './service';

/** The test build's signing key, read where the app's test build and the service in test mode read it. */
export const SIGN_KEY = loadSignKey(process.env, 'test');

export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export interface Session {
  uid: number;
  loginToken: string;
}

export class ApiCodeError extends Error {
  constructor(
    readonly path: string,
    readonly code: number,
    readonly msg: string,
  ) {
    super(`${path} answered ${code} ${msg}`);
  }
}

/** A signed call; `form` goes as a multipart body, the way uploads travel. */
export async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number>,
  session?: Session,
  form?: Record<string, string>,
): Promise<unknown> {
  const t = Date.now();
  const q = new URLSearchParams({
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    apiVersion: '1',
    appVersion: '1.0.0',
    deviceType: '1',
    appSource: '1',
    channel: '0',
    t: String(t),
    apiKey: md5(`${SIGN_KEY}_${t}`.toLowerCase()),
    ...(session ? { uid: String(session.uid), loginToken: session.loginToken } : {}),
  });
  let body: FormData | undefined;
  if (form) {
    body = new FormData();
    for (const [k, v] of Object.entries(form)) body.append(k, v);
  }
  const res = await fetch(`${API_BASE}${path}?${q.toString()}`, { method, ...(body ? { body } : {}) });
  const answer = (await res.json()) as { code: number; data: unknown; msg: string };
  if (answer.code !== 200) throw new ApiCodeError(path, answer.code, answer.msg);
  return answer.data;
}

/** A session of a demo account on another device. */
export async function apiLogin(phone: string): Promise<Session> {
  const data = (await call('POST', '/user/login', { phone, pwd: md5(DEMO_PASSWORD) })) as {
    loginToken: string;
    userInfo: { uid: number };
  };
  return { uid: data.userInfo.uid, loginToken: data.loginToken };
}
