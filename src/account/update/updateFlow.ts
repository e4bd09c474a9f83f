// The update check and the download dialog's logic. The screen side (dialogs, toasts) is handed in,
// so the whole flow runs in Node tests with a fake downloader.
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { DownloadStatus } from '../../platform/downloader';
import type { AppVersionModel } from '../../data/records/smallRecords';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import type { UpdateDownloader } from './UpdateDownloader';

export const UP_TO_DATE_CODE = 3004;
export const UP_TO_DATE_TEXT = '当前已是最新版本';
export const STORAGE_REFUSED_TEXT = '请求存储权限被拒绝，无法下载文件';
export const UNSAFE_URL_TEXT = '下载地址不安全，已拒绝下载';
export const DOWNLOAD_FAILED_TEXT = '下载失败，请重试';
export const DOWNLOAD_CANCELED_TEXT = '下载已取消，请重试';
export const DOWNLOAD_PAUSED_TEXT = '下载已暂停，请重试';
export const NO_INSTALLER_TEXT = '安装包已下载，请在安卓设备上安装';

export class AppUpdateViewModel extends BaseModel {
  info: AppVersionModel | null = null;

  constructor(private readonly checkAppUpd: () => Promise<AppVersionModel>) {
    super();
  }

  /** 0 when an update is offered, else the failure's code (3004: this build is current). */
  async check(): Promise<number> {
    const code = await this.runForCode(async () => {
      this.info = await this.checkAppUpd();
    });
    return code;
  }
}

/** Only a missing or non-zero value other than 0 forces: a missing one does not. */
export function isForced(info: AppVersionModel): boolean {
  return info.forceUpd !== null && info.forceUpd !== 0;
}

export function updateDialogText(info: AppVersionModel): string {
  const desc = (info.desc ?? '').replaceAll('\\r\\n', '\r\n');
  return `版本：${info.versionName ?? ''}\r\n更新内容：${desc}`;
}

/** https only, and only from a host on the list. */
export function downloadUrlAllowed(url: string | null, hosts: readonly string[]): boolean {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' && hosts.includes(parsed.hostname.toLowerCase());
}

export interface UpdateUi {
  showLoading(show: boolean): void;
  toast(text: string): void;
  /** The "升级提醒" dialog; onConfirm runs after it closed. */
  showUpdateDialog(text: string, forced: boolean, onConfirm: () => void): void;
  /** onStopped: the download ended without an install; the update is offered again. */
  showDownloadDialog(url: string, dismissible: boolean, onStopped: () => void): void;
}

export async function checkForUpdate(
  model: AppUpdateViewModel,
  ui: UpdateUi,
  showFeedback = false,
): Promise<void> {
  if (showFeedback) ui.showLoading(true);
  const code = await model.check();
  if (showFeedback) ui.showLoading(false);
  if (code === UP_TO_DATE_CODE) {
    if (showFeedback) ui.toast(UP_TO_DATE_TEXT);
    return;
  }
  const info = model.info;
  if (code !== 0 || !info) return;
  const forced = isForced(info);
  // a stopped download offers the update again, so a forced update can be retried, not only left
  const offer = () =>
    ui.showUpdateDialog(updateDialogText(info), forced, () =>
      ui.showDownloadDialog(info.downloadUrl ?? '', !forced, offer),
    );
  offer();
}

export type DownloadPhase = 'waiting' | 'downloading' | 'finished';

export interface DownloadEnv {
  downloader: UpdateDownloader;
  allowedHosts: readonly string[];
  requestStorage(): Promise<boolean>;
  downloadDir(): Promise<string>;
  canInstall: boolean;
}

/**
 * The download dialog's state. A refused address, a failed, unreadable, cancelled or paused download
 * closes the dialog with a message and a retry; a finished one goes to the installer where there is one.
 */
export class UpdateDownloadViewModel extends ChangeNotifier {
  phase: DownloadPhase = 'waiting';
  progress = 0;
  message: string | null = null;
  taskId: string | null = null;
  /** Set once the dialog is to close. */
  closed = false;

  constructor(
    readonly url: string,
    readonly dismissible: boolean,
    private readonly env: DownloadEnv,
    /** message: the text to toast; retry: offer the update again. */
    private readonly onClose: (message: string | null, retry: boolean) => void,
  ) {
    super();
  }

  async start(): Promise<void> {
    this.env.downloader.listen((id, status, progress) => this.onProgress(id, status, progress));
    if (!downloadUrlAllowed(this.url, this.env.allowedHosts)) return this.stop(UNSAFE_URL_TEXT);
    if (!(await this.env.requestStorage())) return this.stop(STORAGE_REFUSED_TEXT);
    try {
      const dir = await this.env.downloadDir();
      this.taskId = await this.env.downloader.enqueue(this.url, dir);
      this.phase = 'downloading';
      this.notify();
    } catch {
      this.stop(DOWNLOAD_FAILED_TEXT);
    }
  }

  private onProgress(id: string, status: DownloadStatus, progress: number): void {
    // a message before the task id is known, or of another task, is not ours
    if (this.taskId === null || id !== this.taskId || this.closed) return;
    this.progress = progress;
    if (status === DownloadStatus.complete) {
      void this.finish(id);
      return;
    }
    if (status === DownloadStatus.failed) return this.stop(DOWNLOAD_FAILED_TEXT);
    if (status === DownloadStatus.canceled) return this.stop(DOWNLOAD_CANCELED_TEXT);
    if (status === DownloadStatus.paused) return this.stop(DOWNLOAD_PAUSED_TEXT);
    this.notify();
  }

  private async finish(id: string): Promise<void> {
    this.phase = 'finished';
    this.progress = 100;
    this.notify();
    if (!this.env.canInstall) return this.close(NO_INSTALLER_TEXT, false);
    const opened = await this.env.downloader.open(id).catch(() => false);
    if (opened) this.close(null, false);
    else this.stop(DOWNLOAD_FAILED_TEXT);
  }

  private stop(message: string): void {
    const id = this.taskId;
    this.taskId = null;
    if (id !== null) void this.env.downloader.cancel(id).catch(() => undefined);
    this.close(message, true);
  }

  /** "取消": the task goes; under a forced update the caller then leaves the app. */
  async cancel(): Promise<void> {
    const id = this.taskId;
    this.taskId = null;
    if (id !== null) await this.env.downloader.cancel(id).catch(() => undefined);
    this.close(null, false);
  }

  private close(message: string | null, retry: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.notify();
    this.onClose(message, retry);
  }

  override dispose(): void {
    this.env.downloader.removePortName();
    super.dispose();
  }
}
