// Starts the local dev service and the app, and prints the address to open once both answer.
// Ctrl-C, a SIGTERM, or either process stopping (a crash, a port in use) stops both.
//
// VELMO_PORTS=<port> moves both: the app listens on <port> and the service on <port>+1; the app's
// API and map tile addresses and the service's allowed origins follow. Unset: 5173 and 8787.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ensurePackages } from './ensure.mjs';

// better-sqlite3 12 and the test tools run on Node 20.19 and later (22 and 24 too).
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Velmo needs Node 20.19 or later (22 works too); this is Node ${process.versions.node}.`);
  process.exit(1);
}

process.chdir(new URL('..', import.meta.url).pathname);

const RUN_FILE = 'node_modules/.velmo-start.json';
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};
if (existsSync(RUN_FILE)) {
  let run = null;
  try {
    run = JSON.parse(readFileSync(RUN_FILE, 'utf8'));
  } catch {
    // an unreadable file is stale
  }
  if (run && alive(run.pid)) {
    console.error(
      `Velmo already runs from this folder (npm start, pid ${run.pid}): open ${run.app} (API at ${run.service}).\n` +
        'Stop it with Ctrl-C in its terminal (or kill that pid) before starting it again.',
    );
    process.exit(1);
  }
  rmSync(RUN_FILE, { force: true });
}

ensurePackages();

const ports = process.env.VELMO_PORTS ?? process.env.APP_PORT;
const appPort = ports === undefined ? 5173 : Number(ports);
if (!Number.isInteger(appPort) || appPort < 1 || appPort > 65534) {
  console.error(
    `VELMO_PORTS must be a port number (the app's; the service takes the next one), not "${ports}".`,
  );
  process.exit(1);
}
const servicePort = ports === undefined ? 8787 : appPort + 1;
const appUrl = `http://127.0.0.1:${appPort}/`;
const serviceUrl = `http://127.0.0.1:${servicePort}/velmo`;

const children = [];
let stopping = false;

function start(name, args, env, onLine) {
  // One node process each (no npx wrapper), leading a process group of its own, so stopping the
  // group also ends what it started (the bundler's helper processes).
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', onLine ? 'pipe' : 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping Velmo.`);
      shutdown(1);
    }
  });
  child.stdout?.on('data', (chunk) => {
    process.stdout.write(chunk);
    onLine(chunk.toString());
  });
  children.push(child);
  return child;
}

function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signalGroup(c, 'SIGTERM');
  const done = () => {
    rmSync(RUN_FILE, { force: true });
    process.exit(code);
  };
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (running.length === 0) return done();
  let left = running.length;
  for (const c of running) {
    c.once('exit', () => {
      signalGroup(c, 'SIGKILL');
      if (--left === 0) done();
    });
  }
  // Whatever has not ended in five seconds is ended hard.
  setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
    done();
  }, 5000).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));
process.on('SIGHUP', () => shutdown(0));
// npm does not pass every signal on: when the npm process that ran this one ends, this one ends too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) shutdown(0);
}, 300).unref();

// The service says where it listens once it does; until then an answer on its port is someone else's.
let serviceListens = false;
const service = start(
  'dev service',
  ['--import', 'tsx', 'dev-service/src/main.ts'],
  {
    VELMO_SERVICE_PORT: String(servicePort),
    // Front processes take the HTTP work off the one that owns the database.
    VELMO_SERVICE_FRONTS: process.env.VELMO_SERVICE_FRONTS ?? '3',
    VELMO_CORS_ORIGINS: [
      process.env.VELMO_CORS_ORIGINS,
      `http://127.0.0.1:${appPort}`,
      `http://localhost:${appPort}`,
    ]
      .filter(Boolean)
      .join(','),
  },
  (text) => {
    if (text.includes(`Velmo dev service: ${serviceUrl}`)) serviceListens = true;
  },
);
const app = start(
  'app',
  [
    'node_modules/vite/bin/vite.js',
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
    '--strictPort',
    '--logLevel',
    'warn',
  ],
  {
    VITE_API_BASE_URL: serviceUrl,
    VITE_MAP_TILE_URL: `http://127.0.0.1:${servicePort}/tiles/{z}/{x}/{y}.png`,
  },
);
writeFileSync(
  RUN_FILE,
  JSON.stringify({
    pid: process.pid,
    app: appUrl,
    service: serviceUrl,
    appPid: app.pid,
    servicePid: service.pid,
  }),
);

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

const deadline = Date.now() + 120_000;
while (!stopping) {
  if (serviceListens && (await answers(appUrl)) && (await answers(`${serviceUrl}/common/getAreaList`))) {
    console.log(`\n  Velmo is running: open ${appUrl} (a phone-sized window, 390×844, suits it best)\n`);
    break;
  }
  if (Date.now() > deadline) {
    console.error('The app or the dev service did not answer within two minutes; stopping Velmo.');
    shutdown(1);
    break;
  }
  await new Promise((r) => setTimeout(r, 200));
}
