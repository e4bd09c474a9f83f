// The screen side of the update check: the "升级提醒" dialog and the "安装包下载中" dialog.
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../../core/store';
import { CommonApi } from '../../data/api/commonApi';
import { buildConfig } from '../../platform/config';
import { exitApp } from '../../platform/backButton';
import { DOCUMENTS_DIR } from '../../platform/fileStore';
import { openDialog, showConfirmDialog, showLoadingDialog } from '../../ui/dialogs/dialogs';
import { showToast } from '../../ui/dialogs/toast';
import { permissionHelper } from '../../ui/permissions/PermissionHelper';
import { BRAND_TEAL } from '../../ui/PageFrame';
import { appBuildNumber } from '../../core/appVersion';
import { UpdateDownloader } from './UpdateDownloader';
import { AppUpdateViewModel, UpdateDownloadViewModel, checkForUpdate, type UpdateUi } from './updateFlow';

/**
 * Ties the model's life to the dialog's: mounting starts the download, unmounting disposes the
 * model, which gives up the port name. The bar's width is the progress number used as a
 * percentage, so 55 fills 55% of the track.
 */
function DownloadView({ model }: { model: UpdateDownloadViewModel }): ReactNode {
  useStore(model, () => model.progress);
  // The effect depends on the model's identity: a different model on a later render would dispose
  // the first and start a second download.
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  return (
    <div
      role="dialog"
      aria-label="安装包下载中"
      style={{ width: 280, background: '#fff', borderRadius: 8, padding: '20px 20px 8px' }}
    >
      <div style={{ color: BRAND_TEAL, fontSize: 20, marginBottom: 16 }}>安装包下载中</div>
      <div role="progressbar" aria-valuenow={model.progress} style={{ height: 4, background: '#EEEEEE' }}>
        <div style={{ width: `${model.progress}%`, height: '100%', background: BRAND_TEAL }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button
          type="button"
          onClick={() => void model.cancel()}
          style={{ border: 'none', background: 'transparent', fontSize: 16, color: '#FA574E' }}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the dialog around one model and translates the way that model closes into a toast, a new
 * offer or leaving the app.
 */
function showDownloadDialog(url: string, dismissible: boolean, onStopped: () => void): void {
  let model: UpdateDownloadViewModel | null = null;
  const dialog = openDialog(
    () => {
      // The render callback can run more than once, so the model is kept outside it and built only
      // the first time.
      model ??= new UpdateDownloadViewModel(
        url,
        dismissible,
        {
          downloader: UpdateDownloader.instance,
          allowedHosts: buildConfig.updateHosts,
          requestStorage: () => permissionHelper().requestStorage(),
          downloadDir: async () => `${DOCUMENTS_DIR}/download`,
          canInstall: UpdateDownloader.instance.facility.canInstall,
        },
        (message, retry) => {
          // The dialog goes first, so that a new offer does not open on top of it. A message with
          // retry toasts and offers the update again; a message without retry, as when there is no
          // installer, only toasts. Without a message, either the installer has opened or the user
          // cancelled, and the phase tells these apart: 'finished' keeps a forced update from
          // exiting the app after a successful hand-over.
          dialog.close();
          if (message) showToast(message);
          if (retry) onStopped();
          // a forced update that the user cancels leaves the app
          else if (!message && !dismissible && model?.phase !== 'finished') exitApp();
        },
      );
      return <DownloadView model={model} />;
    },
    { barrierDismissible: dismissible, backClosable: dismissible },
  );
}

const ui: UpdateUi = {
  showLoading: showLoadingDialog,
  toast: showToast,
  // A forced update gets no cancel handler, no cancel button and no closing by the barrier, which
  // leaves confirming as the choice on offer.
  showUpdateDialog: (text, forced, onConfirm) => {
    showConfirmDialog(
      text,
      forced ? null : (d) => d.close(),
      (d) => {
        // Closed before onConfirm runs, because onConfirm opens the download dialog.
        d.close();
        onConfirm();
      },
      { title: '升级提醒', okText: '立即升级', barrierDismissible: !forced, showCancel: !forced },
    );
  },
  showDownloadDialog,
};

/** The check of the settings row (with feedback) and of the start-up chain (without). */
export function runUpdateCheck(showFeedback = false): Promise<void> {
  // The build number from appBuildNumber takes precedence; the configured one steps in only when
  // that is null or undefined.
  const model = new AppUpdateViewModel(() =>
    CommonApi.checkAppUpd(appBuildNumber() ?? buildConfig.buildNumber),
  );
  return checkForUpdate(model, ui, showFeedback);
}
