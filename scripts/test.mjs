// Runs every check of the project and ends with one line "N passed, N failed" summed over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './ensure.mjs';

// The relative paths below, such as .reports and tsconfig.json, resolve against the project root
// whatever directory the script is started from.
process.chdir(new URL('..', import.meta.url).pathname);
ensurePackages();
const chromium = ensureChromium();

/**
 * Both runners inherit a fixed time zone, so local dates come out the same on any host.
 */
const env = { ...process.env, TZ: 'Asia/Shanghai', FORCE_COLOR: '0' };
// Old reports go first: a runner that dies before writing would otherwise have the last run's
// counts added to this one.
rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  // A command that cannot start or is killed by a signal has a null status and so counts as
  // failed.
  return r.status === 0;
}

function check(name, cmd, args) {
  if (step(name, cmd, args)) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

/**
 * Undefined covers both a missing report and one cut off mid-write.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npm', ['run', 'lint', '--silent']);

const unitOk = step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=.reports/unit.json',
]);
const unit = readJson('.reports/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  if ((unit.numFailedTests ?? 0) > 0) failures.push('unit tests');
}
// A failing exit with no failed test recorded, such as a crash before the report, adds one
// failure. With 3 failed tests the report has already added 3, so nothing more is counted.
if (!unitOk && !(unit && unit.numFailedTests > 0)) {
  failed += 1;
  failures.push('unit test run');
}

// a local build: a release build needs an https API address (vite.config.ts)
check('build', 'npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']);

if (chromium) {
  const e2eOk = step('browser tests', 'npx', ['playwright', 'test']);
  const e2e = readJson('.reports/e2e.json');
  const stats = e2e?.stats;
  if (stats) {
    // A flaky test passed on a retry, so it counts as passed.
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    if ((stats.unexpected ?? 0) > 0) failures.push('browser tests');
  }
  if (!e2eOk && !(stats && stats.unexpected > 0)) {
    failed += 1;
    failures.push('browser test run');
  }
} else {
  failed += 1;
  failures.push('browser tests (no Chromium)');
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || !existsSync('.reports') ? 1 : 0);
