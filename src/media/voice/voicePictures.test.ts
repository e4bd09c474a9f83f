/*
 * Collects the distinct pictures that sample amplitudes lead to and checks each file under public
 * for its PNG signature and pixel size.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { voiceVolumeImage } from './voiceVolume';

const root = join(__dirname, '..', '..', '..');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const shown = [...new Set([0, 0.05, 0.25, 0.35, 0.45, 0.55, 0.65].map(voiceVolumeImage))];

it.each(shown)('%s is a PNG drawn for its 100 x 100 box at 2x at least', (image) => {
  const bytes = readFileSync(join(root, 'public', image));
  expect(bytes.subarray(0, 8).equals(PNG)).toBe(true);
  // Bytes 16 and 20 of a PNG hold width and height, big-endian; 100 x 2 = 200.
  expect(bytes.readUInt32BE(16)).toBeGreaterThanOrEqual(200);
  expect(bytes.readUInt32BE(20)).toBeGreaterThanOrEqual(200);
});
