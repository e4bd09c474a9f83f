// The own avatar's change: a crop this page asked for, uploaded through the session holder.
import { debugLog } from '../core/debugLog';
import type { ViewStateError } from '../core/ViewStateError';

export const AVATAR_UPLOADED_TEXT = '头像上传成功';

export interface AvatarUploadDeps {
  uploadAvatar(cropped: string, source: string): Promise<void>;
  /** The holder's failure of the upload just run, or null. */
  failure(): ViewStateError | null;
  loading(show: boolean): void;
  toast(text: string): void;
  showError(error: ViewStateError): void;
}

/** Uploads; the success toast only when the holder took the new avatar. */
export async function uploadAvatar(
  cropped: string | null | undefined,
  source: string,
  deps: AvatarUploadDeps,
) {
  if (cropped === null || cropped === undefined || cropped === '') {
    debugLog('======= 头像地址为null');
    return;
  }
  deps.loading(true);
  try {
    await deps.uploadAvatar(cropped, source);
  } finally {
    deps.loading(false);
  }
  const failure = deps.failure();
  if (failure) deps.showError(failure);
  else deps.toast(AVATAR_UPLOADED_TEXT);
}
