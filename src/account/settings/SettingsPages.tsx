// "setting", "modifyPwd" and "secret": the account's own pages.
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { PrivacyApi, UserApi } from '../../data/api/userApi';
import { deviceInfo } from '../../platform/device';
import { ImPushManager } from '../../messaging';
import { pushNamedAndRemoveAll, pushNamedRoute } from '../../navigation';
import { openDialog, showConfirmDialog, showLoadingDialog } from '../../ui/dialogs/dialogs';
import { showToast } from '../../ui/dialogs/toast';
import { assetImage } from '../../ui/assetImage';
import { PrimaryButton } from '../../ui/buttons';
import { AppBar, BRAND_LIGHT_GREEN, BRAND_TEAL, PageFrame, ShadowBackButton } from '../../ui/PageFrame';
import { handleAuthorizedError } from '../../ui/viewModel/authorized';
import { ViewStateBuilder } from '../../ui/viewModel/stateViews';
import { ViewModelHost } from '../../ui/viewModel/ViewModelHost';
import { AuthorizedError } from '../../core/viewState';
import { AccountField } from '../AccountField';
import { PRIVACY_POLICY_URL } from '../agreements';
import { sessionHolder } from '../accountServices';
import { runUpdateCheck } from '../update/updateDialogs';
import {
  BlockedNumberAddViewModel,
  PrivacyRequestViewModel,
  PrivacyViewModel,
  type PrivacyCalls,
} from './privacyViewModels';
import {
  ChangePasswordViewModel,
  SettingsViewModel,
  endLocalSession,
  type SessionEnd,
} from './settingsViewModels';

const grey = '#9E9E9E';

/**
 * Bundles the four steps of ending a session for the two places that need them: the logout button
 * and a successful password change. The holder and the push manager are looked up when a step
 * runs, not when the bundle is built.
 */
function sessionEnd(): SessionEnd {
  return {
    logout: () => UserApi.logout(),
    clearSession: () => sessionHolder().clear(),
    stopPush: () => ImPushManager.instance.stopPush(),
    logoutIm: () => ImPushManager.instance.logoutIm(),
  };
}

/**
 * A disabled row is marked with aria-disabled and not with the button's disabled attribute, so it
 * still receives clicks. The enabled test in onClick is what keeps onTap from running; without it
 * a grey row would still act.
 */
function Row({
  title,
  onTap,
  end,
  enabled = true,
}: {
  title: string;
  onTap: () => void;
  end?: ReactNode;
  enabled?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
      style={{
        width: '100%',
        height: 56,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        border: 'none',
        borderBottom: '1px solid #EEEEEE',
        background: 'transparent',
        fontSize: 16,
        color: enabled ? '#000' : grey,
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1 }}>{title}</span>
      {end}
    </button>
  );
}

const titleBar = (title: string) => <AppBar leading={<ShadowBackButton />} title={title} />;

export function SettingsPage(): ReactNode {
  // The initializer function makes one model per mounted page; a bare constructor call would build
  // a new one at each render.
  const [vm] = useState(() => new SettingsViewModel(sessionEnd()));
  // Leaves the version check row out on iOS; the other rows show on each platform.
  const ios = deviceInfo().platform === 'ios';
  const logout = () =>
    showConfirmDialog(
      '确定退出吗?',
      (d) => d.close(),
      (d) => {
        // The confirmation closes before the loading dialog opens, so the two don't stack. The
        // rest sits in finally: whether the logout resolves or rejects, the loading dialog goes
        // and the landing page replaces the page stack, so the user isn't held on this page by a
        // failed request.
        d.close();
        showLoadingDialog(true);
        void vm.logout().finally(() => {
          showLoadingDialog(false);
          void pushNamedAndRemoveAll('loginAndRegister');
        });
      },
    );
  return (
    <PageFrame titleBar={titleBar('设置')}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Row title="隐私设置" onTap={() => void pushNamedRoute('secret')} />
        <Row title="修改密码" onTap={() => void pushNamedRoute('modifyPwd')} />
        <Row title="联系客服" onTap={() => void pushNamedRoute('customerService')} />
        <Row
          title="隐私政策"
          onTap={() => void pushNamedRoute('webView', [PRIVACY_POLICY_URL, '《隐私政策》'])}
        />
        <Row title="关于我们" onTap={() => void pushNamedRoute('about')} />
        {!ios && <Row title="检查版本" onTap={() => void runUpdateCheck(true)} />}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PrimaryButton text="退出账号" onPressed={logout} />
        </div>
      </div>
    </PageFrame>
  );
}

