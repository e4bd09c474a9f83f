// What a public service must hold against hostile or careless clients, over real HTTP and real
// sockets, the service alone and behind its front processes: who may open the IM socket, IM
// sessions that end with the HTTP ones, malformed and refused uploads, and the SMS and card limits.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from './auth';
import { Code } from './http';
import { makeVoiceClip } from './media';
import { SMS_CLIENT_MAX_SENDS } from './routes/user';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { ServiceClient, TEST_SIGN_KEY, type Session } from './testkit';
import { WireClient } from './im/imTestkit';
import { CALL_BURST } from './im/protocol';

const APP_ORIGIN = 'http://127.0.0.1:5181';
const A = '13800000001';
const dirs: string[] = [];

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * One HTTP exchange on a connection of its own: the answer once it is whole, and whether the
 * service closed the connection within a moment after it (or the time ran out first).
 */
function exchange(
  port: number,
  head: string,
  body: Buffer,
  opts: { waitMs?: number } = {},
): Promise<{ text: string; closed: boolean; ms: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const s = net.connect({ port, host: '127.0.0.1' });
    let text = '';
    let answered = 0;
    const done = (closed: boolean) => {
      clearTimeout(timer);
      s.destroy();
      resolve({ text, closed, ms: (answered || Date.now()) - started });
    };
    const timer = setTimeout(() => done(false), opts.waitMs ?? 3000);
    s.on('data', (d) => {
      text += d.toString();
      const split = text.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(text.slice(0, split));
      if (
        !answered &&
        split >= 0 &&
        length &&
        Buffer.byteLength(text.slice(split + 4)) >= Number(length[1])
      ) {
        answered = Date.now();
        setTimeout(() => done(false), 500);
      }
    });
    s.on('close', () => done(true));
    s.on('error', () => undefined);
    s.write(head);
    s.write(body);
  });
}

/** The JSON body of an HTTP answer read off the wire. */
const bodyOf = (text: string) =>
  JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;

/** A GET from a chosen local address (every 127.x address is this machine). */
function getFrom(url: string, localAddress: string): Promise<{ code: number; msg: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { localAddress, agent: false }, (res) => {
        let t = '';
        res.on('data', (d: Buffer) => (t += d.toString()));
        res.on('end', () => resolve(JSON.parse(t) as { code: number; msg: string }));
      })
      .on('error', reject);
  });
}

const UPLOAD_ROUTES: [string, string][] = [
  ['/user/updAvatar', 'avatar'],
  ['/cover/uploadCover', 'cover'],
  ['/dynamic/publishDynamic', 'dynamicFiles[]'],
  ['/album/uplAlbum', 'album[]'],
  ['/card/publishCard', 'mediaFile'],
  ['/card/replyCard', 'replyFile'],
  ['/group/createGroup', 'groupAvatar'],
  ['/nearby/publishNearbyInfo', 'sound'],
];

/** Bodies that are no well-formed form: a content type and the bytes sent. */
const MALFORMED: [string, string, (field: string) => string][] = [
  ['no boundary', 'multipart/form-data', () => '--x\r\n\r\nabc'],
  [
    'cut short',
    'multipart/form-data; boundary=B',
    (f) => `--B\r\nContent-Disposition: form-data; name="${f}"; filename="a.png"\r\n\r\n\x89PNG\r\n`,
  ],
  ['not a form at all', 'multipart/form-data; boundary=B', () => 'hello, this is no form'],
  [
    'a part without its header',
    'multipart/form-data; boundary=B',
    () => '--B\r\nnonsense without a colon\r\n\r\nabc\r\n--B--\r\n',
  ],
  [
    'a file under a name the route does not take',
    'multipart/form-data; boundary=B',
    () => '--B\r\nContent-Disposition: form-data; name="other"; filename="a.png"\r\n\r\nabc\r\n--B--\r\n',
  ],
];

