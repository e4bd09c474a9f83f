/*
 * Takes a new password twice and hands both texts to submitReset, with a view model built from the
 * phone and the verification code that the route carries. The page does no comparing itself. Both
 * fields are obscured and write into refs, which are read when the button is pressed.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useRouteArgs } from '../../navigation';
import { PrimaryButton } from '../../ui/buttons';
import { PageTitle } from '../../ui/PageFrame';
import { AccountField } from '../AccountField';
import { submitReset } from '../accountFlows';
import { ResetPasswordViewModel } from '../accountViewModels';
import { AccountPageShell, ButtonArea } from './AccountPageShell';

export function ResetPasswordPage(): ReactNode {
  // Without route arguments both values fall back to empty strings. The view model is built in the
  // first render only, so later changes to the arguments would not reach it.
  const [phone = '', verifyCode = ''] = useRouteArgs<'reset_pwd'>() ?? [];
  const [vm] = useState(() => new ResetPasswordViewModel(phone, verifyCode));
  const password = useRef('');
  const repeated = useRef('');
  return (
    <AccountPageShell>
      <div>
        <PageTitle text="修改密码" />
      </div>
      <div style={{ height: 30 }} />
      <AccountField
        hint="请输入新密码"
        name="newPassword"
        obscure
        enterKeyHint="done"
        width={315}
        onText={(t) => (password.current = t)}
      />
      <div style={{ height: 16 }} />
      <AccountField
        hint="请再次输入密码"
        name="repeatPassword"
        obscure
        enterKeyHint="done"
        width={315}
        onText={(t) => (repeated.current = t)}
      />
      <ButtonArea>
        <PrimaryButton
          text="确定"
          onPressed={() => void submitReset(vm, password.current, repeated.current)}
        />
      </ButtonArea>
    </AccountPageShell>
  );
}
