/*
 * Runs the update flow without a screen or a real download. The check is driven through a UI that
 * records its calls and hands the dialogs' callbacks back to the test, which plays the user by
 * calling them. The download model works with the real UpdateDownloader over a fake facility, so a
 * reported status passes through the callback and the named port before it reaches the model. That
 * port name is shared between tests and has to be released after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotSuccessException } from '../../core/httpErrors';
import { AppVersionModel } from '../../data/records/smallRecords';
import { DownloadStatus, type DownloadCallback, type DownloadFacility } from '../../platform/downloader';
import { UpdateDownloader } from './UpdateDownloader';
import {
  AppUpdateViewModel,
  UpdateDownloadViewModel,
  checkForUpdate,
  downloadUrlAllowed,
  type DownloadEnv,
  type UpdateUi,
} from './updateFlow';

class FakeDownloads implements DownloadFacility {
  callback: DownloadCallback | null = null;
  enqueued: [string, string][] = [];
  cancelled: string[] = [];
  opened: string[] = [];
  canInstall = true;
  opens = true;
  setCallback(cb: DownloadCallback | null) {
    this.callback = cb;
  }
  async enqueue(url: string, dir: string) {
    this.enqueued.push([url, dir]);
    // The id is taken after the push, so the first download is task-1 and the second task-2. The
    // tests below rely on these names.
    return `task-${this.enqueued.length}`;
  }
  async cancel(id: string) {
    this.cancelled.push(id);
  }
  async open(id: string) {
    this.opened.push(id);
    return this.opens;
  }
  pathOf() {
    return null;
  }
  /** What the background worker reports. */
  report(id: string, status: DownloadStatus, progress: number) {
    // The callback is the one the UpdateDownloader constructor installed, so a report made before
    // any downloader exists goes nowhere.
    this.callback?.(id, status, progress);
  }
}

const URL_OK = 'https://api.velmo.example/files/velmo-7.apk';
let fake: FakeDownloads;

beforeEach(() => {
  fake = new FakeDownloads();
});
afterEach(() => {
  // The tests do not dispose their models, so the name would otherwise still point at a finished
  // test's model. The mapping goes by name, which is why a new downloader can remove it.
  new UpdateDownloader(fake).removePortName();
  vi.restoreAllMocks();
});

/**
 * An offered update without forceUpd; a test adds or replaces fields through json.
 */
function version(json: Record<string, unknown>): AppVersionModel {
  return AppVersionModel.fromJson({
    versionCode: 7,
    versionName: '1.0.7',
    desc: 'a',
    downloadUrl: URL_OK,
    ...json,
  });
}

/**
 * The single seen list keeps the order across the different calls, such as loading being hidden
 * before the toast. The callbacks are stored rather than run, so no dialog confirms itself.
 */
function recordingUi() {
  const seen: string[] = [];
  const dialogs: { text: string; forced: boolean; confirm: () => void }[] = [];
  const downloads: { url: string; dismissible: boolean; stopped: () => void }[] = [];
  const ui: UpdateUi = {
    showLoading: (s) => seen.push(s ? 'loading' : 'loaded'),
    toast: (t) => seen.push(`toast ${t}`),
    showUpdateDialog: (text, forced, confirm) => {
      seen.push('update dialog');
      dialogs.push({ text, forced, confirm });
    },
    showDownloadDialog: (url, dismissible, stopped) => {
      seen.push('download dialog');
      downloads.push({ url, dismissible, stopped });
    },
  };
  return { ui, seen, dialogs, downloads };
}

