// A signed client for the service, as the app sends requests: every parameter in the URL query,
// the common and signing parameters added, uploads as a multipart body. Used by the service's
// own tests and its load check.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { md5Hex, signatureFor } from './auth';
import { startService, type RunningService } from './app';
import type { ServiceConfig } from './config';
import { DEMO_PASSWORD } from './seed';

export const TEST_SIGN_KEY = '0123456789abcdef0123456789ABCDEF';

export interface Session {
  uid: number;
  loginToken: string;
}

export interface Answer<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export type Value = string | number | boolean | null | undefined;

export interface FilePart {
  name: string;
  bytes: Uint8Array;
}

export interface CallOptions {
  session?: Session | null;
  /** A multipart body; a list value gives one entry per element under the same name. */
  form?: Record<string, Value | FilePart | FilePart[]>;
  /** Signing time; the current time when not given. */
  t?: number;
  signKey?: string;
}

export class ServiceClient {
  constructor(
    readonly base: string,
    private readonly signKey: string,
  ) {}

  url(p: string, params: Record<string, Value> = {}, opts: CallOptions = {}): string {
    const t = opts.t ?? Date.now();
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) q.set(k, String(v));
    q.set('apiVersion', '1');
    q.set('appVersion', '1.0.0');
    q.set('deviceType', '1');
    q.set('apiKey', signatureFor(opts.signKey ?? this.signKey, t));
    q.set('t', String(t));
    q.set('appSource', '1');
    q.set('channel', '0');
    if (opts.session) {
      q.set('uid', String(opts.session.uid));
      q.set('loginToken', opts.session.loginToken);
    }
    return `${this.base}${p}?${q.toString()}`;
  }

  async call<T = unknown>(
    method: 'GET' | 'POST',
    p: string,
    params: Record<string, Value> = {},
    opts: CallOptions = {},
  ): Promise<Answer<T>> {
    let body: FormData | undefined;
    if (opts.form) {
      body = new FormData();
      for (const [k, v] of Object.entries(opts.form)) {
        const parts = Array.isArray(v) ? v : [v];
        for (const part of parts) {
          if (part === null || part === undefined) continue;
          if (typeof part === 'object') {
            body.append(
              k,
              new Blob([new Uint8Array(part.bytes)], { type: 'application/octet-stream' }),
              part.name,
            );
          } else {
            body.append(k, String(part));
          }
        }
      }
    }
    const res = await fetch(this.url(p, params, opts), { method, ...(body ? { body } : {}) });
    return (await res.json()) as Answer<T>;
  }

  get<T = unknown>(p: string, params: Record<string, Value> = {}, opts: CallOptions = {}) {
    return this.call<T>('GET', p, params, opts);
  }

  post<T = unknown>(p: string, params: Record<string, Value> = {}, opts: CallOptions = {}) {
    return this.call<T>('POST', p, params, opts);
  }

  async login(phone: string, password = DEMO_PASSWORD): Promise<Session> {
    const a = await this.post<{ loginToken: string; userInfo: { uid: number } }>('/user/login', {
      phone,
      pwd: md5Hex(password),
    });
    if (a.code !== 200) throw new Error(`login of ${phone} failed: ${a.code} ${a.msg}`);
    return { uid: a.data.userInfo.uid, loginToken: a.data.loginToken };
  }
}

export interface TestService extends RunningService {
  client: ServiceClient;
  dataDir: string;
  /** Stops the service and removes its data folder. */
  dispose(): Promise<void>;
}

/** Starts a service on a free port over a fresh temporary data folder (or the given one). */
export async function startTestService(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'velmo-service-'));
  const running = await startService({
    port: 0,
    signKey: TEST_SIGN_KEY,
    mode: 'test',
    consoleLog: false,
    latestBuild: 5,
    ...overrides,
    dataDir,
  });
  const client = new ServiceClient(`${running.svc.origin}/velmo`, running.svc.cfg.signKey);
  return {
    ...running,
    client,
    dataDir,
    async dispose() {
      await running.close();
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
