/*
 * Compares a service running alone with one running behind two front processes, and checks writes,
 * uploads, IM sockets, client addresses and shutdown when fronts are in use. Each service gets its
 * own temporary data folder, which is removed at the end. The first group shares two running
 * services, so changes made by one of its tests remain for the next. The process tests start
 * services of their own because they end them. Processes are found through /proc, so these helpers
 * need Linux.
 */
import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './config';
import { encodePng } from './media';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { ServiceClient, TEST_SIGN_KEY } from './testkit';
import { md5Hex } from './auth';
import type { Service } from './context';
import { clientAddress } from './calls';
import type { IncomingMessage } from 'node:http';
import { WebSocket } from 'ws';
import { DEMO_DIGEST, single, until as arrived, WireClient } from './im/imTestkit';

/**
 * The clients below sign with the same key, so a refusal in these tests comes from what the test
 * sends and not from a key mismatch.
 */
const ENV = { VELMO_SIGN_KEY: TEST_SIGN_KEY, VELMO_SERVICE_MODE: 'test' };
const ORIGIN = 'http://127.0.0.1:5181';
/**
 * Every temporary data folder made in this file is noted here, including the one for the port
 * test, which does not go through `start`.
 */
const dirs: string[] = [];

/**
 * Starts a service on a new, empty data folder, so no two services share stored state. The number
 * of fronts is passed as text because environment values are strings; 0 gives the service alone.
 * Entries in `env` come last and override the defaults.
 */
async function start(fronts: number, env: Record<string, string> = {}): Promise<ServiceProcess> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-fronts-'));
  dirs.push(dir);
  return startServiceProcess(dir, { ...ENV, VELMO_SERVICE_FRONTS: String(fronts), ...env });
}

