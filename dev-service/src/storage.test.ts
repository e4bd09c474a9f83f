/*
 * Tests what the service stores and serves: uploads, data across a restart, the reset, the test
 * hooks and the rules for served files. Each test starts its own service through start, which
 * notes it in a shared list, and afterEach disposes of those still listed and removes the
 * temporary folders. Most tests act through the client and then look at the result from outside,
 * by fetching the file's address or a hook; some read the store or the uploads folder directly. A
 * test that closes a service itself must take it off the list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from './http';
import { drawScene, makeVoiceClip } from './media';
import { DEMO_ACCOUNTS } from './seed';
import { startTestService, type TestService } from './testkit';

const started: TestService[] = [];
const dirs: string[] = [];
/**
 * Starts a service and registers it for cleanup. dataDir is passed on only when given; the restart
 * test uses it to open the same data twice.
 */
async function start(dataDir?: string, mode: 'dev' | 'test' = 'test') {
  const s = await startTestService({ mode, ...(dataDir ? { dataDir } : {}) });
  started.push(s);
  return s;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so nothing is disposed of twice in a
  // later test. A failing dispose is swallowed so that the remaining services and folders are
  // still cleaned up, and folders go last, once the services using them have ended.
  for (const s of started.splice(0)) await s.dispose().catch(() => {});
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Fetches without a session, so the address alone must be enough, and fails the test on any status
 * but 200.
 */
async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

describe('uploads', () => {
  it.each([
    ['an avatar', '/user/updAvatar', 'avatar', () => drawScene(10, 40, 30)],
    ['a cover', '/cover/uploadCover', 'cover', () => drawScene(70, 30, 40)],
  ])('serves %s back byte for byte at the address it answers', async (_n, p, field, make) => {
    const s = await start();
    const session = await s.client.login(DEMO_ACCOUNTS[0].phone);
    const bytes = make();
    // The form field differs per row (avatar or cover), hence the computed key. The answer's data
    // is the full address the file is served at.
    const a = await s.client.post<string>(p, {}, { session, form: { [field]: { name: 'x.png', bytes } } });
    expect(a.code).toBe(Code.ok);
    expect(Buffer.from(await fetchBytes(a.data)).equals(bytes)).toBe(true);
  });

  it('serves a voice card and an album picture back unchanged', async () => {
    const s = await start();
    const session = await s.client.login(DEMO_ACCOUNTS[1].phone);
    const pic = drawScene(200, 20, 20);
    const up = await s.client.post<{ url: string }[]>(
      '/album/uplAlbum',
      {},
      { session, form: { 'album[]': [{ name: 'p.png', bytes: pic }], type: 1, visible: 0 } },
    );
    expect(Buffer.from(await fetchBytes(up.data[0]!.url)).equals(pic)).toBe(true);

    const voice = makeVoiceClip(3, 300);
    expect(
      (
        await s.client.post(
          '/card/publishCard',
          {},
          { session, form: { type: 4, mediaFile: { name: 'v.wav', bytes: voice } } },
        )
      ).code,
    ).toBe(Code.ok);
    const row = s.svc.store.get<{ fileUrl: string; soundDur: number }>(
      'SELECT fileUrl, soundDur FROM cards ORDER BY id DESC LIMIT 1',
    )!;
    // The request sends no duration, so the 3 stored here was worked out from the three-second
    // clip itself.
    expect(row.soundDur).toBe(3);
    // The row holds a path relative to the uploads, which svc.url turns into a full address.
    expect(Buffer.from(await fetchBytes(s.svc.url(row.fileUrl)!)).equals(voice)).toBe(true);
  });

  it('keeps nothing of a refused upload and serves no path outside the uploads', async () => {
    const s = await start();
    const session = await s.client.login(DEMO_ACCOUNTS[0].phone);
    // A picture where a video dynamic needs a video: refused, and the stored file is removed again.
    const a = await s.client.post(
      '/dynamic/publishDynamic',
      {},
      { session, form: { 'dynamicFiles[]': [{ name: 'p.png', bytes: drawScene(1, 8, 8) }], type: 3 } },
    );
    expect(a.code).toBe(Code.badParam);
    const { readdirSync, existsSync } = await import('node:fs');
    const uploads = path.join(s.dataDir, 'uploads', 'u');
    // The folder may not exist if nothing was ever stored. The recursive listing also returns
    // subfolders, so entries without a dot are dropped and what remains are files with an
    // extension.
    const stored = existsSync(uploads)
      ? readdirSync(uploads, { recursive: true }).filter((f) => String(f).includes('.'))
      : [];
    expect(stored).toEqual([]);
    for (const p of ['/files/../velmo-service.db', '/files/%2e%2e/velmo-service.db']) {
      const res = await fetch(`${s.svc.origin}${p}`);
      expect(res.status).toBeGreaterThanOrEqual(400);
    }
  });
});

describe('storage', () => {
  it('keeps changes across a restart', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-restart-'));
    // Registered at once, so the folder is removed even if a later step fails.
    dirs.push(dataDir);
    const first = await start(dataDir);
    const session = await first.client.login(DEMO_ACCOUNTS[0].phone);
    await first.client.post('/user/updUserInfo', { mood: '重启之后还在' }, { session });
    const pic = drawScene(5, 12, 12);
    const avatar = await first.client.post<string>(
      '/user/updAvatar',
      {},
      { session, form: { avatar: { name: 'a.png', bytes: pic } } },
    );
    // close ends the service but leaves its data folder for the second start. It is then taken off
    // the list so that afterEach does not dispose of a service that has already ended; if a step
    // before this fails, it is still listed and gets cleaned up.
    await first.close();
    started.splice(started.indexOf(first), 1);

    const second = await start(dataDir);
    // The session from before the restart still holds.
    const me = await second.client.get<{ userInfo: { mood: string; avatar: string } }>(
      '/user/getUserInfoByLoginToken',
      {},
      { session },
    );
    expect(me.code).toBe(Code.ok);
    expect(me.data.userInfo.mood).toBe('重启之后还在');
    // The answered address contains the first service's origin, which may differ after the
    // restart. Only the path is kept, and since it begins with a slash it can be appended directly
    // to the new origin.
    const rel = new URL(avatar.data).pathname;
    expect(Buffer.from(await fetchBytes(`${second.svc.origin}${rel}`)).equals(pic)).toBe(true);
  });

  it('restores the seed on reset: changes, uploads and sessions are gone', async () => {
    const s = await start();
    const session = await s.client.login(DEMO_ACCOUNTS[0].phone);
    // Counted before anything is published, so the test needs no fixed number of seeded posts.
    const seeded = (
      await s.client.get<unknown[]>('/dynamic/getDynamicList', { lastId: 0, offset: 50 }, { session })
    ).data.length;
    await s.client.post(
      '/dynamic/publishDynamic',
      {},
      { session, form: { type: 1, textContent: '马上被重置' } },
    );
    const avatar = await s.client.post<string>(
      '/user/updAvatar',
      {},
      { session, form: { avatar: { name: 'a.png', bytes: drawScene(9, 9, 9) } } },
    );
    // Leaves a pending SMS code behind, which the reset has to clear too; the last check of this
    // test looks for it.
    await s.client.get('/user/getVerifyCode', { phone: '13600000009', type: 1 });

    const res = await fetch(`${s.svc.origin}/__test/reset`, { method: 'POST' });
    expect(res.status).toBe(200);

    // The old token must now be unknown, so a fresh login is needed for the list below.
    expect((await s.client.get('/user/getProfileStatistics', {}, { session })).code).toBe(Code.noSession);
    const again = await s.client.login(DEMO_ACCOUNTS[0].phone);
    const list = await s.client.get<{ textContent: string }[]>(
      '/dynamic/getDynamicList',
      { lastId: 0, offset: 50 },
      { session: again },
    );
    expect(list.data).toHaveLength(seeded);
    // The length alone could match if the page of 50 were full both times, so the published text
    // is looked for as well.
    expect(list.data.map((d) => d.textContent)).not.toContain('马上被重置');
    // The reset must remove the uploaded file itself, not just the row pointing to it.
    expect((await fetch(avatar.data)).status).toBe(404);
    expect((await fetch(`${s.svc.origin}/__test/sms?phone=13600000009`)).status).toBe(404);
  });
});