export function ChangePasswordPage(): ReactNode {
  const [vm] = useState(() => new ChangePasswordViewModel({ updPwd: (n, o) => UserApi.updPwd(n, o) }));
  // Refs and not state: typing causes no render, and submit reads whatever the three fields hold
  // at that moment.
  const old = useRef('');
  const next = useRef('');
  const repeated = useRef('');
  // Hands the three texts to the model, then acts on its code. -1 stops here without a message
  // from this page, any other non-zero code shows the model's error, and 0 ends the session and
  // sends the user to log in again. The inputs must be set before changePassword runs, as it takes
  // no arguments.
  const submit = async () => {
    showLoadingDialog(true);
    vm.setInputs(old.current, next.current, repeated.current);
    const result = await vm.changePassword();
    // Comes before the branches because two of them return early and would otherwise leave the
    // loading dialog up.
    showLoadingDialog(false);
    if (result === -1) return;
    if (result !== 0) {
      vm.showErrorMessage();
      return;
    }
    showToast('修改成功，请重新登陆');
    // the old session must not come back at the next start
    await endLocalSession(sessionEnd());
    // Waits for the local session to end first, so the login page isn't reached while the old
    // session is still held.
    handleAuthorizedError(AuthorizedError.toLogin);
  };
  return (
    <PageFrame titleBar={titleBar('修改密码')}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '16px 30px' }}>
        {(
          [
            ['输入旧密码', 'oldPwd', old],
            ['输入新密码', 'newPwd', next],
            ['再次输入新密码', 'newPwdRept', repeated],
          ] as const
        ).map(([hint, name, ref]) => (
          <AccountField
            key={name}
            hint={hint}
            name={name}
            obscure
            enterKeyHint="done"
            onText={(t) => (ref.current = t)}
          />
        ))}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PrimaryButton text="确定修改" onPressed={() => void submit()} />
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * Passes the model its server calls as an object, which lets tests put fakes in their place. The
 * arrow functions keep PrivacyApi as the receiver of each call.
 */
const privacyCalls: PrivacyCalls = {
  getUserPrivateInfo: () => PrivacyApi.getUserPrivateInfo(),
  updPrivateMainSwitch: (id, v) => PrivacyApi.updPrivateMainSwitch(id, v),
  updPrivateVisible: (id, v) => PrivacyApi.updPrivateVisible(id, v),
  addPrivateAddressBook: (id, p) => PrivacyApi.addPrivateAddressBook(id, p),
  delPrivateAddressBook: (id, p) => PrivacyApi.delPrivateAddressBook(id, p),
};

/**
 * Expects run to report failure as a non-zero code: a rejection would skip the line that takes the
 * loading dialog down. The model must be the one run sends through, since the error message is
 * read from it.
 */
async function withLoading(run: () => Promise<number>, model: PrivacyRequestViewModel): Promise<boolean> {
  showLoadingDialog(true);
  const r = await run();
  showLoadingDialog(false);
  if (r !== 0) model.showErrorMessage();
  return r === 0;
}

/**
 * Offers the two visibility values, 1 for members and 0 for everyone. The page's record changes
 * after the server has accepted the choice, and the sheet closes at the same point; a refused
 * choice leaves the sheet open with the old value, ready for another try.
 */