/** The processes matching a test on their /proc entry. */
function processes(test: (pid: string) => boolean): number[] {
  const out: number[] = [];
  for (const name of readdirSync('/proc')) {
    // /proc also holds entries that are not processes, such as meminfo; only names made up
    // entirely of digits are process ids.
    if (!/^\d+$/.test(name)) continue;
    // The same catch also passes over processes whose entry may not be read, such as the
    // environment of another user's process.
    try {
      if (test(name)) out.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

function childrenOf(pid: number): number[] {
  return processes((p) => {
    const stat = readFileSync(`/proc/${p}/stat`, 'utf8');
    // The line reads like `42 (node) S 17 ...`, and the name in brackets may itself contain spaces
    // or brackets. Cutting after the last `)` leaves `S 17 ...`, whose second field, 17, is the
    // parent's id.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
  });
}

/** The processes started with this data folder in their environment. */
const runningOn = (dir: string) =>
  processes((p) => readFileSync(`/proc/${p}/environ`, 'latin1').includes(`VELMO_SERVICE_DATA=${dir}\0`));

/** Whether a process runs (one that ended but is not reaped yet counts as ended). */
const alive = (pid: number) => {
  try {
    // Reads the state letter that follows the name. Sending signal 0 would not do, because it
    // still succeeds for a zombie.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    // With no /proc entry left to read, the process has ended and been reaped.
    return false;
  }
};

/**
 * Polls every 20 ms and checks before looking at the clock, so a condition that already holds
 * returns at once. `what` only names the condition in the timeout error.
 */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Finds out by listening on the port itself. It resolves true only once its own server has closed,
 * so the probe does not keep the port occupied.
 */
const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });

const portOf = (p: ServiceProcess) => Number(new URL(p.base).port);

// Runs after the groups' own `afterAll` hooks, so the shared services have been stopped before
// their folders are deleted.
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('a service with front processes', () => {
  let plain: ServiceProcess;
  let fronted: ServiceProcess;
  // Both services start side by side, and the longer limit allows for launching several processes.
  beforeAll(async () => {
    [plain, fronted] = await Promise.all([start(0), start(2)]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([plain.stop(), fronted.stop()]);
  });

  /** Status, headers (but the date) and body of one request. */
  async function seen(p: ServiceProcess, req: (c: ServiceClient) => [string, RequestInit]) {
    // The URL is built and signed by a client for this particular service, because the two listen
    // at different addresses.
    const [url, init] = req(new ServiceClient(p.base, TEST_SIGN_KEY));
    const r = await fetch(url, init);
    // The date depends on when each answer was sent. Sorting makes the comparison ignore header
    // order, while any added, missing or changed header still counts.
    const headers = [...r.headers].filter(([k]) => k !== 'date').sort();
    return { status: r.status, headers, body: await r.text() };
  }

  // Each entry is a function of the client, since the services do not exist yet when this table is
  // read. The entries mix accepted and refused requests, so that error answers and cross-origin
  // headers are compared too.
  const requests: [string, (c: ServiceClient) => [string, RequestInit]][] = [
    ['a signed read', (c) => [c.url('/common/getAreaList'), { headers: { origin: ORIGIN } }]],
    [
      'a refused login',
      (c) => [c.url('/user/login', { phone: '13800000001', pwd: 'f'.repeat(32) }), { method: 'POST' }],
    ],
    ['a bad signature', (c) => [c.url('/common/getAreaList', {}, { signKey: 'x'.repeat(32) }), {}]],
    ['an unknown route', (c) => [c.url('/common/nothingHere'), {}]],
    [
      'an origin not allowed',
      (c) => [c.url('/common/getAreaList'), { headers: { origin: 'http://evil.test' } }],
    ],
    [
      'a preflight',
      (c) => [
        c.url('/user/login'),
        { method: 'OPTIONS', headers: { origin: ORIGIN, 'access-control-request-method': 'POST' } },
      ],
    ],
    [
      'a request with a body',
      (c) => [
        c.url('/common/getAreaList'),
        { method: 'POST', body: 'ignored=1', headers: { origin: ORIGIN } },
      ],
    ],
  ];

  // The expected answer is not written out: whatever the service gives alone is the reference for
  // the one with fronts.
  it.each(requests)('answers %s as the service alone does', async (_what, req) => {
    const [a, b] = await Promise.all([seen(plain, req), seen(fronted, req)]);
    expect(b).toEqual(a);
  });

  it('stores a write before answering it and logs it for the tests', async () => {
    const c = new ServiceClient(fronted.base, TEST_SIGN_KEY);
    const origin = new URL(fronted.base).origin;
    const s = await c.login('13800000001');
    const to = (await (await fetch(`${origin}/__test/user?phone=13800000002`)).json()) as { uid: number };
    const a = await c.post('/user/greet', { greetedUid: to.uid, fromTag: 1, type: 1 }, { session: s });
    expect(a.code).toBe(200);
    const logged = (await (await fetch(`${origin}/__test/requests?path=/user/greet`)).json()) as {
      query: Record<string, string>;
    }[];
    // Exactly one entry is expected, so a request logged twice on its way through a front would
    // fail. The uid is compared as text because logged query values are strings.
    expect(logged.map((r) => r.query.greetedUid)).toEqual([String(to.uid)]);
  });

  it('passes an upload on, and serves the stored picture through the front', async () => {
    const c = new ServiceClient(fronted.base, TEST_SIGN_KEY);
    const s = await c.login('13800000001');
    const png = encodePng(8, 8, () => [200, 30, 30]);
    const ok = await c.post(
      '/dynamic/publishDynamic',
      { type: 2, textContent: '经前台上传' },
      { session: s, form: { 'dynamicFiles[]': [{ name: 'a.png', bytes: png }] } },
    );
    expect(ok.code).toBe(200);
    // With `offset` 1 only one post is returned, and it should be the one just published.
    const list = await c.get<{ fileList: { url: string }[] }[]>(
      '/dynamic/getDynamicListByUid',
      { targetUid: s.uid, lastId: 0, offset: 1 },
      { session: s },
    );
    const url = list.data[0]!.fileList[0]!.url;
    // The stored picture must be given out under the address the client used, not under another
    // one that only the processes use among themselves.
    expect(new URL(url).origin).toBe(new URL(fronted.base).origin);
    const file = await fetch(url);
    expect([
      file.status,
      file.headers.get('content-type'),
      file.headers.get('x-content-type-options'),
    ]).toEqual([200, 'image/png', 'nosniff']);
    // Compares every byte, so a picture altered on the way in or out is noticed even if it still
    // has the right length and type.
    expect(Buffer.from(await file.arrayBuffer()).equals(png)).toBe(true);

    // Starts with a valid GIF signature but continues as HTML, so looking at the first bytes or
    // the file name alone would let it through. The upload must be refused with code 4015.
    const fake = new TextEncoder().encode('GIF89a<html><script>alert(1)</script></html>');
    const refused = await c.post(
      '/dynamic/publishDynamic',
      { type: 2, textContent: '伪装的图片' },
      { session: s, form: { 'dynamicFiles[]': [{ name: 'b.gif', bytes: fake }] } },
    );
    expect(refused.code).toBe(4015);
  });

  it('carries the IM socket: a message sent reaches the other client', async () => {
    const origin = new URL(fronted.base).origin;
    // Promise.all keeps the order of its input, so `names[0]` belongs to the first phone and
    // `names[1]` to the second.
    const names = await Promise.all(
      ['13800000001', '13800000002'].map(
        async (ph) =>
          ((await (await fetch(`${origin}/__test/user?phone=${ph}`)).json()) as { imUsername: string })
            .imUsername,
      ),
    );
    // Both clients are online before anything is sent, so the message has a connected receiver to
    // reach.
    const a = await WireClient.online(origin, names[0]!);
    const b = await WireClient.online(origin, names[1]!);
    try {
      expect((await a.sendText(single(names[1]!), '经前台')).ok).toBe(true);
      await arrived(() => b.messages.length === 1, 'the message');
      expect(b.messages[0]!.text).toBe('经前台');
    } finally {
      a.close();
      b.close();
    }
  });

  // The services are wrapped in functions because `plain` and `fronted` are assigned only in
  // `beforeAll`, after this table has been built.
  it.each([
    ['alone', () => plain],
    ['with fronts', () => fronted],
  ])('locks out of the IM only the client that guessed (%s)', async (_how, which) => {
    const origin = new URL(which().base).origin;
    const { imUsername } = (await (await fetch(`${origin}/__test/user?phone=13800000002`)).json()) as {
      imUsername: string;
    };
    // Every 127.x address is this machine; a client naming another address in the front's header is not believed.
    const loginFrom = async (from: string, password: string) => {
      const ws = new WebSocket(`${origin.replace('http', 'ws')}/im/socket`, {
        localAddress: from,
        headers: { 'x-velmo-client': 'forged 127.0.0.1' },
      });
      await new Promise((r, j) => ws.once('open', r).once('error', j));
      // The listener is attached before the login is sent, so the answer cannot slip by. Frames
      // that do not carry request number 1 are ignored.
      const answer = new Promise<{ error?: { code: string } }>((r) =>
        ws.on('message', (d: Buffer) => {
          const f = JSON.parse(d.toString()) as { req?: number; error?: { code: string } };
          if (f.req === 1) r(f);
        }),
      );
      ws.send(JSON.stringify({ req: 1, method: 'login', args: { username: imUsername, password } }));
      const code = (await answer).error?.code ?? 'ok';
      ws.close();
      return code;
    };
    const wrong = [];
    // The guesses run one after another because their order matters: the first ten must answer
    // `wrong_password` and the eleventh `too_many_attempts`.
    for (let i = 0; i < 11; i++) wrong.push(await loginFrom('127.0.0.2', md5Hex(`guess${i}`)));
    expect(wrong.at(-1)).toBe('too_many_attempts');
    expect(new Set(wrong.slice(0, 10))).toEqual(new Set(['wrong_password']));
    // The right password still works from another address, so the lock is not on the account. The
    // next line shows that the guessing address stays locked out even with the right password.
    expect(await loginFrom('127.0.0.1', DEMO_DIGEST)).toBe('ok');
    expect(await loginFrom('127.0.0.2', DEMO_DIGEST)).toBe('too_many_attempts');
  });

  it.each([
    ['alone', () => plain],
    ['with fronts', () => fronted],
  ])('drops every API connection while it plays dead (%s), and answers again after', async (_how, which) => {
    const p = which();
    const c = new ServiceClient(p.base, TEST_SIGN_KEY);
    const origin = new URL(p.base).origin;
    // The switch is itself a request to the service, so the `/__test` routes must keep answering
    // while the API routes drop their connections.
    await fetch(`${origin}/__test/down?on=1`, { method: 'POST' });
    try {
      // Includes a route that does not exist: while down, even that must break the connection and
      // not answer with an error status.
      for (const [url, init] of [
        [c.url('/common/getAreaList'), {}],
        [c.url('/common/nothingHere'), {}],
      ] as const)
        await expect(fetch(url, init)).rejects.toThrow();
    } finally {
      // In `finally` because the service is shared; left switched off, it would fail whatever uses
      // it next.
      await fetch(`${origin}/__test/down?on=0`, { method: 'POST' });
    }
    expect((await c.get('/common/getAreaList')).code).toBe(200);
  });
});

describe('the client address behind a request', () => {
  // The cast lets a bare object stand for the whole service; only `frontKey` is set, and undefined
  // means that no front is running.
  const svc = (frontKey?: string) => ({ frontKey }) as Service;
  const req = (named: string | undefined) =>
    ({
      headers: named === undefined ? {} : { 'x-velmo-client': named },
      socket: { remoteAddress: '127.0.0.1' },
    }) as unknown as IncomingMessage;
  it.each([
    ['named by a front with the key', 'k3y', 'k3y 10.0.0.7', '10.0.0.7'],
    ['named with another key', 'k3y', 'k3x 10.0.0.7', '127.0.0.1'],
    ['named with no key', 'k3y', '10.0.0.7', '127.0.0.1'],
    ['named while no front runs', undefined, 'k3y 10.0.0.7', '127.0.0.1'],
    ['not named', 'k3y', undefined, '127.0.0.1'],
  ])('is the connection’s own unless a front vouches for it: %s', (_what, key, named, address) => {
    expect(clientAddress(svc(key), req(named))).toBe(address);
  });
});

describe('the processes of a service with fronts', () => {
  it('end with the owner when it is killed, and leave the port free', async () => {
    const p = await start(2);
    // Collected before the kill, because orphaned processes get a new parent and could no longer
    // be found through this one.
    const fronts = childrenOf(p.child.pid!);
    expect(fronts).toHaveLength(2);
    await p.kill();
    // Killing the owner does not by itself end its children, so the fronts have to notice and
    // exit; this waits for them before testing the port.
    await until(() => fronts.every((pid) => !alive(pid)), 'the fronts to end');
    expect(await portFree(portOf(p))).toBe(true);
  }, 30_000);

  it('end when a front dies', async () => {
    const p = await start(2);
    // The listener is registered before the front is killed, so an exit that follows quickly is
    // not missed.
    const exited = new Promise<number | null>((r) => p.child.once('exit', (code) => r(code)));
    const [first, second] = childrenOf(p.child.pid!);
    process.kill(first!, 'SIGKILL');
    // Any exit code other than 0 will do. If the owner was ended by a signal the code is null,
    // which passes as well.
    expect(await exited).not.toBe(0);
    await until(() => !alive(second!), 'the other front to end');
  }, 30_000);

  it('stop with a clear message when the port is taken', async () => {
    const holder = net.createServer();
    // Port 0 lets the system choose a free port, which this server then holds for the whole test.
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()));
    const port = (holder.address() as net.AddressInfo).port;
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-fronts-'));
    dirs.push(dir);
    try {
      // Started directly so that the test can read the exit code and the error output of a service
      // that never gets to run.
      const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/src/main.ts', '--reset'], {
        cwd: repoRoot,
        env: {
          ...process.env,
          ...ENV,
          VELMO_SERVICE_FRONTS: '2',
          VELMO_SERVICE_PORT: String(port),
          VELMO_SERVICE_DATA: dir,
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let err = '';
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      const code = await new Promise<number | null>((r) => child.once('exit', (c) => r(c)));
      expect(code).toBe(1);
      expect(err).toContain(`Port ${port} is in use`);
      // Once the main process has exited, its fronts can no longer be found by parent id. They are
      // looked up by the data folder in their environment instead.
      await until(() => runningOn(dir).length === 0, 'every process of the service to end');
    } finally {
      holder.close();
    }
  }, 30_000);
});