describe('test hooks', () => {
  it('are there only in test mode', async () => {
    const dev = await start(undefined, 'dev');
    // In dev mode the address does not exist at all: it answers 404 instead of refusing the call.
    expect((await fetch(`${dev.svc.origin}/__test/reset`, { method: 'POST' })).status).toBe(404);
    const test = await start();
    expect((await fetch(`${test.svc.origin}/__test/reset`, { method: 'POST' })).status).toBe(200);
  });

  it('read the last code, replace a token and list what was received', async () => {
    const s = await start();
    const base = s.svc.origin;
    const session = await s.client.login(DEMO_ACCOUNTS[1].phone);
    await s.client.get('/user/getVerifyCode', { phone: '13600000010', type: 1 });
    const sms = (await (await fetch(`${base}/__test/sms?phone=13600000010`)).json()) as { code: string };
    expect(sms.code).toMatch(/^\d{4}$/);

    await fetch(`${base}/__test/replaceToken?phone=${DEMO_ACCOUNTS[1].phone}`, { method: 'POST' });
    // A replaced token gets its own code, different from the noSession answer that follows a
    // reset, so the client can tell the two apart.
    expect((await s.client.get('/user/getProfileStatistics', {}, { session })).code).toBe(Code.tokenReplaced);

    // Build 5 counts as current until the hook announces build 6; the same request then answers
    // ok, meaning an update is available.
    expect((await s.client.post('/common/checkAppUpd', { vCode: '5' })).code).toBe(Code.upToDate);
    await fetch(`${base}/__test/latestBuild?build=6`, { method: 'POST' });
    expect((await s.client.post('/common/checkAppUpd', { vCode: '5' })).code).toBe(Code.ok);

    const log = (await (await fetch(`${base}/__test/requests?path=/user/getVerifyCode`)).json()) as {
      query: Record<string, string>;
    }[];
    expect(log).toHaveLength(1);
    // The log keeps query values as text, so type 1 was recorded as '1'. The test never passes
    // appSource, so the client adds it to the request by itself.
    expect(log[0]!.query).toMatchObject({ phone: '13600000010', type: '1', appSource: '1' });
  });

  it('count cards as seen, keeping one type or none, so the next deal is that type or the system card', async () => {
    const s = await start();
    const base = s.svc.origin;
    const phone = DEMO_ACCOUNTS[0].phone;
    const session = await s.client.login(phone);
    // Marks the cards as seen for this account except those of type 4, so each of the three deals
    // that follow has to be of that type.
    await fetch(`${base}/__test/cards/seen?phone=${phone}&keepType=4`, { method: 'POST' });
    for (let i = 0; i < 3; i++) {
      const a = await s.client.get<{ type: number }>('/card/getCardInfo', {}, { session });
      expect([a.code, a.data.type]).toEqual([Code.ok, 4]);
    }
    // Without keepType nothing is left unseen, even if type 4 cards remained after the three
    // deals, so the next answer is the system card.
    await fetch(`${base}/__test/cards/seen?phone=${phone}`, { method: 'POST' });
    const last = await s.client.get('/card/getCardInfo', {}, { session });
    expect(last.code).toBe(Code.systemCard);
    // The record holds the three cards really dealt. Neither the cards the hook marked as seen nor
    // the system card adds an entry.
    expect(
      (await s.client.get('/card/getCardRecord', { createTime: 0, offset: 20 }, { session })).data,
    ).toHaveLength(3);
  });
});

