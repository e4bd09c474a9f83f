// The completion form's alerts: a message and two named actions. Each action closes the alert itself.
import type { ReactNode } from 'react';
import { openDialog, type DialogHandle } from '../../ui/dialogs/dialogs';

/**
 * The callback is handed the dialog because pressing a button does nothing beyond calling it: an
 * action that omits dialog.close() leaves the alert up.
 */
type Action = [text: string, run: (dialog: DialogHandle) => void];

/**
 * The button text doubles as the React key, so the two actions need different texts. The last
 * action gets the teal colour and the one before it grey, which makes the order of the actions
 * visible to the user.
 */
function AlertBox({
  message,
  actions,
  dialog,
}: {
  message: string;
  actions: Action[];
  dialog: DialogHandle;
}): ReactNode {
  return (
    <div
      role="alertdialog"
      aria-label={message}
      style={{
        width: 280,
        background: '#fff',
        borderRadius: 8,
        padding: '24px 16px 8px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: 16, color: '#000', marginBottom: 16 }}>{message}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {actions.map(([text, run], i) => (
          <button
            key={text}
            type="button"
            onClick={() => run(dialog)}
            style={{
              border: 'none',
              background: 'transparent',
              fontSize: 18,
              padding: '8px 12px',
              color: i === actions.length - 1 ? '#66DAC9' : '#9E9E9E',
            }}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * With both options on, the alert can be dismissed without running either action, so a caller must
 * not wait for one of them to be called.
 */
export function showTwoActionDialog(message: string, first: Action, second: Action): DialogHandle {
  return openDialog((dialog) => <AlertBox message={message} actions={[first, second]} dialog={dialog} />, {
    barrierDismissible: true,
    backClosable: true,
  });
}
