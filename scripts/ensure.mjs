// Brings a fresh clone to a runnable state: npm packages from the lockfile, and the system Chromium
// that the browser tests drive. Uses only Node's own modules, since it runs before the install.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status === 0;
}

export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (!stale) return;
  console.log('Installing npm packages from package-lock.json ...');
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) {
    console.error('npm ci failed; see the output above.');
    process.exit(1);
  }
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing the Debian packages chromium and fonts-noto-cjk ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { env });
    const after = findChromium();
    if (after) return after;
  }
  console.error(
    'The browser tests need Chromium. Install the Debian package "chromium" (for example: sudo apt-get install chromium fonts-noto-cjk),\n' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
  return undefined;
}