function openVisibilitySheet(vm: PrivacyViewModel): void {
  const sheet = openDialog(
    () => {
      const choose = (v: number) => {
        // A new request model per tap, so the outcome of one try isn't mixed with an earlier one.
        const req = new PrivacyRequestViewModel();
        void withLoading(() => req.send(() => vm.calls.updPrivateVisible(vm.id, v)), req).then((ok) => {
          if (!ok) return;
          vm.setVisible(v);
          sheet.close();
        });
      };
      const row = { width: '100%', height: 50, border: 'none', background: '#fff', fontSize: 16 } as const;
      return (
        <div role="menu" aria-label="信息对谁可见" style={{ width: '100%', background: '#fff' }}>
          <button type="button" style={row} onClick={() => choose(1)}>
            仅会员可见
          </button>
          <div style={{ height: 1, background: '#EEEEEE' }} />
          <button type="button" style={row} onClick={() => choose(0)}>
            全部可见
          </button>
          <div style={{ height: 4, background: '#EEEEEE' }} />
          <button type="button" style={{ ...row, color: grey }} onClick={() => sheet.close()}>
            取消
          </button>
          <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
        </div>
      );
    },
    { barrierDismissible: true, backClosable: true, placement: 'bottom' },
  );
}

/**
 * The text belongs to the page, not to the sheet: a number half typed when the sheet is dismissed
 * is there again as defaultValue at the next opening. Pressing the add button empties it.
 */
function openAddSheet(vm: PrivacyViewModel, text: { current: string }): void {
  const sheet = openDialog(
    () => (
      <div
        style={{
          width: '100%',
          height: 60,
          background: '#fff',
          borderRadius: '10px 10px 0 0',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 12px',
          boxSizing: 'border-box',
        }}
      >
        <input
          aria-label="输入手机号"
          placeholder="输入手机号"
          inputMode="tel"
          defaultValue={text.current}
          onChange={(e) => (text.current = e.currentTarget.value)}
          style={{
            flex: 5,
            height: 36,
            borderRadius: 18,
            border: '1px solid #BDBDBD',
            textAlign: 'center',
            fontSize: 14,
          }}
        />
        <button
          type="button"
          onClick={() => {
            sheet.close();
            // Copied before the ref is cleared, because the callback below runs later and must
            // append the number that was sent. With "13800000009" typed, the ref is already empty
            // when the answer comes, while this constant still holds the number. A refused number
            // has to be typed again.
            const number = text.current;
            text.current = '';
            const add = new BlockedNumberAddViewModel(vm.calls);
            void add.add(vm.id, number).then((r) => {
              // 0 means the server took the number, so the page's list follows. -1 means a local
              // check failed and has shown its own toast; a second message would only repeat it.
              // Other codes come from the request and need the error shown here.
              if (r === 0) vm.appendNumber(number);
              else if (r !== -1) add.showErrorMessage();
            });
          }}
          style={{
            flex: 1,
            height: 36,
            border: 'none',
            borderRadius: 10,
            background: BRAND_TEAL,
            color: '#fff',
            fontSize: 16,
          }}
        >
          添加
        </button>
      </div>
    ),
    { barrierDismissible: true, backClosable: true, placement: 'bottom', barrierColor: 'transparent' },
  );
}

/**
 * Draws from the record and keeps no state of its own: the setters it calls change the record and
 * notify, which is what brings the new values to the screen.
 */
