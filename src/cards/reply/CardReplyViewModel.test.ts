/*
 * Checks how a card reply is picked, validated, prepared and sent, and what it leaves on the card.
 * The view model runs against stub services that record the arguments of `replyCard` and mark file
 * paths with a suffix, so a path shows which steps it went through. The last group drives
 * `sendReply` with a logging screen to pin the order of loading, toast and close. Toasts are
 * global, so they are cleared before a test, and timers are faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException } from '../../core/httpErrors';
import { ViewState } from '../../core/viewState';
import { CardModel } from '../../data/records/CardModel';
import { CardType } from '../../data/records/enums';
import { MEDIA_IMAGE, MEDIA_VIDEO, PickedMedia } from '../../media';
import { clearToasts, currentToasts } from '../../ui/dialogs/toast';
import { CardReplyViewModel, isOwnReplyFile, type CardReplyServices } from './CardReplyViewModel';
import { sendReply, type ReplyScreen } from './replySequence';

beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets pending promises and timers already due run before the toasts are read,
 * without passing any time that could remove a toast.
 */
const toasts = async () => {
  await vi.advanceTimersByTimeAsync(0);
  return currentToasts().map((t) => t.text);
};

/**
 * Overrides are spread last and so replace the defaults. A replaced `replyCard` no longer fills
 * `sent` unless it pushes the call itself.
 */
function services(overrides: Partial<CardReplyServices> = {}) {
  const sent: unknown[][] = [];
  const s: CardReplyServices = {
    replyCard: (...a) => (sent.push(a), Promise.resolve(null)),
    compressImage: (p) => Promise.resolve(`${p}-upload.jpg`),
    checkAndCompressVideo: (p) => Promise.resolve(`${p}-small.mp4`),
    thumbnailPath: (p) => Promise.resolve(`${p}.jpg`),
    ownAvatar: () => 'https://a/me.png',
    ...overrides,
  };
  return { s, sent };
}

/**
 * `extra` is assigned after parsing, so a test can set fields such as `send` directly on the
 * finished card.
 */
const card = (extra: Partial<CardModel> = {}) =>
  Object.assign(CardModel.fromJson({ id: 42, uid: 7, type: 1, textContent: '在吗' }), extra);

describe('a picked reply file', () => {
  it.each([
    [
      'cannot be read',
      () => Promise.reject(new Error('NotReadableError')),
      false,
      ['文件读取失败，请重新选择'],
    ],
    ['is known', () => Promise.resolve('/docs/clip.mp4'), true, []],
  ] as const)('that %s', async (_what, file, taken, shown) => {
    const vm = new CardReplyViewModel(card(), services().s);
    // The item has no path, only an asset whose `file` function resolves or rejects, so the result
    // depends on how `pickMedia` handles the asynchronous lookup. The cast lets a partial asset
    // stand for a whole one.
    const item = new PickedMedia({ type: MEDIA_VIDEO, asset: { file } as never });
    expect(await vm.pickMedia(item)).toBe(taken);
    expect(await toasts()).toEqual(shown);
    expect([vm.replyType, vm.replyFile]).toEqual(
      taken ? [CardType.video, '/docs/clip.mp4'] : [CardType.none, null],
    );
  });

  it('a photo is an image reply', async () => {
    const vm = new CardReplyViewModel(card(), services().s);
    await vm.pickMedia(new PickedMedia({ path: '/docs/p.png', type: MEDIA_IMAGE }));
    expect(vm.replyType).toBe(CardType.image);
  });
});

