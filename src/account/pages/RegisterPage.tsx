/*
 * Draws the sign-up form and passes the typed phone and password to submitRegister with the page's
 * view model. The fields write into refs that are read only at the press. The link to logging in
 * replaces this route, mirroring the login form, while the agreement link pushes a web view that
 * returns to the form.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { pushNamedRoute, replaceWithNamedRoute } from '../../navigation';
import { PrimaryButton } from '../../ui/buttons';
import { PageTitle } from '../../ui/PageFrame';
import { submitRegister } from '../accountFlows';
import { RegisterViewModel } from '../accountViewModels';
import { USER_AGREEMENT_URL } from '../agreements';
import { AccountPageShell, ButtonArea, PhonePasswordFields, SwitchLine, linkLine } from './AccountPageShell';

export function RegisterPage(): ReactNode {
  // The initializer runs once, so later renders submit through the same view model. The web view
  // route takes its arguments as a pair in fixed order, the address first and the title second.
  const [vm] = useState(() => new RegisterViewModel());
  const phone = useRef('');
  const password = useRef('');
  return (
    <AccountPageShell>
      <div>
        <PageTitle text="注册" />
      </div>
      <SwitchLine
        lead="已经注册过账号啦，立即"
        word="登录"
        onTap={() => void replaceWithNamedRoute('login')}
      />
      <div style={{ height: 30 }} />
      <PhonePasswordFields phoneRef={phone} passwordRef={password} />
      <ButtonArea>
        <PrimaryButton
          text="确定"
          onPressed={() => void submitRegister(vm, phone.current, password.current)}
        />
      </ButtonArea>
      <button
        type="button"
        onClick={() =>
          void pushNamedRoute('webView', [USER_AGREEMENT_URL, '《Velmo用户协议》和《隐私政策》'])
        }
        style={{
          ...linkLine,
          alignSelf: 'center',
          fontSize: 12,
          marginBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        注册即同意《Velmo用户协议》和《隐私政策》
      </button>
    </AccountPageShell>
  );
}
