// Guessing passwords and SMS codes: limited per client, so nobody can lock another user out,
// kept across a restart, and a wrong login tells nothing about whether the number has an account.
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from './auth';
import { Code } from './http';
import { startTestService, type TestService, type Value } from './testkit';

const started: TestService[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const s of started.splice(0)) await s.dispose().catch(() => {});
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
async function start(dataDir?: string) {
  const s = await startTestService(dataDir ? { dataDir } : {});
  started.push(s);
  return s;
}

// Every 127.x address is this machine: a request sent from 127.0.0.2 comes from another client.
const ATTACKER = '127.0.0.2';
const USER = '127.0.0.1';

function callFrom<T = unknown>(
  s: TestService,
  from: string,
  p: string,
  params: Record<string, Value>,
  session?: { uid: number; loginToken: string },
) {
  return new Promise<{ code: number; msg: string; data: T }>((resolve, reject) => {
    const req = http.request(
      s.client.url(p, params, session ? { session } : {}),
      { method: 'POST', localAddress: from },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve(JSON.parse(body) as { code: number; msg: string; data: T }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const login = (s: TestService, from: string, phone: string, password: string) =>
  callFrom(s, from, '/user/login', { phone, pwd: md5Hex(password) });

// Each case starts the service and stretches passwords on purpose, so it takes seconds on a busy machine.
describe('wrong passwords', { timeout: 30_000 }, () => {
  it('lock out only the client that guessed, and stay counted across a restart', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-guess-'));
    dirs.push(dataDir);
    const s = await start(dataDir);
    for (let i = 0; i < 10; i++)
      expect((await login(s, ATTACKER, '13800000001', `guess${i}`)).code).toBe(Code.refused);
    expect(await login(s, ATTACKER, '13800000001', 'velmo123')).toMatchObject({
      code: Code.limit,
      msg: '密码错误次数过多，请 10 分钟后再试',
    });
    // The owner, from their own phone, still logs in; another number is not locked for the guesser.
    expect((await login(s, USER, '13800000001', 'velmo123')).code).toBe(Code.ok);
    expect((await login(s, ATTACKER, '13800000002', 'velmo123')).code).toBe(Code.ok);

    await s.close();
    started.splice(started.indexOf(s), 1);
    const again = await start(dataDir);
    expect((await login(again, ATTACKER, '13800000001', 'velmo123')).code).toBe(Code.limit);
    expect((await login(again, USER, '13800000001', 'velmo123')).code).toBe(Code.ok);
  });

  it('for an unknown number take as long as for a known one', async () => {
    const s = await start();
    const timeOf = async (phone: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        expect((await login(s, USER, phone, `wrong${i}`)).code).toBe(Code.refused);
        times.push(performance.now() - t0);
      }
      return times.sort((a, b) => a - b)[2]!;
    };
    const known = await timeOf('13800000002');
    const unknown = await timeOf('13611112222');
    // Stretching a password takes tens of milliseconds; answering without it, well under one. The
    // margin is wide so that a busy machine's jitter cannot fail it, while the 50-fold gap of an
    // answer that skips the stretching still does.
    expect(unknown).toBeGreaterThan(known * 0.2);
  });

  it('for the old password of a password change are limited as a login is', async () => {
    const s = await start();
    const session = await s.client.login('13900000003');
    const change = (old: string) =>
      callFrom(s, USER, '/user/updPwd', { oldPwd: md5Hex(old), newPwd: md5Hex('newpass1') }, session);
    for (let i = 0; i < 10; i++)
      expect(await change(`guess${i}`)).toMatchObject({ code: Code.refused, msg: '原密码错误' });
    expect((await change('velmo123')).code).toBe(Code.limit);
    // The password is unchanged.
    expect((await login(s, ATTACKER, '13900000003', 'velmo123')).code).toBe(Code.ok);
  });
});

describe('wrong SMS codes', { timeout: 30_000 }, () => {
  it('are limited per client over all phones, besides each code dying after five tries', async () => {
    const s = await start();
    const codeOf = async (phone: string) => {
      expect((await s.client.get('/user/getVerifyCode', { phone, type: 1 })).code).toBe(Code.ok);
      return ((await (await fetch(`${s.svc.origin}/__test/sms?phone=${phone}`)).json()) as { code: string })
        .code;
    };
    const signUp = (from: string, phone: string, verifyCode: string) =>
      callFrom(s, from, '/user/signUp', { phone, pwd: md5Hex('velmo123'), verifyCode });
    for (const phone of ['13611110001', '13611110002', '13611110003', '13611110004']) {
      const right = await codeOf(phone);
      const wrong = String((Number(right) + 1) % 10_000).padStart(4, '0');
      for (let i = 0; i < 5; i++) expect((await signUp(ATTACKER, phone, wrong)).code).toBe(Code.refused);
    }
    const right = await codeOf('13611110005');
    expect(await signUp(ATTACKER, '13611110005', right)).toMatchObject({
      code: Code.limit,
      msg: '验证码错误次数过多，请 10 分钟后再试',
    });
    expect((await signUp(USER, '13611110005', right)).code).toBe(Code.ok);
  });
});
