/*
 * Scans the sources of four folders for quoted PNG file names and checks that each one is backed
 * by a real picture of sufficient size in public/images. The names are gathered while the suite is
 * being registered, because the per-picture cases are generated from them.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Looks only at the folder itself, so subfolders have to be listed by the caller.
 */
function namesUsedIn(dir: string): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(join(root, dir))) {
    if (!/\.tsx?$/.test(file) || /\.test\./.test(file)) continue;
    const text = readFileSync(join(root, dir, file), 'utf8');
    // The whole literal must be a bare lowercase name: 'back.png' matches, 'icons/back.png' does
    // not.
    for (const m of text.matchAll(/['"`]([a-z0-9_]+\.png)['"`]/g)) names.add(m[1] as string);
  }
  return [...names].sort();
}

describe('pictures of the shared views and the home tab', () => {
  const used = [
    ...namesUsedIn('src/ui'),
    ...namesUsedIn('src/ui/dialogs'),
    ...namesUsedIn('src/ui/viewModel'),
    ...namesUsedIn('src/discovery'),
  ];

  it('finds the pictures the views name', () => {
    expect(used).toEqual(
      expect.arrayContaining(['top_bg.png', 'back.png', 'video.png', 'perfect_upload_headimg.png']),
    );
  });

  it.each(used)('%s is a real PNG in public/images', (name) => {
    const bytes = readFileSync(join(root, 'public', 'images', name));
    // Eight signature bytes, then four of chunk length and four of chunk type, put the width at
    // byte 16 and the height at 20.
    expect(bytes.subarray(0, 8).equals(PNG)).toBe(true);
    // IHDR width and height: drawn at least at 2x of the smallest use (12 px).
    expect(bytes.readUInt32BE(16)).toBeGreaterThanOrEqual(24);
    expect(bytes.readUInt32BE(20)).toBeGreaterThanOrEqual(24);
  });
});
