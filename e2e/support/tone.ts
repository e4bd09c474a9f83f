// A sound file for the fake microphone (Chromium's --use-file-for-fake-audio-capture plays it in a loop).
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Writes a 16-bit mono WAV of a 440 Hz tone to a temporary folder of the test file (`name`) and
 * returns its path; `peak` is the sample amplitude, half scale unless given.
 */
export function toneWav(name: string, seconds: number, rate = 48_000, peak = 0.5 * 32767): string {
  const file = path.join(os.tmpdir(), `velmo-e2e-${name}-${process.pid}`, 'tone.wav');
  const n = rate * seconds;
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++)
    data.writeInt16LE(Math.round(peak * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, data]));
  return file;
}
