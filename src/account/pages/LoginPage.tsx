/*
 * Draws the login form and hands the typed phone and password to submitLogin together with a view
 * model that lives as long as the page. The switch to registering replaces this route, so going
 * back and forth between the two forms stacks no pages. The forgotten-password link pushes its
 * route, so this form stays below it.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { pushNamedRoute, replaceWithNamedRoute } from '../../navigation';
import { PrimaryButton } from '../../ui/buttons';
import { PageTitle } from '../../ui/PageFrame';
import { submitLogin } from '../accountFlows';
import { LoginViewModel } from '../accountViewModels';
import { AccountPageShell, ButtonArea, PhonePasswordFields, SwitchLine, linkLine } from './AccountPageShell';

export function LoginPage(): ReactNode {
  const [vm] = useState(() => new LoginViewModel());
  // Refs hold the texts, and onPressed reads them at the press, so it gets the latest input
  // without a render for each key.
  const phone = useRef('');
  const password = useRef('');
  return (
    <AccountPageShell>
      <div>
        <PageTitle text="登录" />
      </div>
      <SwitchLine lead="还没有账号，立即" word="注册" onTap={() => void replaceWithNamedRoute('register')} />
      <div style={{ height: 30 }} />
      <PhonePasswordFields phoneRef={phone} passwordRef={password} />
      <button
        type="button"
        onClick={() => void pushNamedRoute('forget')}
        style={{ ...linkLine, alignSelf: 'flex-end', marginTop: 12 }}
      >
        忘记密码?
      </button>
      <ButtonArea>
        <PrimaryButton text="登录" onPressed={() => void submitLogin(vm, phone.current, password.current)} />
      </ButtonArea>
    </AccountPageShell>
  );
}
