// The re-login dialog. However many requests fail with the same rejected session, one dialog shows;
// its "确认" leaves everything for the landing page.
import type { ReactNode } from 'react';
import { pushModal, pushNamedAndRemoveAll } from '../app/navigation/navigator';

export const RELOGIN_TEXT = '已在其他设备登陆，请重新登陆';

let open = false;

export function isReloginDialogOpen(): boolean {
  return open;
}

export function showReloginDialog(): void {
  if (open) return;
  open = true;
  const confirm = () => {
    open = false;
    // replaces the dialog and every page under it
    void pushNamedAndRemoveAll('loginAndRegister');
  };
  void pushModal(() => <ReloginDialog onConfirm={confirm} />, {
    barrierDismissible: false,
    onWillPop: () => false,
  }).then(() => {
    open = false;
  });
}

/** For tests that start over. */
export function resetReloginDialog(): void {
  open = false;
}

function ReloginDialog({ onConfirm }: { onConfirm: () => void }): ReactNode {
  return (
    <div role="alertdialog" aria-label="提示" style={box}>
      <div style={{ fontSize: 20, color: '#000', marginBottom: 20 }}>提示</div>
      <div style={{ fontSize: 16, color: '#9E9E9E', marginBottom: 24 }}>{RELOGIN_TEXT}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" onClick={onConfirm} style={okButton}>
          确认
        </button>
      </div>
    </div>
  );
}

const box = {
  background: '#fff',
  borderRadius: 16,
  padding: '20px 24px 12px',
  margin: '24px 40px',
  boxSizing: 'border-box',
  width: 'calc(100% - 80px)',
  maxWidth: 320,
} as const;

const okButton = {
  border: 'none',
  background: 'transparent',
  color: '#FA574E',
  fontSize: 16,
  padding: '8px 12px',
} as const;
