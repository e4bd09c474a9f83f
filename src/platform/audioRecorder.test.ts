/*
 * Checks the pure helpers behind voice clips: the level scale, the choice of recording format with
 * its file extension, and the detection of a container from its first bytes. No microphone or
 * media element is needed.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, levelOf, pickVoiceMimeType } from './audioRecorder';
import { sniffAudioType } from './audioPlayer';

/**
 * 4800 samples at 48 kHz hold 44 whole periods of 440 Hz, so the RMS comes to amplitude / √2 with
 * no error from a cut-off wave.
 */
const sine = (amplitude: number, n = 4800) =>
  Float32Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * 440 * i) / 48_000));

describe('recording level', () => {
  it.each<[string, Float32Array, number]>([
    ['silence', new Float32Array(2048), 0],
    ['nothing', new Float32Array(0), 0],
    ['a full-scale square', new Float32Array(2048).fill(1), 1],
    ['a sine at half scale (-9 dB)', sine(0.5), 0.85],
    ['a sine at 1/100 (-43 dB)', sine(0.01), 0.28],
    ['noise below -60 dB', sine(0.0005), 0],
  ])('%s reads %f', (_name, samples, level) => {
    // Two digits allow a difference below 0.005. For amplitude 0.5 the RMS is 0.354, about -9.03
    // dB, and (60 - 9.03) / 60 = 0.8495 passes as 0.85.
    expect(levelOf(samples)).toBeCloseTo(level, 2);
  });
});

describe('clip format', () => {
  it.each<[string[], string, string]>([
    [['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'], 'audio/mp4', 'm4a'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus', 'webm'],
    [['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus', 'ogg'],
    [[], '', 'bin'],
  ])('with %j the recorder takes "%s" and names the file .%s', (supported, type, ext) => {
    expect(pickVoiceMimeType((t) => supported.includes(t))).toBe(type);
    expect(extensionOf(type)).toBe(ext);
  });

  it.each<[string, number[], string]>([
    ['WebM', [0x1a, 0x45, 0xdf, 0xa3, 0x9f], 'audio/webm'],
    ['MP4', [0, 0, 0, 0x1c, ...Buffer.from('ftypM4A ')], 'audio/mp4'],
    ['Ogg', [...Buffer.from('OggS'), 0], 'audio/ogg'],
    ['WAV', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')], 'audio/wav'],
    ['text', [...Buffer.from('hello')], ''],
  ])('a %s file is played as "%s"', (_name, bytes, type) => {
    expect(sniffAudioType(Uint8Array.from(bytes))).toBe(type);
  });
});
