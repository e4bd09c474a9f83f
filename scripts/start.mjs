// Starts the app (and the local dev service once it exists) and prints the address to open.
// Ctrl-C stops everything it started.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensurePackages } from './ensure.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensurePackages();

const appPort = Number(process.env.APP_PORT ?? 5173);
const children = [];

function start(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

if (existsSync('dev-service/src/main.ts')) {
  // Run by node itself (no npx or tsx wrapper process), so stopping here stops the service too.
  start('dev service', process.execPath, ['--import', 'tsx', 'dev-service/src/main.ts']);
}
start('app', 'npx', ['vite', '--port', String(appPort), '--strictPort', '--logLevel', 'warn']);
setTimeout(() => {
  console.log(
    `\n  Velmo is running: open http://127.0.0.1:${appPort}/ (a phone-sized window, 390×844, suits it best)\n`,
  );
}, 1500);
