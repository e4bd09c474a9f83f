// Whether an upload that starts like a picture is one all the way through. A header alone proves
// nothing: a GIF header followed by a web page would otherwise be stored and served as a picture.
import { crc32, inflateSync } from 'node:zlib';

export function isWholePicture(b: Buffer, ext: string): boolean {
  try {
    switch (ext) {
      case 'png':
        return png(b);
      case 'gif':
        return gif(b);
      case 'jpg':
        return jpeg(b);
      case 'webp':
        return webp(b);
      case 'heic':
        return isoBoxes(b, ['ftyp', 'meta']);
      default:
        return false;
    }
  } catch {
    // Reading past the end (a cut file) or a broken compressed stream.
    return false;
  }
}

/** Every chunk with its checksum, IHDR first and IEND last, and the pixel data inflating to the picture's size. */
function png(b: Buffer): boolean {
  if (b.readUInt32BE(0) !== 0x89504e47 || b.readUInt32BE(4) !== 0x0d0a1a0a) return false;
  let o = 8;
  let height = 0;
  let rowBytes = 0;
  let interlaced = false;
  const idat: Buffer[] = [];
  let first = true;
  while (o + 12 <= b.length) {
    const len = b.readUInt32BE(o);
    const type = b.toString('latin1', o + 4, o + 8);
    if (o + 12 + len > b.length) return false;
    if (crc32(b.subarray(o + 4, o + 8 + len)) !== b.readUInt32BE(o + 8 + len)) return false;
    const data = b.subarray(o + 8, o + 8 + len);
    if (first) {
      if (type !== 'IHDR' || len !== 13) return false;
      const width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8]!;
      const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[data[9]!];
      if (!width || !height || !channels || ![1, 2, 4, 8, 16].includes(depth)) return false;
      rowBytes = 1 + Math.ceil((width * channels * depth) / 8);
      interlaced = data[12] === 1;
      first = false;
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      if (o + 12 !== b.length || idat.length === 0) return false;
      const pixels = inflateSync(Buffer.concat(idat));
      return interlaced ? pixels.length > 0 : pixels.length === rowBytes * height;
    }
    o += 12 + len;
  }
  return false;
}

function subBlocks(b: Buffer, o: number): number {
  for (;;) {
    const n = b[o];
    if (n === undefined) throw new RangeError('cut');
    o += 1 + n;
    if (n === 0) return o;
  }
}

/** Header, screen, then only extensions and images up to the trailer. */
function gif(b: Buffer): boolean {
  const sig = b.toString('latin1', 0, 6);
  if (sig !== 'GIF87a' && sig !== 'GIF89a') return false;
  let o = 13;
  const flags = b[10]!;
  if (flags & 0x80) o += 3 * 2 ** ((flags & 7) + 1);
  let images = 0;
  while (o < b.length) {
    const block = b[o]!;
    if (block === 0x3b) return images > 0 && b.subarray(o + 1).every((x) => x === 0);
    if (block === 0x21) {
      o = subBlocks(b, o + 2);
    } else if (block === 0x2c) {
      const f = b[o + 9];
      if (f === undefined || b.readUInt16LE(o + 5) === 0 || b.readUInt16LE(o + 7) === 0) return false;
      o += 10;
      if (f & 0x80) o += 3 * 2 ** ((f & 7) + 1);
      const codeSize = b[o];
      if (codeSize === undefined || codeSize < 2 || codeSize > 8) return false;
      o = subBlocks(b, o + 1);
      images++;
    } else {
      return false;
    }
  }
  return false;
}

/** Marker segments with a frame header, a scan, and the end marker (cameras may append data after it). */
function jpeg(b: Buffer): boolean {
  if (b[0] !== 0xff || b[1] !== 0xd8) return false;
  let o = 2;
  let frame = false;
  while (o + 1 < b.length) {
    if (b[o] !== 0xff) return false;
    let m = b[o + 1]!;
    while (m === 0xff) m = b[++o + 1]!;
    o += 2;
    if (m === 0xd9) return frame;
    if ((m >= 0xd0 && m <= 0xd7) || m === 0x01) continue;
    const len = b.readUInt16BE(o);
    if (len < 2 || o + len > b.length) return false;
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      if (b.readUInt16BE(o + 3) === 0 || b.readUInt16BE(o + 5) === 0) return false;
      frame = true;
    }
    o += len;
    if (m === 0xda) {
      if (!frame) return false;
      // Entropy-coded data runs to the next marker that is neither a stuffed byte nor a restart.
      while (
        o + 1 < b.length &&
        !(b[o] === 0xff && b[o + 1] !== 0 && !(b[o + 1]! >= 0xd0 && b[o + 1]! <= 0xd7))
      )
        o++;
    }
  }
  return false;
}

/** A RIFF file of exactly its stated size whose first chunk is a VP8, VP8L or VP8X header. */
function webp(b: Buffer): boolean {
  if (b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return false;
  if (b.readUInt32LE(4) + 8 !== b.length) return false;
  let o = 12;
  let first: string | null = null;
  while (o + 8 <= b.length) {
    const type = b.toString('latin1', o, o + 4);
    const len = b.readUInt32LE(o + 4);
    if (o + 8 + len > b.length) return false;
    if (first === null) {
      first = type;
      const d = b.subarray(o + 8, o + 8 + len);
      if (type === 'VP8 ' && !(d[3] === 0x9d && d[4] === 0x01 && d[5] === 0x2a)) return false;
      if (type === 'VP8L' && d[0] !== 0x2f) return false;
      if (type === 'VP8X' && len !== 10) return false;
      if (!['VP8 ', 'VP8L', 'VP8X'].includes(type)) return false;
    }
    o += 8 + len + (len & 1);
  }
  return first !== null && o === b.length;
}

/** ISO media boxes that cover the file exactly, with the named boxes among them. */
function isoBoxes(b: Buffer, needed: string[]): boolean {
  let o = 0;
  const seen = new Set<string>();
  while (o + 8 <= b.length) {
    let size = b.readUInt32BE(o);
    const type = b.toString('latin1', o + 4, o + 8);
    if (size === 1) size = Number(b.readBigUInt64BE(o + 8));
    else if (size === 0) size = b.length - o;
    if (size < 8 || o + size > b.length) return false;
    seen.add(type);
    o += size;
  }
  return o === b.length && needed.every((t) => seen.has(t));
}