describe.each([
  ['alone', 0],
  ['with fronts', 2],
])('the service %s', (_how, fronts) => {
  let p: ServiceProcess;
  let c: ServiceClient;
  let origin: string;
  let port: number;
  beforeAll(async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-guards-'));
    dirs.push(dir);
    p = await startServiceProcess(dir, {
      VELMO_SIGN_KEY: TEST_SIGN_KEY,
      VELMO_SERVICE_MODE: 'test',
      VELMO_SERVICE_FRONTS: String(fronts),
    });
    c = new ServiceClient(p.base, TEST_SIGN_KEY);
    origin = new URL(p.base).origin;
    port = Number(new URL(p.base).port);
  }, 60_000);
  afterAll(async () => {
    await p.stop();
  });
  beforeEach(async () => {
    await fetch(`${origin}/__test/reset`, { method: 'POST' });
  });

  const imName = async (phone: string) =>
    ((await (await fetch(`${origin}/__test/user?phone=${phone}`)).json()) as { imUsername: string })
      .imUsername;

  describe('the IM socket', () => {
    it('opens for the app’s own pages and for clients that are no page, not for a page elsewhere', async () => {
      const name = await imName(A);
      for (const from of [{ origin: APP_ORIGIN }, {}]) {
        const ws = await WireClient.online(origin, name, from);
        expect(ws.token).toMatch(/^[0-9a-f]{48}$/);
        ws.close();
      }
      for (const other of ['http://evil.test', 'null', 'http://127.0.0.1:9999'])
        await expect(WireClient.open(origin, { origin: other })).rejects.toThrow(/upgrade refused: 403/);
    });

    it('answers a burst of calls beyond the rate with rate_limited, and serves another client meanwhile', async () => {
      const flood = await WireClient.online(origin, await imName(A));
      const other = await WireClient.online(origin, await imName('13800000002'));
      try {
        const answers = await Promise.all(
          Array.from({ length: CALL_BURST * 3 }, () => flood.call('getGroupInfo', { id: 'gseed1' })),
        );
        expect(answers.filter((a) => a.error?.code === 'rate_limited').length).toBeGreaterThan(CALL_BURST);
        expect((await other.call('getGroupInfo', { id: 'gseed1' })).ok).toBe(true);
      } finally {
        flood.close();
        other.close();
      }
    });

    /** Logs 小鹿 in to IM from two client addresses; the action; which of the two were ended. */
    async function ended(
      act: () => Promise<void>,
    ): Promise<{ here: boolean; there: boolean; token: number }> {
      const name = await imName(A);
      const here = await WireClient.online(origin, name, { localAddress: '127.0.0.1' });
      const there = await WireClient.online(origin, name, { localAddress: '127.0.0.2' });
      const oldToken = there.token;
      await act();
      await new Promise((r) => setTimeout(r, 300));
      const kicked = (w: WireClient) =>
        w.closedWith?.code === 4001 &&
        w.frames.some(
          (f) =>
            f.event === 'push' &&
            JSON.stringify(f.payload).includes('\\"type\\":99') &&
            JSON.stringify(f.payload).includes('已在其他设备登陆，请重新登陆'),
        );
      // The ended session's token opens nothing either.
      const token = (await there.download('1', oldToken)).status;
      const result = { here: kicked(here), there: kicked(there), token };
      here.close();
      there.close();
      return result;
    }

    it('sessions end on a newer login elsewhere', async () => {
      expect(await ended(async () => void (await c.login(A)))).toEqual({
        here: true,
        there: true,
        token: 401,
      });
    });

    it('sessions end on a password reset', async () => {
      const r = await ended(async () => {
        expect((await c.get('/user/getVerifyCode', { phone: A, type: 2 })).code).toBe(200);
        const code = ((await (await fetch(`${origin}/__test/sms?phone=${A}`)).json()) as { code: string })
          .code;
        const pwd = md5Hex('newpass1');
        const a = await c.post('/user/resetPwd', {
          phone: A,
          newPwd: pwd,
          newPwdRept: pwd,
          verifyCode: code,
        });
        expect(a.code).toBe(200);
      });
      expect(r).toEqual({ here: true, there: true, token: 401 });
    });

    it('sessions of the other devices end on a password change; the changing device keeps its own', async () => {
      const s = await c.login(A);
      const r = await ended(async () => {
        const a = await c.post(
          '/user/updPwd',
          { newPwd: md5Hex('newpass1'), oldPwd: md5Hex('velmo123') },
          { session: s },
        );
        expect(a.code).toBe(200);
      });
      expect(r).toEqual({ here: false, there: true, token: 401 });
      // and the old password opens no new IM session
      const w = await WireClient.open(origin);
      expect(
        (await w.call('login', { username: await imName(A), password: md5Hex('velmo123') })).error?.code,
      ).toBe('wrong_password');
      w.close();
    });
  });

  describe('uploads', () => {
    let s: Session;
    beforeEach(async () => {
      s = await c.login(A);
    });

    const head = (url: string, type: string, length: number) => {
      const u = new URL(url);
      return `POST ${u.pathname}${u.search} HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: ${type}\r\ncontent-length: ${length}\r\n\r\n`;
    };

    it.each(UPLOAD_ROUTES)('%s answers a malformed form with a 4000, never a 5000', async (route, field) => {
      for (const [what, type, body] of MALFORMED) {
        const bytes = Buffer.from(body(field), 'latin1');
        const r = await exchange(port, head(c.url(route, {}, { session: s }), type, bytes.length), bytes);
        const answer = bodyOf(r.text);
        expect([what, r.text.split('\r\n')[0], answer.code]).toEqual([
          what,
          'HTTP/1.1 200 OK',
          Code.badParam,
        ]);
      }
    });

    it.each([
      ['without a session', (u: ServiceClient) => u.url('/user/updAvatar'), Code.noSession],
      [
        'with a bad signature',
        (u: ServiceClient) => u.url('/user/updAvatar', {}, { signKey: 'x'.repeat(32) }),
        Code.badSign,
      ],
    ])(
      'a refused upload (%s) is answered at once and its connection closed, the body never waited for',
      async (_w, url, code) => {
        // 10 MB announced, a few bytes sent: the answer must not wait for the rest.
        const part = Buffer.from(
          '--B\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n\x89PNG',
          'latin1',
        );
        const r = await exchange(
          port,
          head(url(c), 'multipart/form-data; boundary=B', 10 * 1024 * 1024),
          part,
        );
        expect([bodyOf(r.text).code, r.closed]).toEqual([code, true]);
        expect(r.ms).toBeLessThan(2500);
      },
    );

    it('the IM upload answers a malformed form, or a refusal, at once and with a clear code', async () => {
      const name = await imName(A);
      const w = await WireClient.online(origin, name);
      try {
        for (const [, type, body] of MALFORMED.slice(0, 4)) {
          const bytes = Buffer.from(body('file'), 'latin1');
          const r = await exchange(
            port,
            `POST /im/upload?messageType=image HTTP/1.1\r\nHost: 127.0.0.1\r\nauthorization: Bearer ${w.token}\r\ncontent-type: ${type}\r\ncontent-length: ${bytes.length}\r\n\r\n`,
            bytes,
          );
          expect([r.text.split('\r\n')[0], bodyOf(r.text).code]).toEqual([
            'HTTP/1.1 400 Bad Request',
            'bad_request',
          ]);
        }
        const r = await exchange(
          port,
          `POST /im/upload?messageType=image HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: multipart/form-data; boundary=B\r\ncontent-length: ${10 * 1024 * 1024}\r\n\r\n`,
          Buffer.from('--B\r\n'),
        );
        expect([bodyOf(r.text).code, r.closed]).toEqual(['not_logged_in', true]);
        expect(r.ms).toBeLessThan(2500);
      } finally {
        w.close();
      }
    });
  });

  describe('limits', () => {
    it('one client address cannot ask SMS codes for many numbers; another address still can', async () => {
      const url = (n: number) =>
        c.url('/user/getVerifyCode', { phone: `1370000${String(n).padStart(4, '0')}`, type: 1 });
      const answers = [];
      for (let n = 0; n <= SMS_CLIENT_MAX_SENDS; n++) answers.push(await getFrom(url(n), '127.0.0.3'));
      expect(answers.slice(0, SMS_CLIENT_MAX_SENDS).every((a) => a.code === 200)).toBe(true);
      expect(answers.at(-1)).toEqual(expect.objectContaining({ code: Code.limit }));
      expect((await getFrom(url(99), '127.0.0.4')).code).toBe(200);
    });

    it('cards are refused as the write page refuses them: text over 30 characters, voice over 60 s', async () => {
      const s = await c.login(A);
      const publish = (params: Record<string, string | number>, form = {}) =>
        c.post('/card/publishCard', params, { session: s, form });
      const refused = [
        await publish({ type: 1, textContent: '字'.repeat(31) }),
        await publish({ type: 4 }, { mediaFile: { name: 'v.wav', bytes: makeVoiceClip(61, 300) } }),
      ];
      expect(refused.map((a) => [a.code, a.msg])).toEqual([
        [Code.badParam, '卡片文字不能超过30字'],
        [Code.badParam, '语音时间不能超过60秒'],
      ]);
      expect((await publish({ type: 1, textContent: '字'.repeat(30) })).code).toBe(200);
      expect(
        (await publish({ type: 4 }, { mediaFile: { name: 'v.wav', bytes: makeVoiceClip(60, 300) } })).code,
      ).toBe(200);
    });
  });
});
