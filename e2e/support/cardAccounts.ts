// Signed calls to the dev service as another device of a demo account would make them, for the card
// tests: dealing, opening and replying to cards outside the app under test.
import { createHash } from 'node:crypto';
import { API_BASE, DEMO_PASSWORD } from './service';

const SIGN_KEY = 'f6a9103c51dbe94a1f300e3f3daf0c9e';
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export interface Session {
  uid: number;
  loginToken: string;
}

export class ApiCodeError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(`answered ${code} ${msg}`);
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
  if (answer.code !== 200) throw new ApiCodeError(answer.code, answer.msg);
  return answer.data;
}

export async function apiLogin(phone: string): Promise<Session> {
  const data = (await call('POST', '/user/login', { phone, pwd: md5(DEMO_PASSWORD) })) as {
    loginToken: string;
    userInfo: { uid: number };
  };
  return { uid: data.userInfo.uid, loginToken: data.loginToken };
}

export interface DealtCard {
  id: number;
  uid: number;
  type: number;
  textContent?: string;
  fileUrl?: string;
}

/** Deals cards to the account until the service has none left for it (its system card, 9001). */
export async function dealAll(session: Session, max = 200): Promise<DealtCard[]> {
  const dealt: DealtCard[] = [];
  for (let i = 0; i < max; i++) {
    try {
      dealt.push((await call('GET', '/card/getCardInfo', {}, session)) as DealtCard);
    } catch (e) {
      if (e instanceof ApiCodeError && e.code === 9001) return dealt;
      throw e;
    }
  }
  throw new Error(`still dealing after ${max} cards`);
}

/** Opens one card for the account, as the desk does when a card is turned over. */
export const openCard = (session: Session) =>
  call('GET', '/card/getCardInfo', {}, session) as Promise<DealtCard>;

/** Answers an opened card with a text. */
export const replyWithText = (session: Session, cardId: number, text: string) =>
  call('POST', '/card/replyCard', { cardId, replyType: 1, replyContent: text }, session, {});

export interface CardRecord {
  cardId: number;
  replyType: number;
  authorNickname?: string;
}

/** The account's card records, newest first (the first page). */
export const cardRecords = (session: Session) =>
  call('GET', '/card/getCardRecord', { createTime: 0, offset: 20 }, session) as Promise<CardRecord[]>;
