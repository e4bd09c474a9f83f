// The completion form's checks, in their order, and the birthday wheel's limits.
import { showToast } from '../../ui/dialogs/toast';

export const NICKNAME_MAX = 6;

export interface ProfileFormValues {
  busy: boolean;
  nickname: string;
  gender: number | null;
  birthTime: number | null;
  cityCode: string | null;
  croppedPath: string | null;
}

/** ignore: a submit is running; avatar: only the avatar is missing; ok: go on to the confirmation. */
export type ProfileFormOutcome = 'ignore' | 'invalid' | 'avatar' | 'ok';

export function checkProfileForm(v: ProfileFormValues): ProfileFormOutcome {
  if (v.busy) return 'ignore';
  const fail = (text: string): ProfileFormOutcome => {
    showToast(text);
    return 'invalid';
  };
  if (v.nickname.replaceAll(' ', '') === '') return fail('请输入昵称');
  if (v.nickname.length > NICKNAME_MAX) return fail('昵称不能超过6个字');
  if (v.gender === null || v.gender < 0) return fail('请选择性别');
  if (v.birthTime === null || !(v.birthTime > 0)) return fail('请选择生日');
  if (v.cityCode === null || v.cityCode === '') return fail('请选择所在地');
  if (v.croppedPath === null || v.croppedPath === '') return 'avatar';
  return 'ok';
}

export function birthdayText(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}
