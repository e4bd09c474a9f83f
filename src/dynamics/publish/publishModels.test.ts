/*
 * Runs submitPublish from the pressed button to its result, with a real view model and a recorded
 * page. The helper page() supplies a fake loader that stores each request and an env that writes
 * every visible effect to one log, so the order of dialog, progress, toast and closing can be
 * compared. Individual tests swap the server's answer or the media steps to make one stage fail.
 * The failures divide into those before the request, which end in null with nothing sent, and
 * those of the request itself, which end in a code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException } from '../../core/httpErrors';
import { PublishDynamicViewModel, submitPublish, type PublishMedia, type SubmitEnv } from './publishModels';

interface Sent {
  type: number;
  files: readonly string[];
  locale: string | null;
  textContent: string | null;
}

const picture = (path: string): PublishMedia => ({ type: 1, filePath: () => Promise.resolve(path) });
const video = (path: string): PublishMedia => ({ type: 2, filePath: () => Promise.resolve(path) });
/**
 * The submit turns this rejection into the read-failed text, whatever the error says.
 */
const unreadable = (type: number): PublishMedia => ({
  type,
  filePath: () => Promise.reject(new Error('gone')),
});

/** The page around the submit, recording what the user would see. */
function page(
  options: { video?: (path: string) => Promise<string>; compress?: (p: string) => Promise<string> } = {},
) {
  // Dialog, progress, toasts, errors and closing share this one list, so their relative order can
  // be checked as well as their presence.
  const log: string[] = [];
  const sent: Sent[] = [];
  let answer: () => Promise<unknown> = () => Promise.resolve(null);
  const model = new PublishDynamicViewModel((type, files, locale, textContent, progress) => {
    // The list is copied, so the record stays as it was at the moment of sending.
    sent.push({ type, files: [...files], locale, textContent });
    // Progress is reported twice before the answer, so each request that goes out adds 50/100 and
    // 100/100 to the log, even one that then fails.
    progress?.(50, 100);
    progress?.(100, 100);
    // The answer is looked up at each request, so answerWith can change it between two submits on
    // the same page.
    return answer();
  });
  const env: SubmitEnv = {
    loading: (show) => log.push(show ? 'loading' : 'loaded'),
    progress: (s, t) => log.push(`${s}/${t}`),
    toast: (text) => log.push(`toast ${text}`),
    showError: (m) => log.push(`error ${m.errorText()}`),
    close: () => log.push('close true'),
    // One promise per path, in the order given. The default adds an ending, so /p/1.png is sent as
    // /p/1.png.jpg and a path that skipped compression would show.
    compressAll: (paths) =>
      paths.map((p) => (options.compress ? options.compress(p) : Promise.resolve(`${p}.jpg`))),
    checkAndCompressVideo: options.video ?? ((p) => Promise.resolve(`${p}.small.mp4`)),
  };
  return {
    model,
    sent,
    log,
    env,
    answerWith: (next: () => Promise<unknown>) => {
      answer = next;
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the "发布" button', () => {
  // media is null for a grid that has not reported yet and an empty list for one that was emptied;
  // the submit treats both as no media. A null in sent means that no request may go out.
  const cases: {
    name: string;
    text: string;
    place: string;
    media: PublishMedia[] | null;
    sent: Sent | null;
    result: number;
    toast: string;
  }[] = [
    {
      name: 'text only',
      text: 'abc',
      place: '发布位置',
      media: null,
      sent: { type: 1, files: [], locale: null, textContent: 'abc' },
      result: 0,
      toast: '发布成功!',
    },
    {
      name: 'a text of spaces is a text',
      text: '   ',
      place: '发布位置',
      media: [],
      sent: { type: 1, files: [], locale: null, textContent: '   ' },
      result: 0,
      toast: '发布成功!',
    },
    {
      name: 'three pictures, no text: compressed, in grid order',
      text: '',
      place: '发布位置',
      media: [picture('/p/1.png'), picture('/p/2.png'), picture('/p/3.png')],
      sent: {
        type: 2,
        files: ['/p/1.png.jpg', '/p/2.png.jpg', '/p/3.png.jpg'],
        locale: null,
        textContent: null,
      },
      result: 0,
      toast: '发布成功!',
    },
    {
      name: 'text and a video: the compressed video with the text',
      text: '看海',
      place: '发布位置',
      media: [video('/v/a.mp4')],
      sent: { type: 3, files: ['/v/a.mp4.small.mp4'], locale: null, textContent: '看海' },
      result: 0,
      toast: '发布成功!',
    },
    {
      name: 'a place goes as locale',
      text: '到了',
      place: '上海博物馆',
      media: null,
      sent: { type: 1, files: [], locale: '上海博物馆', textContent: '到了' },
      result: 0,
      toast: '发布成功!',
    },
    {
      name: 'nothing (a place alone is nothing)',
      text: '',
      place: '上海博物馆',
      media: [],
      sent: null,
      result: -1,
      toast: '还没有编辑内容，无法发布',
    },
  ];

  it.each(cases)('$name', async (c) => {
    const p = page();
    const result = await submitPublish(p.model, { text: c.text, placeText: c.place, media: c.media }, p.env);
    expect(result).toBe(c.result);
    // Comparing the whole list also proves that the request went out once, not merely that it had
    // the right content.
    expect(p.sent).toEqual(c.sent ? [c.sent] : []);
    expect(p.log[0]).toBe('loading');
    // the dialog is closed before the toast
    expect(p.log.slice(p.log.indexOf('loaded'))).toEqual(
      c.result === 0 ? ['loaded', `toast ${c.toast}`, 'close true'] : ['loaded', `toast ${c.toast}`],
    );
  });

  it('reports the upload’s bytes sent of the total while it runs', async () => {
    const p = page();
    await submitPublish(p.model, { text: '', placeText: '发布位置', media: [picture('/p/1.png')] }, p.env);
    // The slice stops at the closing of the dialog; the toast and the leaving of the page follow
    // it.
    expect(p.log.slice(0, 4)).toEqual(['loading', '50/100', '100/100', 'loaded']);
  });

  it('a failed request shows its error and keeps the page; the next attempt sends only what is on screen', async () => {
    const p = page();
    // The code given here is what submitPublish should return, and the message is what showError
    // should find in the model.
    p.answerWith(() => Promise.reject(new NotSuccessException('内容违规', 4101)));
    const first = await submitPublish(
      p.model,
      { text: '第一次', placeText: '上海博物馆', media: [picture('/p/1.png')] },
      p.env,
    );
    expect(first).toBe(4101);
    expect(p.log.at(-1)).toBe('error 内容违规');
    expect(p.log).not.toContain('close true');

    // the user empties the text box, resets the place and removes the picture, then writes anew
    p.answerWith(() => Promise.resolve(null));
    await submitPublish(p.model, { text: '第二次', placeText: '发布位置', media: [] }, p.env);
    // The same model serves both attempts. Had clearRequest not run first, the place would still
    // be set, because the submit assigns a locale only when one is chosen, and the picture's file
    // would go out again.
    expect(p.sent[1]).toEqual({ type: 1, files: [], locale: null, textContent: '第二次' });

    // and with nothing left on screen, nothing goes out
    const sentBefore = p.sent.length;
    // With no text and no media the type stays null after clearing, so publish answers -1 before
    // it reaches the loader.
    expect(await submitPublish(p.model, { text: '', placeText: '发布位置', media: null }, p.env)).toBe(-1);
    expect(p.sent).toHaveLength(sentBefore);
  });

  it('a network failure toasts the network text', async () => {
    const p = page();
    p.answerWith(() =>
      Promise.reject(new HttpClientError('other', new Error('down'), '/dynamic/publishDynamic')),
    );
    // The wrapped error is a plain one without a server code, and the result is -22, distinct from
    // the -1 that means nothing to publish.
    expect(await submitPublish(p.model, { text: 'x', placeText: '发布位置', media: null }, p.env)).toBe(-22);
    expect(p.log.at(-1)).toBe('error 网络异常,请稍后再试！！！');
  });

  it.each([
    { name: 'a picture path cannot be read', media: [unreadable(1)], toast: '读取文件失败，请重新选择' },
    { name: 'a video path cannot be read', media: [unreadable(2)], toast: '读取文件失败，请重新选择' },
    {
      name: 'a picture cannot be compressed',
      media: [picture('/p/1.png'), picture('/p/bad.png')],
      toast: '图片压缩失败，请重新选择',
    },
    { name: 'a video cannot be compressed', media: [video('/v/bad.mp4')], toast: '视频处理失败，请重新选择' },
  ])('$name: the dialog closes, the user is told, nothing is sent', async ({ media, toast }) => {
    const p = page({
      // Only paths containing "bad" fail. In the picture case /p/1.png compresses well, but the
      // submit awaits all pictures together, so one failure stops the whole request.
      compress: (path) =>
        path.includes('bad') ? Promise.reject(new Error('decode')) : Promise.resolve(path),
      video: (path) => (path.includes('bad') ? Promise.reject(new Error('codec')) : Promise.resolve(path)),
    });
    // The form has text that could be sent alone, yet failed media ends the submit with null
    // instead of publishing the text without it.
    expect(await submitPublish(p.model, { text: 'x', placeText: '发布位置', media }, p.env)).toBeNull();
    // No progress entry appears, since the submit returns before publish is called.
    expect(p.log).toEqual(['loading', 'loaded', `toast ${toast}`]);
    expect(p.sent).toEqual([]);
  });

  it('a video the check refuses closes the dialog and sends nothing; the check told why', async () => {
    // This answer is the check's refusal, which the submit keeps apart from a rejection: a
    // rejection brings the video-failed toast, a refusal does not.
    const p = page({ video: () => Promise.resolve('') });
    expect(
      await submitPublish(
        p.model,
        { text: 'x', placeText: '发布位置', media: [video('/v/long.mp4')] },
        p.env,
      ),
    ).toBeNull();
    // The log ends without a toast, because a second message would follow the one the check has
    // already given.
    expect(p.log).toEqual(['loading', 'loaded']);
    expect(p.sent).toEqual([]);
  });
});
