// The blocking dialog of a publish: the spinner while the media are prepared, then how much of the
// upload has gone out. Neither a tap outside nor back closes it.
import type { ReactNode } from 'react';
import { createStore, useStore, type ReadableStore } from '../../core/store';
import { ActivityIndicator } from '../../ui/ActivityIndicator';
import { openDialog, type DialogHandle } from '../../ui/dialogs/dialogs';

export interface UploadState {
  sent: number;
  total: number;
}

/** "已上传 40%", from the bytes sent of the total; null before the upload starts. */
export function uploadProgressText(state: UploadState | null): string | null {
  if (!state || state.total <= 0) return null;
  const percent = Math.min(100, Math.floor((state.sent * 100) / state.total));
  return `已上传 ${percent}%`;
}

function UploadDialogView({ progress }: { progress: ReadableStore<UploadState | null> }): ReactNode {
  const state = useStore(progress);
  const text = uploadProgressText(state);
  return (
    <div
      data-testid="loading-dialog"
      style={{
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        borderRadius: 8,
        background: text ? 'rgba(0, 0, 0, 0.6)' : 'transparent',
      }}
    >
      <ActivityIndicator radius={10} color="#E0E0E0" />
      {text && state && (
        <span
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={state.total}
          aria-valuenow={state.sent}
          data-testid="upload-progress"
          style={{ color: '#fff', fontSize: 13, whiteSpace: 'nowrap' }}
        >
          {text}
        </span>
      )}
    </div>
  );
}

export interface UploadDialog {
  open(): void;
  progress(sent: number, total: number): void;
  close(): void;
}

export function openUploadDialog(): UploadDialog {
  const progress = createStore<UploadState | null>(null);
  let handle: DialogHandle | null = null;
  return {
    open: () => {
      if (handle?.isOpen()) return;
      progress.set(null);
      handle = openDialog(() => <UploadDialogView progress={progress} />, {
        barrierDismissible: false,
        backClosable: false,
      });
    },
    progress: (sent, total) => progress.set({ sent, total }),
    close: () => {
      handle?.close();
      handle = null;
    },
  };
}
