// The one downloader of the run: it wraps the download facility, whose progress reaches the update
// view through the port named "downloader_send_port".
import { downloadFacility, type DownloadFacility, type DownloadStatus } from '../../platform/downloader';
import { lookupPortByName, registerPortWithName, removePortNameMapping } from '../../platform/messagePorts';

export const DOWNLOADER_PORT = 'downloader_send_port';

export type DownloadHandler = (id: string, status: DownloadStatus, progress: number) => void;

/**
 * Links the facility's callback to whichever view is listening. The constructor installs the
 * callback, and the named port is looked up only when a message arrives, so views can come and go
 * during a download.
 */
export class UpdateDownloader {
  private static shared: UpdateDownloader | null = null;

  static get instance(): UpdateDownloader {
    // Created on first use, so the facility is not touched until something needs a download.
    UpdateDownloader.shared ??= new UpdateDownloader(downloadFacility());
    return UpdateDownloader.shared;
  }

  /** For tests. */
  static setInstance(next: UpdateDownloader | null): void {
    UpdateDownloader.shared = next;
  }

  constructor(readonly facility: DownloadFacility) {
    facility.setCallback(UpdateDownloader.backgroundCallback);
  }

  /**
   * Static, because it needs nothing but the port's name. With no port registered, the message is
   * dropped.
   */
  static backgroundCallback(id: string, status: DownloadStatus, progress: number): void {
    lookupPortByName(DOWNLOADER_PORT)?.([id, status, progress]);
  }

  enqueue(url: string, savedDir: string): Promise<string> {
    return this.facility.enqueue(url, savedDir);
  }

  open(taskId: string): Promise<boolean> {
    return this.facility.open(taskId);
  }

  cancel(taskId: string): Promise<void> {
    return this.facility.cancel(taskId);
  }

  /** A later view takes the name over from an earlier one. */
  listen(handler: DownloadHandler): void {
    // A port carries one value, so the three arguments travel as an array and are unpacked in the
    // same order as backgroundCallback packs them.
    const port = (message: unknown) => {
      const [id, status, progress] = message as [string, DownloadStatus, number];
      handler(id, status, progress);
    };
    // Registration reports false while the name is taken. The old mapping is then removed and the
    // registration repeated, which leaves the newest handler as the receiver.
    if (!registerPortWithName(port, DOWNLOADER_PORT)) {
      this.removePortName();
      registerPortWithName(port, DOWNLOADER_PORT);
    }
  }

  removePortName(): void {
    removePortNameMapping(DOWNLOADER_PORT);
  }
}