describe('the reply checks', () => {
  // The cases fail for different reasons: text is trimmed for the check, so "   " counts as empty;
  // the voice has a type but an empty path; and with nothing chosen the type is still `none`.
  it.each([
    ['no text', (vm: CardReplyViewModel) => vm.setText('')],
    ['spaces only', (vm: CardReplyViewModel) => vm.setText('   ')],
    ['a voice without a file', (vm: CardReplyViewModel) => vm.setVoice('', 3)],
    ['nothing chosen', () => {}],
  ])('%s: "回复内容不能为空", nothing sent, not busy', async (_, prepare) => {
    const { s, sent } = services();
    const vm = new CardReplyViewModel(card(), s);
    prepare(vm);
    expect(await vm.send()).toBe(false);
    expect(await toasts()).toEqual(['回复内容不能为空']);
    expect([sent, vm.viewState]).toEqual([[], ViewState.idle]);
  });

  it('a second reply to the same card: "该卡片已回复" and no request', async () => {
    const { s, sent } = services();
    const vm = new CardReplyViewModel(card(), s);
    vm.setText('你好');
    expect(await vm.send()).toBe(true);
    // The second text is not empty, so it passes the content check, and it is the card's `send`
    // flag from the first reply that stops it.
    vm.setText('再说一句');
    expect(await vm.send()).toBe(false);
    expect(await toasts()).toEqual(['该卡片已回复']);
    expect([sent.length, vm.viewState]).toEqual([1, ViewState.idle]);
  });

  it('a card answered before the page opened is marked as history, which hides the bar', () => {
    const c = card({ send: true });
    // Constructed only for its effect on the card: the constructor sets `history` when the card is
    // already sent.
    new CardReplyViewModel(c, services().s);
    expect(c.history).toBe(true);
    expect(new CardReplyViewModel(card(), services().s).card.history).toBe(false);
  });
});

describe('sending a reply', () => {
  it('text: the text as typed, no file, and the card shows it with the own avatar', async () => {
    const { s, sent } = services();
    const c = card();
    const vm = new CardReplyViewModel(c, s);
    // Trimming decides only whether the text is empty; the surrounding spaces must still reach
    // both the service and the card.
    vm.setText(' 你好 ');
    expect(await vm.send()).toBe(true);
    expect(sent).toEqual([[42, ' 你好 ', null, CardType.text]]);
    expect([c.send, c.replyType, c.replyText, c.replyPath, c.replyAvatar]).toEqual([
      true,
      CardType.text,
      ' 你好 ',
      null,
      'https://a/me.png',
    ]);
    expect(c.toContentItems().map((i) => [i.isReply, i.text])).toEqual([
      [false, '在吗'],
      [true, ' 你好 '],
    ]);
  });

  it('voice: the clip unchanged in whole seconds and no text, even after a text was tried', async () => {
    const { s, sent } = services();
    const c = card();
    const vm = new CardReplyViewModel(c, s);
    // Leaves an empty string in `replyContent`. The voice reply must still send null, because
    // content is passed on for text replies only.
    vm.setText('');
    await vm.send();
    vm.setVoice('/rec/v1.m4a', 4.9);
    expect(await vm.send()).toBe(true);
    expect(sent).toEqual([[42, null, '/rec/v1.m4a', CardType.audio]]);
    // 4.9 seconds is cut to 4, not rounded to 5. The set of own files is shared by the whole
    // module and not reset between tests, so this path should stay unique to this test for the
    // check to mean anything.
    expect([c.replySoundDur, c.replyPath, isOwnReplyFile('/rec/v1.m4a')]).toEqual([4, '/rec/v1.m4a', true]);
  });

  it('a photo is compressed before it goes; a video is compressed and gets a local thumbnail', async () => {
    const photo = services();
    const p = card();
    const pvm = new CardReplyViewModel(p, photo.s);
    pvm.setMedia('/pick/a.png', false);
    await pvm.send();
    expect(photo.sent).toEqual([[42, null, '/pick/a.png-upload.jpg', CardType.image]]);
    expect([p.replyType, p.replyPath, p.replyThumbnailUrl]).toEqual([
      CardType.image,
      '/pick/a.png-upload.jpg',
      null,
    ]);

    // The suffixes show that the thumbnail is made from the picked file, `/pick/b.mp4` to
    // `/pick/b.mp4.jpg`, while the compressed copy is what gets sent.
    const video = services();
    const v = card();
    const vvm = new CardReplyViewModel(v, video.s);
    vvm.setMedia('/pick/b.mp4', true);
    await vvm.send();
    expect(video.sent).toEqual([[42, null, '/pick/b.mp4-small.mp4', CardType.video]]);
    expect([v.replyPath, v.replyThumbnailUrl, isOwnReplyFile('/pick/b.mp4.jpg')]).toEqual([
      '/pick/b.mp4-small.mp4',
      '/pick/b.mp4.jpg',
      true,
    ]);
  });

  it('a refused video sends nothing and leaves the busy state', async () => {
    // An empty path means the check refused the video. That is an ordinary false result, not an
    // exception, so the state returns to idle instead of error.
    const { s, sent } = services({ checkAndCompressVideo: () => Promise.resolve('') });
    const vm = new CardReplyViewModel(card(), s);
    vm.setMedia('/pick/long.mp4', true);
    expect(await vm.send()).toBe(false);
    expect([sent, vm.viewState, vm.card.send]).toEqual([[], ViewState.idle, false]);
  });

  it.each([
    [
      'the server refuses',
      {
        replyCard: () =>
          Promise.reject(
            new HttpClientError('other', new NotSuccessException('这张卡片已经回复过了', 4009), '/x'),
          ),
      },
    ],
    ['the picture cannot be read', { compressImage: () => Promise.reject(new Error('unreadable')) }],
  ] as [string, Partial<CardReplyServices>][])('%s: error state, card unchanged', async (_, broken) => {
    const { s } = services(broken);
    const c = card();
    const vm = new CardReplyViewModel(c, s);
    // A photo passes through both `compressImage` and `replyCard`, so one setup reaches either
    // failure. The card is written only after both have succeeded, which is why it stays unchanged
    // in both cases.
    vm.setMedia('/pick/a.png', false);
    expect(await vm.send()).toBe(false);
    expect([vm.viewState, c.send, c.replyType, c.replyPath]).toEqual([
      ViewState.error,
      false,
      CardType.none,
      null,
    ]);
  });
});