function PrivacyColumn({ vm, number }: { vm: PrivacyViewModel; number: { current: string } }): ReactNode {
  const record = vm.record;
  // A missing record compares undefined with 1 and so counts as off.
  const on = record?.mainSwitch === 1;
  // Null stands for an address book without text and becomes an empty list here. A number can
  // occur twice in the text, so the row keys below add the index to stay unique.
  const numbers = vm.blockedNumbers() ?? [];
  const toggle = () => {
    // Taken from the value on screen: 1 sends 0, and anything else sends 1.
    const next = on ? 0 : 1;
    const req = new PrivacyRequestViewModel();
    // The switch moves once the server has agreed. On failure ok is false, setMainSwitch is
    // skipped and the mark keeps its old state.
    void withLoading(() => req.send(() => vm.calls.updPrivateMainSwitch(vm.id, next)), req).then(
      (ok) => ok && vm.setMainSwitch(next),
    );
  };
  // Deletes on the server first, then from the local text. removeNumber drops each entry equal to
  // n, so a number listed twice loses both rows with one tap.
  const remove = (n: string) => {
    const req = new PrivacyRequestViewModel();
    void withLoading(() => req.send(() => vm.calls.delPrivateAddressBook(vm.id, n)), req).then((ok) => {
      if (!ok) return;
      showToast('删除成功');
      vm.removeNumber(n);
    });
  };
  // The first row stays enabled in both states, otherwise a switch turned off couldn't be turned
  // on again. Off greys the visibility and add rows, while the blocked numbers stay listed and can
  // still be deleted.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Row
        title="隐私设置"
        onTap={toggle}
        end={
          <span
            role="radio"
            aria-checked={on}
            aria-label="隐私设置开关"
            style={{
              width: 20,
              height: 20,
              borderRadius: 10,
              boxSizing: 'border-box',
              border: `2px solid ${on ? BRAND_TEAL : BRAND_LIGHT_GREEN}`,
              background: on ? BRAND_TEAL : 'transparent',
            }}
          />
        }
      />
      <Row
        title="信息对谁可见"
        enabled={on}
        onTap={() => openVisibilitySheet(vm)}
        end={
          <>
            <span data-testid="visible-choice" style={{ marginRight: 10 }}>
              {record?.visible === 1 ? '仅会员可见' : '全部可见'}
            </span>
            <img src={assetImage('btn_more.png')} alt="" width={16} height={16} />
          </>
        }
      />
      <Row
        title="添加屏蔽手机号码"
        enabled={on}
        onTap={() => openAddSheet(vm, number)}
        end={
          <span
            style={{
              width: 25,
              height: 25,
              borderRadius: 13,
              background: grey,
              color: '#fff',
              textAlign: 'center',
              lineHeight: '25px',
            }}
          >
            +
          </span>
        }
      />
      <div style={{ height: 4, background: '#EEEEEE' }} />
      <div role="list" aria-label="屏蔽号码" style={{ flex: 1, overflowY: 'auto' }}>
        {numbers.map((n, i) => (
          <div
            role="listitem"
            key={`${n}-${i}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 50,
              padding: '0 16px',
              borderBottom: '1px solid #EEEEEE',
              color: grey,
              fontSize: 18,
            }}
          >
            <span style={{ marginRight: 12 }}>[屏蔽号码]</span>
            <span style={{ flex: 1 }}>{n}</span>
            <button
              type="button"
              aria-label={`删除${n}`}
              onClick={() => remove(n)}
              style={{ width: 35, border: 'none', background: 'transparent', color: grey, fontSize: 20 }}
            >
              ⊗
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

export function PrivacySettingsPage(): ReactNode {
  // Runs the load and holds the record. Changes go through separate request models, so the load is
  // the one request this model makes itself, both at first and on retry.
  const [vm] = useState(() => new PrivacyViewModel(privacyCalls));
  // Lives as long as the page, so the draft outlasts the sheets that edit it.
  const number = useRef('');
  return (
    <PageFrame titleBar={titleBar('隐私设置')}>
      <ViewModelHost
        model={vm}
        onModelReady={(m) => void m.load()}
        builder={(m) => (
          <ViewStateBuilder
            model={m}
            emptyText="暂无数据"
            onRetry={() => void m.load()}
            builder={(model) => <PrivacyColumn vm={model} number={number} />}
          />
        )}
      />
    </PageFrame>
  );
}
