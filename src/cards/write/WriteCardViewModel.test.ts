/*
 * Drives the write-card model through sequences of typing, picking and recording, then checks the
 * card type, text and media path it settles on and what publish hands to its services. Fake
 * services stand in for compression and the network and record each card sent. Each test builds
 * its own model; the toast list is shared, so it is emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException } from '../../core/httpErrors';
import { ViewState } from '../../core/viewState';
import { CardType } from '../../data/records/enums';
import { MEDIA_IMAGE, MEDIA_VIDEO, PickedMedia } from '../../media';
import { clearToasts, currentToasts } from '../../ui/dialogs/toast';
import { trimCardText } from './cardText';
import { WriteCardViewModel, type WriteCardServices } from './WriteCardViewModel';

interface Sent {
  type: CardType;
  text: string | null;
  path: string | null;
}

/**
 * Overrides are spread last and replace the defaults. Recording into sent belongs to the default
 * publishCard, so a test that overrides it gets no records.
 */
function services(overrides: Partial<WriteCardServices> = {}) {
  const sent: Sent[] = [];
  const s: WriteCardServices = {
    publishCard: async (type, text, path) => {
      sent.push({ type, text, path });
      return null;
    },
    // The suffixes make it visible that a path went through compression: '/docs/photo.png' is sent
    // as '/docs/photo.png-upload.jpg'.
    compressImage: async (path) => `${path}-upload.jpg`,
    checkAndCompressVideo: async (path) => `${path}-small.mp4`,
    ...overrides,
  };
  return { s, sent };
}

/**
 * Each call makes a new object, so identity checks can tell picks apart. The path is known at
 * once, unlike the picks below whose asset delivers it through a promise.
 */
const photo = () => new PickedMedia({ path: '/docs/photo.png', type: MEDIA_IMAGE });
const video = () => new PickedMedia({ path: '/docs/clip.mp4', type: MEDIA_VIDEO });
const toastTexts = () => currentToasts().map((t) => t.text);

type Step = ['text', string] | ['photo'] | ['video'] | ['voice', number] | ['deleteVoice'];

/**
 * Each pick is awaited before the next step, so these sequences never overlap; the overlapping
 * cases are written out by hand further down.
 */
async function run(m: WriteCardViewModel, steps: Step[]): Promise<void> {
  for (const step of steps) {
    switch (step[0]) {
      case 'text':
        m.confirmText(step[1]);
        break;
      case 'photo':
        await m.pick(photo());
        break;
      case 'video':
        await m.pick(video());
        break;
      case 'voice':
        // Path first, then seconds, the order in which the input bar reports a finished clip.
        m.setVoicePath('/docs/voice/1.webm');
        m.setVoiceSeconds(step[1]);
        break;
      case 'deleteVoice':
        m.deleteVoice();
        break;
    }
  }
}

