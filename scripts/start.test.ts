// `npm start`: the address is printed once the app and the service answer, either one stopping
// stops the other, and nothing is left running for the next start.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Must be the path that start.mjs writes. That script refuses to start while the pid in it is
 * alive, so a Velmo already running from this folder makes these tests fail.
 */
const RUN_FILE = path.join(root, 'node_modules/.velmo-start.json');

/**
 * The child is the npm process, not start.mjs itself. The exit code is null when a signal ended
 * it.
 */
interface Started {
  child: ChildProcess;
  out: () => string;
  exited: Promise<number | null>;
}

const children: Started[] = [];
const dirs: string[] = [];
// Waits for each process to end before its data directory is removed. Both lists are emptied by
// splice, so the next test starts with none.
afterEach(async () => {
  for (const s of children.splice(0)) {
    if (s.child.exitCode === null && s.child.signalCode === null) {
      s.child.kill('SIGTERM');
      await s.exited;
    }
  }
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Takes the app's port; the service gets the next one, so 9140 also uses 9141. Each start has a
 * data directory of its own.
 */
function npmStart(ports: number): Started {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-start-'));
  dirs.push(dataDir);
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, VELMO_PORTS: String(ports), VELMO_SERVICE_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text, because the address comes on stdout and the reasons for
  // stopping on stderr.
  let text = '';
  child.stdout!.on('data', (c: Buffer) => (text += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (text += c.toString()));
  // Listening begins right after the spawn, so an early exit is not missed and can be awaited
  // later.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const s = { child, out: () => text, exited };
  children.push(s);
  return s;
}

/**
 * The deadline is looked at only after a failed check, so the check runs at least once.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 90_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Any HTTP status counts as an answer, since fetch rejects only when the connection fails or the
 * second runs out.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Signal 0 delivers nothing; it throws when no process has that pid.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it('prints the address once both answer, refuses a second start, and stops the app when the service dies', async () => {
    const first = npmStart(9140);
    await until('the address', () => first.out().includes('open http://127.0.0.1:9140/'), 200_000);
    expect(await answers('http://127.0.0.1:9140/')).toBe(true);
    const api = await fetch('http://127.0.0.1:9141/velmo/common/getAreaList', {
      headers: { origin: 'http://127.0.0.1:9140' },
    });
    expect(api.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9140');
    // The app is built against the moved service.
    const config = await (await fetch('http://127.0.0.1:9140/src/platform/config.ts')).text();
    expect(config).toContain('http://127.0.0.1:9141/velmo');

    // The other port shows that the refusal comes from the run file and not from a port clash.
    const second = spawnSync(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, VELMO_PORTS: '9142' },
      encoding: 'utf8',
    });
    expect(second.status).toBe(1);
    expect(second.stderr).toContain('Velmo already runs');
    expect(second.stderr).toContain('http://127.0.0.1:9140/');

    // The pids are read before the kill, because stopping deletes the file.
    const run = JSON.parse(readFileSync(RUN_FILE, 'utf8')) as { servicePid: number; appPid: number };
    process.kill(run.servicePid, 'SIGKILL');
    expect(await first.exited).not.toBe(0);
    expect(first.out()).toContain('dev service stopped');
    await until(
      'the app to stop',
      async () => !alive(run.appPid) && !(await answers('http://127.0.0.1:9140/')),
      10_000,
    );
    expect(existsSync(RUN_FILE)).toBe(false);

    // The next start works, and a SIGTERM stops both.
    const next = npmStart(9140);
    await until('the address again', () => next.out().includes('open http://127.0.0.1:9140/'));
    const again = JSON.parse(readFileSync(RUN_FILE, 'utf8')) as { servicePid: number; appPid: number };
    // This reaches npm; start.mjs stops on the passed signal or on noticing that its parent has
    // gone. It can therefore outlive npm briefly, so the pids are polled.
    next.child.kill('SIGTERM');
    await next.exited;
    await until('both to stop', () => !alive(again.servicePid) && !alive(again.appPid), 10_000);
    expect(await answers('http://127.0.0.1:9141/velmo/common/getAreaList')).toBe(false);
  }, 420_000);

  it('stops both and says why when the service port is taken', async () => {
    const blocker = net.createServer();
    // Holds the service's port before the start, so the service is sure to find it taken.
    await new Promise<void>((resolve) => blocker.listen(9151, '127.0.0.1', resolve));
    try {
      const s = npmStart(9150);
      expect(await s.exited).not.toBe(0);
      expect(s.out()).toContain('Port 9151 is in use');
      expect(s.out()).not.toContain('Velmo is running');
      expect(await answers('http://127.0.0.1:9150/')).toBe(false);
      expect(existsSync(RUN_FILE)).toBe(false);
    } finally {
      blocker.close();
    }
  }, 120_000);
});
