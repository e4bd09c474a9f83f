import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { pushNamedRoute, replaceWithNamedRoute } from '../../app/navigation/navigator';
import { PrimaryButton } from '../../app/ui/buttons';
import { PageTitle } from '../../app/ui/PageFrame';
import { AccountField } from '../AccountField';
import { submitLogin } from '../accountFlows';
import { PHONE_LENGTH } from '../accountChecks';
import { LoginViewModel } from '../accountViewModels';
import { AccountPageShell, ButtonArea, SwitchLine, linkLine } from './AccountPageShell';

export function LoginPage(): ReactNode {
  const [vm] = useState(() => new LoginViewModel());
  const phone = useRef('');
  const password = useRef('');
  return (
    <AccountPageShell>
      <div>
        <PageTitle text="登录" />
      </div>
      <SwitchLine lead="还没有账号，立即" word="注册" onTap={() => void replaceWithNamedRoute('register')} />
      <div style={{ height: 30 }} />
      <AccountField
        hint="请输入手机号"
        name="phone"
        inputMode="tel"
        enterKeyHint="next"
        limit={PHONE_LENGTH}
        onText={(t) => (phone.current = t)}
      />
      <div style={{ height: 16 }} />
      <AccountField
        hint="请输入密码"
        name="password"
        obscure
        enterKeyHint="go"
        onText={(t) => (password.current = t)}
      />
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
