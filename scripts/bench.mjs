// Runs every benchmark under bench/ and prints its figures. Not part of npm test.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { ensurePackages } from './ensure.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensurePackages();
const only = process.argv[2];
const files = existsSync('bench') ? readdirSync('bench').filter((f) => /\.bench\.(ts|mjs)$/.test(f)) : [];
let failed = 0;
for (const f of files.sort()) {
  if (only && !f.includes(only)) continue;
  console.log(`\n=== ${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
