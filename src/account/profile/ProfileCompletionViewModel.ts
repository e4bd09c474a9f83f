// The completion form's model: the city from the device position (through the local area table) and
// the completed profile sent to the server. The session user takes the new values only once the
// server has accepted them.
import { appDatabase } from '../../data/db/AppDatabase';
import { Tables } from '../../data/db/schema';
import { CityModel } from '../../data/records/CityModel';
import { profileParamKeys, type UserInfo } from '../../data/records/UserInfo';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import { constellationOfDate } from '../../profile';
import { LocationViewModel } from './LocationViewModel';

export interface ProfileSession {
  readonly currentUser: UserInfo;
  updateLocalUser(user: UserInfo): Promise<void>;
}

export interface ProfileServices {
  updUserInfo(user: UserInfo): Promise<unknown>;
  updAvatar(path: string): Promise<string | null>;
  uploadCover(path: string): Promise<unknown>;
  compressImage(path: string): Promise<string>;
}

export interface ProfileInput {
  nickname: string;
  gender: number;
  birthTime: number;
}

function strip(text: string, ...chars: string[]): string {
  return chars.reduce((t, c) => t.replaceAll(c, ''), text);
}

export class ProfileCompletionViewModel extends BaseModel {
  located = false;
  cityCode: string | null = null;
  cityName: string | null = null;
  croppedAvatar: string | null = null;
  sourceAvatar: string | null = null;

  constructor(
    private readonly session: ProfileSession,
    private readonly services: ProfileServices,
    readonly location: LocationViewModel = new LocationViewModel(),
  ) {
    super();
  }

  setAvatar(cropped: string, source: string): void {
    this.croppedAvatar = cropped;
    this.sourceAvatar = source;
  }

  /** A city chosen in the area picker replaces a located one; the 定位 mark keeps showing a fix had. */
  pickCity(code: string, name: string): void {
    this.cityCode = code;
    this.cityName = name;
    this.notify();
  }

  /**
   * The city of the device position; false when it cannot be had or has no row in the area table.
   * Only a found city replaces the one held, so a city picked by hand survives a failed 定位.
   */
  async resolveCityCode(): Promise<boolean> {
    const loc = this.location;
    if (!(await loc.locate())) return false;
    if (loc.province === null || loc.city === null) throw new Error('the fix carries no province or city');
    const name = `${strip(loc.province, '省', '市')}-${strip(loc.city, '市', '县')}`;
    const rows = await appDatabase().query(Tables.CITYS, 'code = ?', [loc.adCode]);
    const [first] = rows;
    // a district code is no city code: the form must not send it as one
    if (first === undefined) return false;
    this.located = true;
    this.cityCode = String(CityModel.fromJson(first).pcode);
    this.cityName = name;
    this.notify();
    return true;
  }

  /** Sends the profile, then the avatar and the cover; the session user changes only on success. */
  async submit(input: ProfileInput): Promise<boolean> {
    const send = async () => {
      const { currentUser } = this.session;
      const cropped = this.croppedAvatar;
      const source = this.sourceAvatar;
      if (cropped === null || source === null) throw new Error('no avatar picked');
      const profile = currentUser.copyWith({
        nickname: input.nickname,
        birthTime: input.birthTime,
        cityName: this.cityName,
        cityCode: this.cityCode,
      });
      // members copyWith keeps from the record
      profile.gender = input.gender;
      profile.constellation = constellationOfDate(new Date(input.birthTime));
      // A logout leaves blanks in the session user; the fields this form leaves alone go out as
      // nothing, not as blanks the server would keep as the user's mood, home town and the like.
      for (const key of profileParamKeys)
        if (profile[key] === '') (profile as unknown as Record<string, unknown>)[key] = null;
      await this.services.updUserInfo(profile);
      const avatarPath = await this.services.compressImage(cropped);
      const avatar = await this.services.updAvatar(avatarPath);
      profile.avatar = avatar;
      // the server holds it now; a failed local write must not report the profile as refused
      await this.session.updateLocalUser(profile).catch((e: unknown) => console.warn('profile not kept', e));
      const coverPath = await this.services.compressImage(source);
      await this.services.uploadCover(coverPath);
    };
    return (await this.runForCode(send)) === 0;
  }
}
