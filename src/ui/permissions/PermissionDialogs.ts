import { permissionsPlatform } from '../../platform/permissions';
import { showConfirmDialog } from '../dialogs/dialogs';
import { showToast } from '../dialogs/toast';

/** Where a browser's user changes a permission: no page can open its site settings. */
export const SITE_SETTINGS_TEXT = '请在浏览器地址栏的网站设置中开启此权限';

// "取消" closes the rationale; "设置" closes it first, then opens the system settings, or where
// they cannot be opened (a browser) says where the user finds them.
function rationale(content: string): void {
  showConfirmDialog(
    content,
    (dialog) => dialog.close(),
    (dialog) => {
      dialog.close();
      void PermissionDialogs.openAppSettings().then((opened) => {
        if (!opened) showToast(SITE_SETTINGS_TEXT);
      });
    },
    { okText: '设置' },
  );
}

export const PermissionDialogs = {
  showLocationRationale(): void {
    rationale('岚舟社交需要定位权限，请开启定位权限');
  },
  showPhotosRationale(): void {
    rationale('查看照片需要访问媒体资料库权限');
  },
  showCameraRationale(): void {
    rationale('拍摄需要相机权限、存储权限和录音权限，未开启录音权限将无法录制视频');
  },
  showMicrophoneRationale(): void {
    rationale('开启录音权限，才可以发送语音');
  },
  showStorageRationale(): void {
    rationale('开启存储权限才能执行此操作');
  },
  /** Opens this app's page in the system settings; true when it opened. */
  async openAppSettings(): Promise<boolean> {
    try {
      return await permissionsPlatform().openAppSettings();
    } catch {
      return false;
    }
  },
};
