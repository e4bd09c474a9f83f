// The account forms' checks. Each shows the toast of the first rule that fails and answers false;
// callers stop on false without sending anything.
import { md5Hex } from '../data/http';
import { showToast } from '../ui/dialogs/toast';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 15;
export const PHONE_FORMAT_TEXT = '手机号格式错误';

/** MD5 of the UTF-8 bytes, 32 lowercase hex digits: the only form in which a password leaves a form. */
export function passwordDigest(text: string): string {
  return md5Hex(text);
}

export function checkPhoneFormat(phone: string | null | undefined): boolean {
  if (!phone) {
    showToast('请输入手机号');
    return false;
  }
  if (phone.length < PHONE_LENGTH) {
    showToast(PHONE_FORMAT_TEXT);
    return false;
  }
  return true;
}

export function checkCodeFormat(code: string | null | undefined): boolean {
  if (!code) {
    showToast('请输入验证码');
    return false;
  }
  if (code.length !== CODE_LENGTH) {
    showToast('验证码格式错误');
    return false;
  }
  return true;
}

function passwordLengthOk(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
}

export function checkLoginPassword(password: string | null | undefined): boolean {
  if (!password) {
    showToast('请输入密码');
    return false;
  }
  if (!passwordLengthOk(password)) {
    showToast('密码长度为6到15位');
    return false;
  }
  return true;
}

/** Phone first, so at most one toast: the phone's. */
export function checkLoginForm(
  password: string | null | undefined,
  phone: string | null | undefined,
): boolean {
  return checkPhoneFormat(phone) && checkLoginPassword(password);
}

export function checkNewPasswords(
  password: string | null | undefined,
  repeated: string | null | undefined,
): boolean {
  if (!password) {
    showToast('请输入新密码');
    return false;
  }
  if (!repeated) {
    showToast('请再次输入新密码');
    return false;
  }
  if (!passwordLengthOk(password) || !passwordLengthOk(repeated)) {
    showToast('密码长度为6到15位');
    return false;
  }
  if (password !== repeated) {
    showToast('两次输入的密码不一致');
    return false;
  }
  return true;
}
