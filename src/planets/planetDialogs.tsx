// The planet dialogs: the confirmation before leaving, and the success dialog (after creating a
// planet, after applying to one) that closes itself after its countdown.
import type { CSSProperties, ReactNode } from 'react';
import { startCountdown, type CountdownTimer } from '../core/countdown';
import { assetImage } from '../ui/assetImage';
import { openDialog, type DialogHandle, type OpenDialogOptions } from '../ui/dialogs/dialogs';
import { TintedImage } from '../ui/PageFrame';

export const CREATED_TEXT = '新星球已创建成功,\r\n快去招募所属居民吧！';
export const APPLY_SENT_TEXT = '入驻申请已成功发送，\r\n请耐心等待总部审核。';
export const LEAVE_QUESTION = '确定要逃离星球吗？';

export const PLANET_GRADIENT = 'linear-gradient(to right, #078DC8, #1AB7FE)';

export type PresentDialog = (
  render: (handle: DialogHandle) => ReactNode,
  options: OpenDialogOptions,
) => DialogHandle;

const OUTSIDE = Symbol('outside');

const dialogBox: CSSProperties = {
  position: 'relative',
  width: 280,
  background: '#fff',
  borderRadius: 10,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

const actionButton: CSSProperties = {
  width: 100,
  height: 35,
  borderRadius: 10,
  border: 'none',
  color: '#fff',
  fontSize: 18,
  padding: 0,
};

/** Two lines where the message breaks with "\r\n". */
function MessageLines({ text }: { text: string }): ReactNode {
  return (
    <div style={{ fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line', color: '#000' }}>
      {text.replaceAll('\r\n', '\n')}
    </div>
  );
}

/** 1 confirmed, 0 declined (close icon, "再想想", back key), undefined after a tap outside. */
export async function confirmLeave(
  message = LEAVE_QUESTION,
  present: PresentDialog = openDialog,
): Promise<number | undefined> {
  // The barrier is the dialog's own, so that a tap outside and the back key can answer differently.
  const handle = present(
    (h) => (
      <>
        <div
          data-testid="leave-dialog-outside"
          onClick={() => h.close(OUTSIDE)}
          style={{ position: 'fixed', inset: 0 }}
        />
        <div role="dialog" aria-label={message} style={dialogBox}>
          <button
            type="button"
            aria-label="关闭"
            className="uikit-tap"
            onClick={() => h.close(0)}
            style={{
              position: 'absolute',
              top: 5,
              right: 5,
              border: 'none',
              background: 'transparent',
              padding: 2,
              width: 24,
              height: 24,
            }}
          >
            <TintedImage name="close_mark.png" size={20} color="#BDBDBD" />
          </button>
          <img
            src={assetImage('planet_exit.png')}
            alt=""
            style={{ display: 'block', width: 'calc(100% - 60px)', padding: '10px 30px' }}
          />
          <MessageLines text={message} />
          <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', margin: '20px 0' }}>
            <button
              type="button"
              className="uikit-tap"
              onClick={() => h.close(1)}
              style={{ ...actionButton, background: '#9E9E9E' }}
            >
              确定
            </button>
            <button
              type="button"
              className="uikit-tap"
              onClick={() => h.close(0)}
              style={{ ...actionButton, backgroundImage: PLANET_GRADIENT }}
            >
              再想想
            </button>
          </div>
        </div>
      </>
    ),
    { barrierDismissible: false, backClosable: true, barrierColor: 'rgba(0, 0, 0, 0.54)' },
  );
  const result = await handle.closed;
  if (result === OUTSIDE) return undefined;
  // the back key closes it without a value: that is a "no"
  return result === 1 ? 1 : 0;
}

export function PlanetSuccessDialog({ message, onTap }: { message: string; onTap: () => void }): ReactNode {
  return (
    <div role="dialog" aria-label="提示" style={dialogBox} onClick={onTap}>
      <img
        src={assetImage('planet_publish_success.png')}
        alt=""
        style={{ display: 'block', width: 'calc(100% - 48px)', padding: '20px 24px 24px 24px' }}
      />
      <div style={{ width: '100%', paddingBottom: 20 }}>
        <MessageLines text={message} />
      </div>
    </div>
  );
}

/**
 * Shows the success dialog; it closes with true on a tap anywhere, the back key, or by itself at the
 * countdown's fourth tick. The countdown stops whenever the dialog goes, so it never closes twice.
 */
export function showSuccessDialog(message: string, present: PresentDialog = openDialog): Promise<true> {
  let timer: CountdownTimer | null = null;
  const handle = present((h) => <PlanetSuccessDialog message={message} onTap={() => h.close(true)} />, {
    barrierDismissible: true,
    backClosable: true,
  });
  startCountdown(
    () => handle.close(true),
    (t) => {
      timer = t;
    },
  );
  return handle.closed.then(() => {
    timer?.cancel();
    return true as const;
  });
}

/** After a planet was created; onClosed runs once the dialog has gone. */
export async function showCreated(onClosed?: () => void, present: PresentDialog = openDialog): Promise<void> {
  const result = await showSuccessDialog(CREATED_TEXT, present);
  if (result && onClosed) onClosed();
}

/** After an application was sent; not awaited. */
export function showApplySent(present: PresentDialog = openDialog): void {
  void showSuccessDialog(APPLY_SENT_TEXT, present);
}