describe('served files', () => {
  // A whole 1×1 GIF, and the same header followed by a web page.
  const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
  // The first 13 bytes are the GIF signature and version (6) and the screen descriptor (7), enough
  // to look like a GIF to a check that reads just the start.
  const gifPage = Buffer.concat([
    gif.subarray(0, 13),
    Buffer.from('<html><script>alert(document.cookie)</script></html>'),
  ]);
  const png = drawScene(40, 12, 10);

  // The rejected rows begin like real pictures, so accepting them on their first bytes would fail
  // here. In the damaged PNG, the signature (8 bytes) and the IHDR chunk (25) end at byte 33, so
  // flipping byte 40 hits the chunk after them and its checksum no longer fits.
  it.each([
    ['a whole PNG', png, Code.ok],
    ['a whole GIF', gif, Code.ok],
    ['a GIF header followed by HTML', gifPage, Code.badFileType],
    [
      'a JPEG start followed by HTML',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html>'.repeat(10))]),
      Code.badFileType,
    ],
    ['a PNG cut short', png.subarray(0, png.length - 20), Code.badFileType],
    [
      'a PNG with a damaged chunk',
      Buffer.from(png.map((b, i) => (i === 40 ? b ^ 0xff : b))),
      Code.badFileType,
    ],
  ])('takes %s as a picture: %s', async (_name, bytes, code) => {
    const s = await start();
    const session = await s.client.login(DEMO_ACCOUNTS[0].phone);
    // Every row is sent as a.gif, whatever it holds. The PNG must still come back as image/png, so
    // the type has to follow the content and not the name.
    const a = await s.client.post<string>(
      '/user/updAvatar',
      {},
      { session, form: { avatar: { name: 'a.gif', bytes } } },
    );
    expect(a.code).toBe(code);
    if (code === Code.ok) {
      const res = await fetch(a.data);
      expect(res.headers.get('content-type')).toBe(bytes === gif ? 'image/gif' : 'image/png');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('marks API answers not to be cached, and every answer not to be sniffed', async () => {
    const s = await start();
    const api = await fetch(s.client.url('/common/getAreaList'));
    expect(api.headers.get('cache-control')).toBe('no-store');
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
    // Sent without a session and therefore refused; the no-store header must be on refusals too,
    // not just on successful answers.
    const refused = await fetch(s.client.url('/user/getProfileStatistics'));
    expect(refused.headers.get('cache-control')).toBe('no-store');
    const tile = await fetch(`${s.svc.origin}/tiles/3/2/1.png`);
    expect(tile.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('gives every stored file, seeded ones too, a random name and lists no folder', async () => {
    const s = await start();
    // Album, avatar and dynamic files sit in different tables, so the avatar column is renamed to
    // url to gather them in one list.
    const rels = [
      ...s.svc.store.all<{ url: string }>('SELECT url FROM album'),
      ...s.svc.store.all<{ url: string }>('SELECT avatar AS url FROM users'),
      ...s.svc.store.all<{ url: string }>('SELECT url FROM dynamic_files'),
    ].map((r) => r.url);
    // Guards the loop below, which would pass without checking anything if the queries came back
    // empty.
    expect(rels.length).toBeGreaterThan(30);
    // This is the shape seedFile builds: the s folder, a random name of 24 hex digits and the
    // extension of the drawn file.
    for (const rel of rels) expect(rel).toMatch(/^s\/[0-9a-f]{24}\.(png|wav|webm)$/);
    // One drawing used twice gets two addresses, so a public use does not give away a members-only one.
    expect(new Set(rels).size).toBe(rels.length);
    // The picture is fetched without a session and is still served, so what keeps it to members is
    // that its address is not handed out and cannot be guessed.
    const members = s.svc.store.get<{ url: string }>('SELECT url FROM album WHERE visible = 1')!;
    expect((await fetch(s.svc.url(members.url)!)).status).toBe(200);
    // Folder addresses must not list their contents, as that would reveal the random names. The
    // plain names of the drawings must lead nowhere either, since the drawings are kept beside the
    // uploads folder and linked in under other names.
    for (const p of [
      '/files/',
      '/files/s/',
      '/files/u/',
      '/files/seed/avatar-1.png',
      '/files/s/avatar-1.png',
    ]) {
      expect((await fetch(`${s.svc.origin}${p}`)).status).toBe(404);
    }
  });
});
