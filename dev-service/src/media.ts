/*
 * Recognises media by its leading bytes, maps extensions to MIME types, and generates pictures and
 * sound in memory. The draw functions pass a colour-per-pixel function to encodePng, and
 * makeVoiceClip passes a level-per-moment function to encodeWav. wavSeconds reads a stored clip's
 * length from the same header offsets that encodeWav fills. No state is kept between calls, and
 * only wavSeconds touches the disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

export type MediaKind = 'image' | 'video' | 'audio';

/** File kind and extension from the first bytes; uploads all arrive as application/octet-stream. */
export function sniff(b: Uint8Array): { kind: MediaKind; ext: string }[] {
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  const found: { kind: MediaKind; ext: string }[] = [];
  // The furthest signature read ends at byte 12, so anything shorter gets an empty list, the same
  // answer as an unknown format.
  if (b.length < 12) return found;
  if (b[0] === 0x89 && ascii(1, 4) === 'PNG') found.push({ kind: 'image', ext: 'png' });
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) found.push({ kind: 'image', ext: 'jpg' });
  if (ascii(0, 4) === 'GIF8') found.push({ kind: 'image', ext: 'gif' });
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') found.push({ kind: 'image', ext: 'webp' });
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') found.push({ kind: 'audio', ext: 'wav' });
  if (ascii(4, 8) === 'ftyp') {
    // The brand decides only for HEIC and "M4A "; other brands can hold video or sound alone, so
    // both candidates are returned, video first, and the caller has to choose.
    const brand = ascii(8, 12);
    if (brand === 'heic' || brand === 'heix' || brand === 'mif1') found.push({ kind: 'image', ext: 'heic' });
    else if (brand === 'M4A ') found.push({ kind: 'audio', ext: 'm4a' });
    else
      found.push(
        { kind: 'video', ext: brand.startsWith('qt') ? 'mov' : 'mp4' },
        { kind: 'audio', ext: 'm4a' },
      );
  }
  // Browsers record both video and voice as WebM.
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) {
    found.push({ kind: 'video', ext: 'webm' }, { kind: 'audio', ext: 'webm' });
  }
  if (ascii(0, 4) === 'OggS') found.push({ kind: 'audio', ext: 'ogg' });
  if (ascii(0, 5) === '#!AMR') found.push({ kind: 'audio', ext: 'amr' });
  // An MPEG audio frame starts with eleven set bits. A JPEG's second byte 0xd8 masks to 0xc0, not
  // 0xe0, so it does not match here.
  if (ascii(0, 3) === 'ID3' || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0)) {
    // The layer bits are zero in AAC (ADTS) frames: 0xf1 & 0x06 is 0, giving aac, while 0xfb &
    // 0x06 is 2, giving mp3. For an ID3 tag the byte is 'D' (0x44), which leaves 4 and so also
    // gives mp3.
    found.push({ kind: 'audio', ext: (b[1] ?? 0) & 0x06 ? 'mp3' : 'aac' });
  }
  return found;
}

export function mimeOf(ext: string): string {
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
    wav: 'audio/wav',
    m4a: 'audio/mp4',
    mp4: 'video/mp4',
    mov: 'video/quicktime',
    webm: 'video/webm',
    ogg: 'audio/ogg',
    amr: 'audio/amr',
    mp3: 'audio/mpeg',
    aac: 'audio/aac',
  };
  return types[ext] ?? 'application/octet-stream';
}

export type Rgb = [number, number, number];

/** Encodes an RGB picture as PNG (filter 0 on every row). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row takes one filter byte plus three bytes per pixel, so a 2 by 2 picture needs (2 * 3 +
  // 1) * 2 = 14 bytes. The pixel function should return whole numbers from 0 to 255, because a
  // Buffer keeps only the low eight bits.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // The length counts the data alone, while the checksum covers type and data; readers reject the
  // chunk if the two ranges are mixed up.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** 16-bit mono PCM WAV from a sample function returning -1..1. */