describe('the update check', () => {
  // Code 3004 is the one failure that gets a toast, and only with feedback. Other failures end
  // quietly, though the loading indicator still has to be taken away.
  it.each<[string, () => Promise<AppVersionModel>, boolean, string[]]>([
    [
      'current, with feedback',
      () => Promise.reject(new NotSuccessException('当前已是最新版本', 3004)),
      true,
      ['loading', 'loaded', 'toast 当前已是最新版本'],
    ],
    ['current, silent', () => Promise.reject(new NotSuccessException('当前已是最新版本', 3004)), false, []],
    ['failed, with feedback', () => Promise.reject(new Error('offline')), true, ['loading', 'loaded']],
    ['failed, silent', () => Promise.reject(new Error('offline')), false, []],
    ['offered', async () => version({ forceUpd: 0 }), false, ['update dialog']],
  ])('%s', async (_what, answer, feedback, expected) => {
    const r = recordingUi();
    await checkForUpdate(new AppUpdateViewModel(answer), r.ui, feedback);
    expect(r.seen).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['0 is optional', { forceUpd: 0 }, false],
    ['1 forces', { forceUpd: 1 }, true],
    ['2 forces', { forceUpd: 2 }, true],
    // a malformed answer must not lock the user into an update
    ['a missing value is optional', {}, false],
  ])('forceUpd: %s', async (_what, json, forced) => {
    const r = recordingUi();
    await checkForUpdate(new AppUpdateViewModel(async () => version(json)), r.ui);
    expect(r.dialogs[0]?.forced).toBe(forced);
    r.dialogs[0]?.confirm();
    // Forced and dismissible are opposites: forceUpd 2 gives forced true, so the download dialog
    // must get dismissible false.
    expect(r.downloads[0]).toMatchObject({ url: URL_OK, dismissible: !forced });
  });

  it('shows the version and the notes with a line break for each escaped one', async () => {
    const r = recordingUi();
    // In this literal the doubled backslashes stand for the visible characters \r\n, as the
    // server's text holds them; the expected text below has the real control characters.
    await checkForUpdate(new AppUpdateViewModel(async () => version({ desc: '修复\\r\\n优化' })), r.ui);
    expect(r.dialogs[0]?.text).toBe('版本：1.0.7\r\n更新内容：修复\r\n优化');
  });

  it('offers the update again after a stopped download, forced too', async () => {
    const r = recordingUi();
    await checkForUpdate(new AppUpdateViewModel(async () => version({ forceUpd: 1 })), r.ui);
    r.dialogs[0]?.confirm();
    // Stopping calls the same offer again with the info already fetched, so the second dialog
    // keeps its forced flag and no new check is made.
    r.downloads[0]?.stopped();
    expect(r.seen).toEqual(['update dialog', 'download dialog', 'update dialog']);
    expect(r.dialogs[1]?.forced).toBe(true);
  });
});

describe('the download address', () => {
  // The host is compared as a whole, so a name that merely begins with a listed host is refused.
  // Text that is no URL makes the parser throw, which counts as a refusal, and an empty address is
  // turned down before parsing.
  it.each([
    [URL_OK, true],
    ['http://api.velmo.example/files/velmo-7.apk', false],
    ['https://evil.example/velmo-7.apk', false],
    ['https://api.velmo.example.evil.example/velmo.apk', false],
    ['not an address', false],
    ['', false],
  ])('%j allowed: %s', (url, ok) => {
    expect(downloadUrlAllowed(url, ['api.velmo.example'])).toBe(ok);
  });
});

