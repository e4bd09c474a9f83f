/*
 * Draws the first step of a password reset, where a phone number and the code sent to it are
 * entered. The two fields write into refs, so typing renders nothing, and the buttons read the
 * refs when they are pressed. The code button hands the view model, the countdown and the phone to
 * requestResetCode, while the confirm button passes phone and code to confirmForgot. The countdown
 * is a store the page subscribes to, and it decides the label, the colour and whether the code
 * button can be pressed.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../../core/store';
import { PrimaryButton } from '../../ui/buttons';
import { PageTitle } from '../../ui/PageFrame';
import { AccountField } from '../AccountField';
import { confirmForgot, requestResetCode } from '../accountFlows';
import { CODE_LENGTH } from '../accountChecks';
import { VerifyCodeViewModel, VerifyType } from '../accountViewModels';
import { CodeButtonCountdown } from '../codeCountdowns';
import { AccountPageShell, ButtonArea, PhoneField } from './AccountPageShell';

export function ForgotPasswordPage(): ReactNode {
  const [vm] = useState(() => new VerifyCodeViewModel(VerifyType.reset));
  // Built in a useState initializer so that one countdown lives through the renders its own ticks
  // cause.
  const [countdown] = useState(() => new CodeButtonCountdown());
  useStore(countdown);
  const phone = useRef('');
  const code = useRef('');
  // The cleanup disposes of the countdown when the page goes.
  useEffect(() => () => countdown.dispose(), [countdown]);
  return (
    <AccountPageShell>
      <div>
        <PageTitle text="忘记密码" />
      </div>
      <div style={{ height: 30 }} />
      <PhoneField phoneRef={phone} />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 5 }}>
          <AccountField
            hint="请输入验证码"
            name="code"
            inputMode="numeric"
            enterKeyHint="done"
            limit={CODE_LENGTH}
            onText={(t) => (code.current = t)}
          />
        </div>
        <button
          type="button"
          disabled={!countdown.enabled}
          onClick={() => void requestResetCode(vm, countdown, phone.current)}
          style={{
            flex: 4,
            height: 42,
            border: 'none',
            borderRadius: 21,
            marginLeft: 8,
            background: countdown.enabled ? '#66DAC9' : '#E0E0E0',
            color: '#fff',
            fontSize: 14,
          }}
        >
          {countdown.label}
        </button>
      </div>
      <ButtonArea>
        <PrimaryButton text="确定" onPressed={() => confirmForgot(phone.current, code.current)} />
      </ButtonArea>
    </AccountPageShell>
  );
}