export function encodeWav(seconds: number, sampleRate: number, sample: (t: number) => number): Buffer {
  const n = Math.round(seconds * sampleRate);
  const buf = Buffer.alloc(44 + n * 2);
  buf.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 + n * 2 - 8 = 36 + n * 2.
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write('WAVEfmt ', 8, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) {
    // Clamping comes before scaling because writeInt16LE throws on a value outside 16 bits; 1
    // becomes 32767 and -1 becomes -32767.
    const v = Math.max(-1, Math.min(1, sample(i / sampleRate)));
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}

/**
 * Takes the hue in degrees from 0 up, saturation and lightness from 0 to 1. For hsl(0, 1, 0.5), a
 * is 0.5; f(0) gives 255 while f(8) and f(4) give 0, which is pure red.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A simple portrait: a head and shoulders on a tinted background. */
export function drawAvatar(hue: number, size = 160): Buffer {
  const bg = hsl(hue, 0.55, 0.78);
  const skin = hsl(28, 0.55, 0.8);
  const shirt = hsl((hue + 180) % 360, 0.5, 0.45);
  const hair = hsl((hue * 7) % 360, 0.35, 0.25);
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const dx = x - c;
    const headY = y - size * 0.4;
    // At size 160 the head is a circle of radius 32 around y = 64, with hair above y = 51.2. The
    // shoulders' circle, centred just below the picture, tops out at y = 96, where the head ends.
    if (dx * dx + headY * headY < (size * 0.2) ** 2) return headY < -size * 0.08 ? hair : skin;
    const sy = y - size * 1.02;
    if (dx * dx + sy * sy < (size * 0.42) ** 2) return shirt;
    return bg;
  });
}

/** A landscape: sky gradient, a sun and two hills. */
export function drawScene(hue: number, width = 480, height = 640): Buffer {
  const sunX = width * (0.2 + ((hue * 13) % 60) / 100);
  const sunY = height * 0.25;
  return encodePng(width, height, (x, y) => {
    const t = y / height;
    const hill1 = height * (0.62 + 0.08 * Math.sin((x / width) * Math.PI * 2 + hue));
    const hill2 = height * (0.75 + 0.06 * Math.cos((x / width) * Math.PI * 3 + hue / 2));
    // The lower hill is tested first so that it covers the upper one, and both come before the sun
    // and sky.
    if (y > hill2) return hsl((hue + 120) % 360, 0.45, 0.32);
    if (y > hill1) return hsl((hue + 100) % 360, 0.4, 0.45);
    const d = Math.hypot(x - sunX, y - sunY);
    if (d < width * 0.09) return hsl(45, 0.95, 0.6);
    return hsl(hue, 0.6, 0.85 - t * 0.35);
  });
}

/** A map tile: a light ground with a grid and a road through it, so the map shows where it is. */
export function drawTile(z: number, x: number, y: number): Buffer {
  // Neighbouring tiles get different tints: a step in x turns the hue by 37 degrees, a step in y
  // by 17.
  const hue = (x * 37 + y * 17 + z * 11) % 360;
  return encodePng(256, 256, (px, py) => {
    // Only the top and left edges are drawn, since the next tiles supply the other two sides of
    // the grid.
    if (px === 0 || py === 0) return [200, 200, 200];
    if (Math.abs(px - py) < 3 || Math.abs(px + py - 256) < 2) return [255, 255, 255];
    return hsl(hue, 0.25, 0.92);
  });
}

/** A short voice-like clip: a tone that rises and falls, with a soft envelope. */
export function makeVoiceClip(seconds: number, baseHz: number): Buffer {
  return encodeWav(seconds, 8000, (t) => {
    // The envelope is zero at both ends, so the clip starts and stops without a click, and it
    // peaks at 0.6, which keeps the product within -1..1.
    const env = Math.sin((Math.PI * t) / seconds) * 0.6;
    const f = baseHz * (1 + 0.25 * Math.sin(t * 3));
    return env * Math.sin(2 * Math.PI * f * t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 4 * t));
  });
}

/** Whole seconds of a stored WAV clip (at least 1); null for other formats, whose length is not read here. */
export function wavSeconds(svc: { uploadsDir: string }, f: { rel: string; ext: string }): number | null {
  if (f.ext !== 'wav') return null;
  const b = readFileSync(path.join(svc.uploadsDir, f.rel));
  if (b.length < 44) return null;
  const byteRate = b.readUInt32LE(28);
  const dataBytes = b.readUInt32LE(40);
  if (byteRate === 0) return null;
  // The stated size is capped by the bytes present, so a cut file counts only what it holds. At
  // 16000 bytes a second, 40000 bytes are 2.5 seconds and round to 3.
  return Math.max(1, Math.round(Math.min(dataBytes, b.length - 44) / byteRate));
}