beforeEach(() => {
  // No timeout fires by itself under fake timers, so a toast cannot expire by the clock before a
  // test reads it.
  vi.useFakeTimers();
  clearToasts();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the kind of card follows what the box holds', () => {
  // Each row gives the steps, then the expected type, text and media path. Media decides the type
  // whether the text came before or after it, and blank text clears the text but not the media.
  // Photo, video and voice share one slot: after text 'hi', a photo, a voice and its deletion, the
  // card is a text card again, and the photo does not come back.
  it.each<[string, Step[], CardType, string, string]>([
    ['a text', [['text', 'hello']], CardType.text, 'hello', ''],
    ['a text with spaces around it', [['text', '  hi  ']], CardType.text, 'hi', ''],
    ['a text of spaces', [['text', '    ']], CardType.none, '', ''],
    ['a text of other white space only', [['text', '\u3000\t\n\u00a0']], CardType.none, '', ''],
    ['a text of U+0085 only', [['text', '\u0085']], CardType.none, '', ''],
    ['a photo', [['photo']], CardType.image, '', '/docs/photo.png'],
    ['a video', [['video']], CardType.video, '', '/docs/clip.mp4'],
    ['a photo, then a text of spaces', [['photo'], ['text', '   ']], CardType.image, '', '/docs/photo.png'],
    ['a video, then a text', [['video'], ['text', '看这里']], CardType.video, '看这里', '/docs/clip.mp4'],
    ['a text, then a photo', [['text', '你好'], ['photo']], CardType.image, '你好', '/docs/photo.png'],
    [
      'a text, then a text of spaces',
      [
        ['text', '你好'],
        ['text', ' '],
      ],
      CardType.none,
      '',
      '',
    ],
    ['a voice', [['voice', 12.5]], CardType.audio, '', '/docs/voice/1.webm'],
    [
      'a text, a voice, the voice deleted',
      [['text', '你好'], ['voice', 3], ['deleteVoice']],
      CardType.text,
      '你好',
      '',
    ],
    ['a voice deleted with no text', [['voice', 3], ['deleteVoice']], CardType.none, '', ''],
    ['a photo replaced by a voice', [['photo'], ['voice', 3]], CardType.audio, '', '/docs/voice/1.webm'],
    ['a voice replaced by a photo', [['voice', 3], ['photo']], CardType.image, '', '/docs/photo.png'],
    ['a photo replaced by a video', [['photo'], ['video']], CardType.video, '', '/docs/clip.mp4'],
    [
      'a text and a photo, the photo replaced by a voice that is deleted',
      [['text', 'hi'], ['photo'], ['voice', 3], ['deleteVoice']],
      CardType.text,
      'hi',
      '',
    ],
  ])('%s', async (_name, steps, type, text, path) => {
    const m = new WriteCardViewModel(services().s);
    await run(m, steps);
    expect([m.type, m.textContent, m.mediaPath]).toEqual([type, text, path]);
  });

  // A voice fills the same slot but is not shown in the tile, so picked turns null. Picking a
  // video afterwards also clears the voice's duration.
  it('the tile shows only what is in the media slot', async () => {
    const m = new WriteCardViewModel(services().s);
    const p = photo();
    await m.pick(p);
    expect(m.picked).toBe(p);
    m.setVoicePath('/docs/voice/2.webm');
    expect(m.picked).toBeNull();
    const v = video();
    await m.pick(v);
    expect([m.picked, m.duration]).toEqual([v, null]);
  });

  it('of two picks that overlap, the later one stays, whichever file is known first', async () => {
    const m = new WriteCardViewModel(services().s);
    // A placeholder until file() runs and stores the real resolver; the test then decides when the
    // first file becomes known.
    let releaseFirst: (p: string) => void = () => {};
    const slow = new PickedMedia({
      type: MEDIA_IMAGE,
      asset: { file: () => new Promise<string>((r) => (releaseFirst = r)) } as never,
    });
    const first = m.pick(slow);
    const fast = video();
    await m.pick(fast);
    // The older pick gets its path only after the newer one has finished, so a model that let the
    // last answer win would end up with old.png.
    releaseFirst('/library/old.png');
    await first;
    expect([m.type, m.mediaPath, m.picked]).toEqual([CardType.video, '/docs/clip.mp4', fast]);
  });

  // A rejection and an empty path are the two ways a read can fail, and both must end in the same
  // toast.
  it.each([
    ['cannot be read', () => Promise.reject(new Error('NotReadableError'))],
    ['comes back without a path', () => Promise.resolve('')],
  ])('a picked file that %s keeps the tile as it was and says so', async (_what, file) => {
    const m = new WriteCardViewModel(services().s);
    await m.pick(photo());
    // Awaited without a catch, so pick has to resolve even when the read fails. The page relies on
    // this, as it discards the promise.
    await m.pick(new PickedMedia({ type: MEDIA_VIDEO, asset: { file } as never }));
    expect([m.type, m.mediaPath]).toEqual([CardType.image, '/docs/photo.png']);
    expect(toastTexts()).toEqual(['文件读取失败，请重新选择']);
  });

  it('a voice recorded while a picked file is still being read keeps the slot', async () => {
    const m = new WriteCardViewModel(services().s);
    let release: (p: string) => void = () => {};
    const slow = new PickedMedia({
      type: MEDIA_IMAGE,
      asset: { file: () => new Promise<string>((r) => (release = r)) } as never,
    });
    const pending = m.pick(slow);
    // The voice takes the slot while the pick is pending, so the late path must be dropped. If
    // pick called file() only after yielding, release would still be the placeholder and that
    // promise would stay pending.
    m.setVoicePath('/docs/voice/3.webm');
    release('/library/late.png');
    await pending;
    expect([m.type, m.mediaPath, m.picked]).toEqual([CardType.audio, '/docs/voice/3.webm', null]);
  });
});

describe('the trim list', () => {
  // These are the characters JavaScript's own trim() removes, plus U+0085, which it leaves in
  // place. Replacing trimCardText with trim() would fail that row.
  const trimmed = [
    0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
    0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
  ];
  it.each(trimmed.map((c) => [c.toString(16).padStart(4, '0'), String.fromCharCode(c)]))(
    'U+%s goes at both ends and stays inside',
    (_code, ch) => {
      // Two in front show that trimming repeats, and the one between the letters shows that it
      // stops at the first character kept.
      expect(trimCardText(`${ch}${ch}a${ch}b${ch}`)).toBe(`a${ch}b`);
    },
  );

  it.each([
    ['zero width space U+200B', '\u200b'],
    ['Mongolian vowel separator U+180E', '\u180e'],
    ['ideographic full stop', '。'],
  ])('keeps the %s', (_name, ch) => {
    expect(trimCardText(`${ch}x${ch}`)).toBe(`${ch}x${ch}`);
  });

  // Length is counted in UTF-16 units after trimming, as the counter in the content box does, so
  // one emoji uses up two of the allowed units.
  it('the counter counts what remains: two letters between spaces are 2, an emoji is 2 units', () => {
    const m = new WriteCardViewModel(services().s);
    m.confirmText('  ab  ');
    expect(m.textContent.length).toBe(2);
    m.confirmText(' 😀 ');
    expect(m.textContent.length).toBe(2);
  });
});

