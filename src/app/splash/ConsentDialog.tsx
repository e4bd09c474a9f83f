// The service-agreement and privacy consent of markets that ask for it. Tapping outside does not
// close it; the back key does, without consent, so the app closes as on "退出". The two links open
// the agreements in the web view over the splash.
import type { ReactNode } from 'react';
import { openDialog } from '../../ui/dialogs/dialogs';
import { pushNamedRoute } from '../../navigation';
import { PRIVACY_POLICY_URL, SERVICE_AGREEMENT_URL } from '../../account';

/**
 * Shared by the two links and the agree button.
 */
const teal = '#66DAC9';

/**
 * Resolves once the dialog has closed, true only for 同意. The caller can wait on this one promise
 * whichever way the user leaves.
 */
export function showConsentDialog(): Promise<boolean> {
  const handle = openDialog(
    (h) => <ConsentView onExit={() => h.close(false)} onAgree={() => h.close(true)} />,
    { barrierDismissible: false, backClosable: true },
  );
  // Compared with true because a close need not carry an answer: whatever else comes back counts
  // as no consent.
  return handle.closed.then((r) => r === true);
}

/**
 * The route takes its arguments by position, address first, then the label, which is also the text
 * shown here.
 */
function Link({ text, url }: { text: string; url: string }) {
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ color: teal }}
      onClick={() => void pushNamedRoute('webView', [url, text])}
    >
      {text}
    </span>
  );
}

/**
 * Holds no state: both buttons only report to the caller, which closes the dialog. `pre-wrap`
 * keeps the line break before 你可阅读, which would otherwise collapse to a space. The buttons share
 * the width 1 to 2: of 300, less the 0.5 divider, 退出 gets about 99.8 and 同意 about 199.7.
 */
function ConsentView({ onExit, onAgree }: { onExit: () => void; onAgree: () => void }): ReactNode {
  return (
    <div
      role="dialog"
      aria-label="服务协议和隐私政策"
      style={{ width: 300, background: '#fff', borderRadius: 8, overflow: 'hidden', boxSizing: 'border-box' }}
    >
      <div style={{ padding: '20px 20px 12px', textAlign: 'center', color: '#000', fontSize: 16 }}>
        服务协议和隐私政策
      </div>
      <div
        style={{
          padding: '0 20px 16px',
          fontSize: 14,
          lineHeight: 1.6,
          color: '#333',
          whiteSpace: 'pre-wrap',
        }}
      >
        请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供即时通讯，内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。
        {'\r\n'}你可阅读
        <Link text="《服务协议》" url={SERVICE_AGREEMENT_URL} />和
        <Link text="《隐私政策》" url={PRIVACY_POLICY_URL} />
        了解详细信息。如你同意，请点击“同意”开始接受我们的服务
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid #E0E0E0', height: 40 }}>
        <button
          type="button"
          onClick={onExit}
          style={{ flex: 1, border: 'none', background: 'transparent', color: '#9E9E9E', fontSize: 16 }}
        >
          退出
        </button>
        <div style={{ width: 0.5, background: '#E0E0E0' }} />
        <button
          type="button"
          onClick={onAgree}
          style={{ flex: 2, border: 'none', background: 'transparent', color: teal, fontSize: 16 }}
        >
          同意
        </button>
      </div>
    </div>
  );
}
