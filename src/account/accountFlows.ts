// What the account forms do on their buttons: the checks in their order, the loading dialog, the
// request and where the user goes next. Pages only collect the texts and call these.
import { pushNamedAndRemoveAll, pushNamedRoute } from '../navigation';
import { showToast } from '../ui/dialogs/toast';
import { showLoadingDialog } from '../ui/dialogs/dialogs';
import {
  checkCodeFormat,
  checkLoginForm,
  checkNewPasswords,
  checkPhoneFormat,
  passwordDigest,
} from './accountChecks';
import {
  PhoneCheck,
  type LoginViewModel,
  type RegisterViewModel,
  type ResetPasswordViewModel,
  type SignUpViewModel,
  type VerifyCodeViewModel,
} from './accountViewModels';
import type { CodeButtonCountdown } from './codeCountdowns';
import { LoginStatus } from './loginStatus';

export const PHONE_TAKEN_TEXT = '该手机号已注册';

const aboveLanding = (e: { name: string | null }) => e.name === 'loginAndRegister';

export async function submitLogin(vm: LoginViewModel, phone: string, password: string): Promise<void> {
  showLoadingDialog(true);
  const close = () => showLoadingDialog(false);
  if (!checkLoginForm(password, phone)) {
    close();
    return;
  }
  const status = await vm.login(phone, passwordDigest(password));
  close();
  if (status === LoginStatus.success) void pushNamedAndRemoveAll('/');
  else if (status === LoginStatus.toPerfect) void pushNamedRoute('perfectUserInfo');
  else vm.showErrorMessage();
}

export async function submitRegister(vm: RegisterViewModel, phone: string, password: string): Promise<void> {
  // one check and one verification page per intent, however often "确定" is tapped meanwhile
  if (vm.checking) return;
  if (!checkLoginForm(password, phone)) return;
  showLoadingDialog(true);
  const result = await vm.checkPhone(phone);
  showLoadingDialog(false);
  if (result === PhoneCheck.free) {
    void pushNamedRoute('register_verification', [phone, passwordDigest(password)]);
  } else if (result === PhoneCheck.taken) {
    showToast(PHONE_TAKEN_TEXT);
  } else {
    vm.showErrorMessage();
  }
}

export async function submitVerification(vm: SignUpViewModel, code: string): Promise<void> {
  showLoadingDialog(true);
  const close = () => showLoadingDialog(false);
  if (!checkCodeFormat(code)) {
    close();
    return;
  }
  const ok = await vm.signUp(code);
  close();
  if (ok) {
    void pushNamedAndRemoveAll('perfectUserInfo', aboveLanding);
  } else if (vm.viewStateError?.serverMessage) {
    // the server's refusal at once, in the words a user may read
    showToast(vm.errorText() ?? '');
  } else {
    vm.showErrorMessage();
  }
}

/** The code button of the forgot-password page. */
export async function requestResetCode(
  vm: VerifyCodeViewModel,
  countdown: CodeButtonCountdown,
  phone: string,
): Promise<void> {
  // a tap while the request runs sends no second code
  if (vm.requesting) return;
  if (!checkPhoneFormat(phone)) return;
  showLoadingDialog(true);
  const ok = await vm.requestCode(phone);
  showLoadingDialog(false);
  if (!ok) vm.showErrorMessage();
  else countdown.start();
}

export function confirmForgot(phone: string, code: string): void {
  if (!checkPhoneFormat(phone)) return;
  if (!checkCodeFormat(code)) return;
  void pushNamedRoute('reset_pwd', [phone, code]);
}

export async function submitReset(
  vm: ResetPasswordViewModel,
  password: string,
  repeated: string,
): Promise<void> {
  showLoadingDialog(true);
  const close = () => showLoadingDialog(false);
  if (!checkNewPasswords(password, repeated)) {
    close();
    return;
  }
  const ok = await vm.resetPassword(passwordDigest(password), passwordDigest(repeated));
  close();
  if (ok) void pushNamedAndRemoveAll('login', aboveLanding);
  else vm.showErrorMessage();
}