describe('the voice limit', () => {
  // The limit is tested on the exact seconds, while duration keeps whole ones. 60.0 and 60.4 both
  // give a duration of 60, yet only 60.4 is refused, so duration alone cannot decide whether a
  // clip may be sent.
  it.each<[number, boolean, number]>([
    [59.9, false, 59],
    [60.0, false, 60],
    [60.4, true, 60],
  ])('a clip of %s s: warned %s, and sent only when not warned', async (seconds, warned, whole) => {
    const { s, sent } = services();
    const m = new WriteCardViewModel(s);
    m.setVoicePath('/docs/voice/1.webm');
    expect(m.setVoiceSeconds(seconds)).toBe(warned);
    expect(m.duration).toBe(whole);
    const ok = await m.publish();
    expect(ok).toBe(!warned);
    expect(sent).toEqual(warned ? [] : [{ type: CardType.audio, text: '', path: '/docs/voice/1.webm' }]);
    // The single toast comes from publish. setVoiceSeconds only returns the flag, and the input
    // overlay shows its own warning from it.
    expect(toastTexts()).toEqual(warned ? ['语音时间不能超过60秒'] : []);
    expect(m.viewState).toBe(ViewState.idle);
  });
});

describe('sending', () => {
  it('an empty card is refused before anything is asked', async () => {
    const { s, sent } = services();
    const m = new WriteCardViewModel(s);
    // Collects the state at each notification, so even a brief busy phase would be caught, not
    // just the final state.
    const states: ViewState[] = [];
    m.subscribe(() => states.push(m.viewState));
    m.confirmText('   ');
    expect(await m.publish()).toBe(false);
    expect(toastTexts()).toEqual(['内容不能为空']);
    expect(sent).toEqual([]);
    expect(states).not.toContain(ViewState.busy);
    // Keeps the page from showing an error message on top of the toast.
    expect(m.failedWithError).toBe(false);
  });

  it('a photo goes out compressed, with the text typed after it', async () => {
    const { s, sent } = services();
    const m = new WriteCardViewModel(s);
    await m.pick(photo());
    m.confirmText(' 看看 ');
    expect(await m.publish()).toBe(true);
    expect(sent).toEqual([{ type: CardType.image, text: '看看', path: '/docs/photo.png-upload.jpg' }]);
    expect(m.viewState).toBe(ViewState.idle);
  });

  it('a text card has no file part', async () => {
    const { s, sent } = services();
    const m = new WriteCardViewModel(s);
    m.confirmText('今晚的月亮很圆');
    expect(await m.publish()).toBe(true);
    // The path is null here, although mediaPath is an empty string for a text card.
    expect(sent).toEqual([{ type: CardType.text, text: '今晚的月亮很圆', path: null }]);
  });

  it('a refused video sends nothing and leaves the busy state', async () => {
    // An empty path from the video check means refused, not failed: publish returns false, the
    // state goes back to idle and no error is stored.
    const { s, sent } = services({ checkAndCompressVideo: async () => '' });
    const m = new WriteCardViewModel(s);
    await m.pick(video());
    expect(await m.publish()).toBe(false);
    expect([sent, m.viewState, m.failedWithError]).toEqual([[], ViewState.idle, false]);
  });

  // Both errors are HttpClientError. The service's own message is shown word for word, while any
  // other cause here gives the general network text.
  it.each([
    [
      'the service refuses',
      new HttpClientError('badResponse', new NotSuccessException('文件类型与卡片类型不符', 4002)),
    ],
    ['the network is down', new HttpClientError('other', new Error('down'))],
  ])('when %s the failure is stored and shown, not reported as sent', async (_name, error) => {
    const { s } = services({
      publishCard: () => Promise.reject(error),
    });
    const m = new WriteCardViewModel(s);
    m.confirmText('你好');
    expect(await m.publish()).toBe(false);
    expect([m.viewState, m.failedWithError]).toEqual([ViewState.error, true]);
    expect(m.errorText()).toBe(
      _name === 'the network is down' ? '网络异常,请稍后再试！！！' : '文件类型与卡片类型不符',
    );
    // The draft survives a failure, so the user can send again without retyping.
    expect(m.type).toBe(CardType.text);
    expect(m.textContent).toBe('你好');
  });

  // Compression runs before publishCard, so nothing is sent. Unlike a refused video, a thrown
  // error ends in the error state.
  it('a failing compression is a failure too, and leaves the busy state', async () => {
    const { s, sent } = services({ compressImage: () => Promise.reject(new Error('unreadable')) });
    const m = new WriteCardViewModel(s);
    await m.pick(photo());
    expect(await m.publish()).toBe(false);
    expect([sent, m.viewState, m.failedWithError]).toEqual([[], ViewState.error, true]);
  });
});
