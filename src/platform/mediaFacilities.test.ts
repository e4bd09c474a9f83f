/*
 * Checks the media helpers that work without a camera or a browser engine: reading a JPEG's
 * orientation, choosing a recording format and a camera constraint, and storing files in memory.
 * Inputs are built by hand, down to the bytes of the JPEG head, and support queries are answered
 * from plain lists. Each test makes its own data, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { recordingType, videoSource } from './camera.web';
import type { CameraDescription } from './deviceCameras';
import { jpegOrientation } from './mediaProcessing.web';
import { MemoryFileStore, appFilesFolder, mimeTypeOf } from './fileStore';
import { VOICE_FOLDER } from './audioRecorder';

/** A JPEG head with one APP1 Exif block naming the orientation, in either byte order. */
function exifJpeg(orientation: number, little: boolean): Uint8Array {
  // 0x0112 becomes 12 01 in little-endian order and 01 12 in big-endian order.
  const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  // Fills just the low 16 bits, which is enough for the small offsets and counts used here.
  const u32 = (n: number) => (little ? [n & 0xff, (n >> 8) & 0xff, 0, 0] : [0, 0, (n >> 8) & 0xff, n & 0xff]);
  // A TIFF header, whose offset 8 points right behind itself, then a directory with one entry: tag
  // 0x0112 (orientation), type 3 (16-bit), count 1. The value takes two bytes of a four-byte
  // field, hence the two zeros at the end.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
  ];
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker: 6 bytes of Exif prefix
  // and 22 of TIFF data give 30.
  const len = app1.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, len >> 8, len & 0xff, ...app1, 0xff, 0xd9]);
}

describe('jpegOrientation', () => {
  it.each([
    [6, false],
    [3, true],
    [8, false],
  ])('reads orientation %d (little-endian %s)', (orientation, little) => {
    expect(jpegOrientation(exifJpeg(orientation, little))).toBe(orientation);
  });

  it('answers 0 for a picture without Exif and for bytes that are no JPEG', () => {
    // A well-formed JPEG start whose first segment is a quantization table instead of APP1.
    expect(jpegOrientation(new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 4, 0, 0, 0xff, 0xd9]))).toBe(0);
    expect(jpegOrientation(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe(0);
    // cut off inside the Exif block
    expect(jpegOrientation(exifJpeg(6, false).slice(0, 20))).toBe(0);
  });
});

describe('recordingType', () => {
  it.each([
    [['video/mp4', 'video/webm'], 'video/mp4', 'mp4'],
    [['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus', 'webm'],
    [[], '', 'webm'],
  ])('with %j the camera records %s as .%s', (supported, mimeType, extension) => {
    // The list plays the engine's support check; with nothing supported, the type stays empty and
    // the extension falls back to webm.
    expect(recordingType((t) => supported.includes(t))).toEqual({ mimeType, extension });
  });
});

describe('videoSource', () => {
  const camera = (name: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({
    name,
    lensDirection,
    sensorOrientation: 90,
  });
  // The id list decides the case: a name found in it selects that exact device, otherwise the lens
  // direction picks the side, and an external lens leaves the constraint empty.
  it.each<[string, CameraDescription, string[], object]>([
    [
      'a browser camera, by its device id',
      camera('cam-b', 'front'),
      ['cam-a', 'cam-b'],
      { deviceId: { exact: 'cam-b' } },
    ],
    [
      "a native host's back lens, by its side",
      camera('0', 'back'),
      ['3f9c'],
      { facingMode: { exact: 'environment' } },
    ],
    [
      "a native host's front lens, by its side",
      camera('1', 'front'),
      ['3f9c'],
      { facingMode: { exact: 'user' } },
    ],
    ['an external camera the engine does not know, as the default', camera('7', 'external'), [], {}],
  ])('%s', (_name, description, ids, constraint) => {
    expect(videoSource(description, ids)).toEqual(constraint);
  });
});

describe("the app's own files", () => {
  it('keep camera photos, videos and voice clips under one documents folder each', () => {
    expect([appFilesFolder('image'), appFilesFolder('video'), VOICE_FOLDER]).toEqual([
      '/documents/velmo/image',
      '/documents/velmo/video',
      '/documents/velmo/voice',
    ]);
  });

  it.each([
    ['/documents/velmo/voice/1.m4a', 'audio/mp4'],
    ['/documents/velmo/voice/1.ogg', 'audio/ogg'],
  ])('a voice clip written as a blob reads back whole: %s', async (path, type) => {
    const files = new MemoryFileStore();
    const bytes = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 7]);
    await files.write(path, new Blob([bytes], { type: 'audio/whatever' }));
    expect(await files.read(path)).toEqual(bytes);
    // The type follows the path's extension, not the one the blob was written with.
    expect((await files.blob(path)).type).toBe(type);
  });
});

describe('MemoryFileStore', () => {
  it('types a file by its extension and tells its size and time', async () => {
    const files = new MemoryFileStore();
    await files.write('/temp/a/clip.MOV', new Uint8Array(5));
    expect((await files.blob('/temp/a/clip.MOV')).type).toBe('video/quicktime');
    expect((await files.stat('/temp/a/clip.MOV')).size).toBe(5);
    await expect(files.stat('/temp/none')).rejects.toThrow('no file at /temp/none');
    // Upper-case extensions count too, while a dot in a folder name, as in /x.y/z, is not taken
    // for an extension.
    expect([mimeTypeOf('/x/photo.JPG'), mimeTypeOf('/x/noext'), mimeTypeOf('/x.y/z')]).toEqual([
      'image/jpeg',
      '',
      '',
    ]);
  });
});