describe('the download dialog', () => {
  // Builds a model on the shared fake and records each close as a pair of message and retry. The
  // env argument overrides single settings, such as a refused permission.
  function dialog(url = URL_OK, env: Partial<DownloadEnv> = {}) {
    const closes: [string | null, boolean][] = [];
    const model = new UpdateDownloadViewModel(
      url,
      true,
      {
        downloader: new UpdateDownloader(fake),
        allowedHosts: ['api.velmo.example'],
        requestStorage: async () => true,
        downloadDir: async () => '/documents/download',
        canInstall: true,
        ...env,
      },
      (message, retry) => closes.push([message, retry]),
    );
    return { model, closes };
  }

  it('follows its own task, ignores messages before the task id and of other tasks, and installs at the end', async () => {
    const { model, closes } = dialog();
    // Not awaited on purpose: start registers its listener at once but then waits for the
    // permission, so the report of 40 arrives while the task id is still null and is dropped.
    const early = model.start();
    fake.report('task-1', DownloadStatus.running, 40);
    await early;
    expect(model.progress).toBe(0);
    // The 70 belongs to another task and must not show, so progress goes from 0 straight to 55.
    fake.report('task-9', DownloadStatus.running, 70);
    fake.report('task-1', DownloadStatus.running, 55);
    expect(model.progress).toBe(55);
    expect(fake.enqueued).toEqual([[URL_OK, '/documents/download']]);
    fake.report('task-1', DownloadStatus.complete, 100);
    // Completion waits for the installer's answer before closing, so the result is polled for
    // instead of being read right after the report.
    await vi.waitFor(() => expect(closes).toEqual([[null, false]]));
    expect(fake.opened).toEqual(['task-1']);
  });

  it.each<[string, DownloadStatus, string]>([
    ['failed', DownloadStatus.failed, '下载失败，请重试'],
    ['cancelled', DownloadStatus.canceled, '下载已取消，请重试'],
    ['paused', DownloadStatus.paused, '下载已暂停，请重试'],
  ])('a %s download closes with its message and a retry', async (_what, status, text) => {
    const { model, closes } = dialog();
    await model.start();
    fake.report('task-1', status, 30);
    // Unlike completion, these statuses close the dialog within the report itself, so nothing has
    // to be awaited.
    expect(closes).toEqual([[text, true]]);
  });

  it.each<[string, string, Partial<DownloadEnv>, string]>([
    ['an address off the list', 'https://evil.example/x.apk', {}, '下载地址不安全，已拒绝下载'],
    ['a plain http address', 'http://api.velmo.example/x.apk', {}, '下载地址不安全，已拒绝下载'],
    [
      'a refused storage permission',
      URL_OK,
      { requestStorage: async () => false },
      '请求存储权限被拒绝，无法下载文件',
    ],
  ])('%s downloads nothing and closes with a message', async (_what, url, env, text) => {
    const { model, closes } = dialog(url, env);
    await model.start();
    // Both checks come before enqueue. No task id exists at that point, so stopping has nothing to
    // cancel and only closes with the message.
    expect(fake.enqueued).toEqual([]);
    expect(closes).toEqual([[text, true]]);
  });

  it('a package the installer cannot open ends with a message and a retry', async () => {
    // The installer answers false here; a rejected open would be turned into false as well and end
    // the same way.
    fake.opens = false;
    const { model, closes } = dialog();
    await model.start();
    fake.report('task-1', DownloadStatus.complete, 100);
    await vi.waitFor(() => expect(closes).toEqual([['下载失败，请重试', true]]));
  });

  it('without an installer (the web) offers no install', async () => {
    // The model reads canInstall from its env, so the fake's own flag can stay true. The package
    // did arrive, hence no retry, and open must not be called.
    const { model, closes } = dialog(URL_OK, { canInstall: false });
    await model.start();
    fake.report('task-1', DownloadStatus.complete, 100);
    await vi.waitFor(() => expect(closes).toEqual([['安装包已下载，请在安卓设备上安装', false]]));
    expect(fake.opened).toEqual([]);
  });

  it('"取消" cancels the task', async () => {
    const { model, closes } = dialog();
    await model.start();
    await model.cancel();
    expect(fake.cancelled).toEqual(['task-1']);
    // No message and no retry: the user chose to stop, so there is nothing to toast and the update
    // is not offered again. The task is cancelled before the dialog closes.
    expect(closes).toEqual([[null, false]]);
  });

  it('a second view takes the port over from the first', async () => {
    const first = dialog();
    await first.model.start();
    // The first model is still registered when the second starts, so this start has to replace the
    // mapping. Both share one fake, which makes the second task task-2.
    const second = dialog();
    await second.model.start();
    fake.report('task-2', DownloadStatus.running, 20);
    expect(second.model.progress).toBe(20);
  });
});
