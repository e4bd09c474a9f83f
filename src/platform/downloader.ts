// Downloads into the file store with progress, and the hand-off of a finished package to the system
// installer. The download is a fetch on every platform; only the Android host can install, through
// its own plugin "VelmoUpdate" (the platform's installer checks the package's signature itself).
import { Capacitor, registerPlugin } from '@capacitor/core';
import { fileStore } from './fileStore';

/** A task's status; complete is 3. */
export enum DownloadStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export type DownloadCallback = (taskId: string, status: DownloadStatus, progress: number) => void;

export interface DownloadFacility {
  setCallback(callback: DownloadCallback | null): void;
  /** Starts the download of url into the folder; completes with the task id at once. */
  enqueue(url: string, savedDir: string): Promise<string>;
  cancel(taskId: string): Promise<void>;
  /** Hands the finished file to the system; false where nothing can open it (the web). */
  open(taskId: string): Promise<boolean>;
  /** The path of a finished task's file. */
  pathOf(taskId: string): string | null;
  /** Whether open can install a package here. */
  readonly canInstall: boolean;
}

interface UpdateInstallerPlugin {
  install(options: { path: string }): Promise<{ opened: boolean }>;
}

const installer = registerPlugin<UpdateInstallerPlugin>('VelmoUpdate');

interface Task {
  controller: AbortController;
  path: string;
  done: boolean;
}

function fileNameOf(url: string): string {
  const last = new URL(url).pathname.split('/').filter(Boolean).at(-1) ?? 'download';
  // the name becomes a path segment: keep it to plain characters
  return last.replace(/[^A-Za-z0-9._-]/g, '_') || 'download';
}

export class FetchDownloader implements DownloadFacility {
  private callback: DownloadCallback | null = null;
  private readonly tasks = new Map<string, Task>();
  private next = 0;

  constructor(
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
    readonly canInstall = Capacitor.getPlatform() === 'android',
    private readonly install: (path: string) => Promise<boolean> = async (path) =>
      (await installer.install({ path })).opened,
  ) {}

  setCallback(callback: DownloadCallback | null): void {
    this.callback = callback;
  }

  async enqueue(url: string, savedDir: string): Promise<string> {
    const id = `task-${++this.next}`;
    const task: Task = {
      controller: new AbortController(),
      path: `${savedDir.replace(/\/+$/, '')}/${fileNameOf(url)}`,
      done: false,
    };
    this.tasks.set(id, task);
    queueMicrotask(() => void this.run(id, url, task));
    return id;
  }

  private report(id: string, status: DownloadStatus, progress: number): void {
    this.callback?.(id, status, progress);
  }

  private async run(id: string, url: string, task: Task): Promise<void> {
    this.report(id, DownloadStatus.running, 0);
    try {
      const res = await this.fetcher(url, { signal: task.controller.signal });
      if (!res.ok || !res.body) throw new Error(`download answered ${res.status}`);
      const total = Number(res.headers.get('content-length') ?? 0);
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      let last = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        const percent = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
        if (percent !== last) this.report(id, DownloadStatus.running, (last = percent));
      }
      if (received === 0 || (total > 0 && received !== total)) throw new Error('download incomplete');
      await fileStore().write(task.path, new Blob(chunks as BlobPart[]));
      task.done = true;
      this.report(id, DownloadStatus.complete, 100);
    } catch {
      this.report(id, task.controller.signal.aborted ? DownloadStatus.canceled : DownloadStatus.failed, 0);
    }
  }

  async cancel(taskId: string): Promise<void> {
    this.tasks.get(taskId)?.controller.abort();
  }

  pathOf(taskId: string): string | null {
    const t = this.tasks.get(taskId);
    return t?.done ? t.path : null;
  }

  async open(taskId: string): Promise<boolean> {
    const path = this.pathOf(taskId);
    if (!path || !this.canInstall) return false;
    return this.install(path);
  }
}

let current: DownloadFacility | null = null;

export function downloadFacility(): DownloadFacility {
  current ??= new FetchDownloader();
  return current;
}

/** Puts another facility in place (tests); returns the restore. */
export function setDownloadFacility(next: DownloadFacility | null): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