describe('the send sequence', () => {
  // Loading changes, toasts and the close go into one log, so their order can be compared as a
  // whole.
  function screen() {
    const log: unknown[] = [];
    const s: ReplyScreen = {
      loading: (show) => log.push(show ? 'loading' : 'loaded'),
      toast: (text) => log.push(text),
      close: (result) => log.push(['close', result]),
    };
    return { s, log };
  }

  it('success: "发送成功" and the page closes with the same card object', async () => {
    const c = card();
    const vm = new CardReplyViewModel(c, services().s);
    vm.setText('你好');
    const { s, log } = screen();
    expect(await sendReply(vm, s)).toBe(true);
    expect(log).toEqual(['loading', 'loaded', '发送成功', ['close', c]]);
  });

  it('a failed voice reply shows the failure and keeps the clip for another try', async () => {
    // Read when the request is made, so the same view model can fail first and then succeed. The
    // call is noted before it is rejected, which is why `sent` ends with two entries.
    let fail = true;
    const { s: svc, sent } = services({
      replyCard: (...a) => {
        sent.push(a);
        return fail
          ? Promise.reject(new HttpClientError('other', new Error('down'), '/x'))
          : Promise.resolve(null);
      },
    });
    const vm = new CardReplyViewModel(card(), svc);
    vm.setVoice('/rec/v2.m4a', 3.2);
    const { s, log } = screen();
    expect(await sendReply(vm, s)).toBe(false);
    // No text appears in this log: the failure message goes through the ordinary toasts, not the
    // screen's `toast`, and the page is not closed.
    expect(log).toEqual(['loading', 'loaded']);
    expect(await toasts()).toEqual(['网络异常,请稍后再试！！！']);
    expect(vm.pendingVoice).toEqual({ path: '/rec/v2.m4a', seconds: 3 });

    fail = false;
    expect(await sendReply(vm, s)).toBe(true);
    expect(sent.map((a) => a[2])).toEqual(['/rec/v2.m4a', '/rec/v2.m4a']);
    // Once the card is marked as sent there is no clip left to retry, although the file and type
    // are still set on the view model.
    expect(vm.pendingVoice).toBe(null);
  });

  it('after an earlier failure an empty reply toasts only its own check', async () => {
    const { s: svc } = services({
      replyCard: () => Promise.reject(new HttpClientError('other', new Error('down'), '/x')),
    });
    const vm = new CardReplyViewModel(card(), svc);
    vm.setText('你好');
    await sendReply(vm, screen().s);
    // Lets the toast of the first failure appear before the clearing; otherwise it could turn up
    // late and be taken for one from the second attempt.
    await toasts();
    clearToasts();
    vm.setText('');
    await sendReply(vm, screen().s);
    expect(await toasts()).toEqual(['回复内容不能为空']);
  });
});
