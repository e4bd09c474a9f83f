// The picks of the edit profile page and its save: the nickname checks, then the whole stored
// profile with the picked values in place.
import { debugLog } from '../core/debugLog';
import { CityModel } from '../data/records/CityModel';
import type { Tag } from '../data/records/Tag';
import type { UserInfo } from '../data/records/UserInfo';
import { constellationOfDate } from './profileTexts';

export const NICKNAME_EMPTY_TEXT = '昵称不能为空';
export const NICKNAME_TOO_LONG_TEXT = '昵称不能超过6个字';
export const NICKNAME_MAX = 6;

export interface EditPicks {
  nickname: string | null;
  birthTime: number | null;
  location: CityModel | null;
  hometown: CityModel | null;
  profession: Tag | null;
  likeType: Tag | null;
  friendshipGoal: Tag | null;
}

export const noPicks = (): EditPicks => ({
  nickname: null,
  birthTime: null,
  location: null,
  hometown: null,
  profession: null,
  likeType: null,
  friendshipGoal: null,
});

/** The refusal of a nickname, or null when it may be sent (as entered, spaces included). */
export function nicknameProblem(nickname: string | null): string | null {
  if (nickname === null) return null;
  if (nickname.replaceAll(' ', '') === '') return NICKNAME_EMPTY_TEXT;
  if (nickname.length > NICKNAME_MAX) return NICKNAME_TOO_LONG_TEXT;
  return null;
}

const code = (n: number | null | undefined) => (n === null || n === undefined ? undefined : String(n));

/** The user to send: the session user with the picks in place; tags and hobbies are not sent. */
export function editedUser(current: UserInfo, picks: EditPicks): UserInfo {
  const copy = current.copyWith({
    ...(picks.nickname === null ? {} : { nickname: picks.nickname }),
    ...(picks.birthTime === null ? {} : { birthTime: picks.birthTime }),
    ...(picks.location ? { cityCode: code(picks.location.code), cityName: picks.location.name } : {}),
    ...(picks.hometown ? { hometownCode: code(picks.hometown.code), hometownName: picks.hometown.name } : {}),
    ...(picks.profession
      ? { profession: code(picks.profession.tag), professionStr: picks.profession.content }
      : {}),
    ...(picks.likeType ? { likeType: code(picks.likeType.tag), likeTypeStr: picks.likeType.content } : {}),
    ...(picks.friendshipGoal
      ? { friendshipGoal: code(picks.friendshipGoal.tag), friendshipGoalStr: picks.friendshipGoal.content }
      : {}),
  } as Parameters<UserInfo['copyWith']>[0]);
  // A new birthday takes its own constellation, so the two never disagree on the server.
  if (picks.birthTime !== null) copy.constellation = constellationOfDate(new Date(picks.birthTime));
  return copy;
}

export interface EditSaveDeps {
  readonly currentUser: UserInfo;
  updateUserInfo(user: UserInfo): Promise<boolean>;
  toast(text: string): void;
  loading(show: boolean): void;
}

/**
 * Checks and sends; true after a stored save. A refused nickname shows its toast and sends nothing;
 * the picks stay either way.
 */
export async function saveEdits(picks: EditPicks, deps: EditSaveDeps): Promise<boolean> {
  const problem = nicknameProblem(picks.nickname);
  if (problem) {
    deps.toast(problem);
    return false;
  }
  deps.loading(true);
  try {
    const user = editedUser(deps.currentUser, picks);
    // toString leaves the login token and the password out
    debugLog(`=======${user.toString()}`);
    return await deps.updateUserInfo(user);
  } finally {
    deps.loading(false);
  }
}

/**
 * The provinces an area sheet reported, so that a picked city is named after its own province, not
 * the one tapped last.
 */
export class AreaPick {
  private readonly provinces = new Map<number, CityModel>();

  onProvince(province: CityModel): void {
    if (province.code !== null) this.provinces.set(province.code, province);
  }

  /** The city with name "province-city" and its own code; null for a city of no reported province. */
  named(city: CityModel): CityModel | null {
    const province = this.provinces.get(city.pcode ?? -1);
    if (!province) return null;
    return new CityModel({
      code: city.code,
      id: city.id,
      pcode: city.pcode,
      name: `${province.name ?? ''}-${city.name ?? ''}`,
    });
  }
}
