// A card's file is taken as the kind the card says when its container holds either: browsers record
// voice clips as WebM, whose first bytes look the same as a video's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from './http';
import { makeVoiceClip } from './media';
import { DEMO_ACCOUNTS } from './seed';
import { startTestService, type Session, type TestService } from './testkit';

let s: TestService;
let me: Session;

beforeAll(async () => {
  s = await startTestService();
  me = await s.client.login(DEMO_ACCOUNTS[0].phone);
});
afterAll(() => s.dispose());

// the EBML header every WebM file starts with, then filler
const webm = () => ({
  name: 'voice.webm',
  bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, ...new Array<number>(200).fill(0x42)]),
});
const wav = () => ({ name: 'voice.wav', bytes: makeVoiceClip(2, 220) });

const publish = (type: number, file: { name: string; bytes: Uint8Array }) =>
  s.client.post('/card/publishCard', {}, { session: me, form: { type, mediaFile: file } });

describe('card files', () => {
  it.each([
    ['a WebM voice card', 4, webm, Code.ok],
    ['a WebM video card', 3, webm, Code.ok],
    ['a WAV voice card', 4, wav, Code.ok],
    ['a WAV sent as a video card', 3, wav, Code.badFileType],
    ['a WebM sent as a picture card', 2, webm, Code.badFileType],
  ])('%s', async (_name, type, file, code) => {
    expect((await publish(type, file())).code).toBe(code);
  });
});
