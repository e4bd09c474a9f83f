/*
 * Checks how the profile view model turns a located district into a city and in which order it
 * sends the profile. The database is a fresh test one holding a small area table, the location
 * facility is replaced by a fixed answer, and the services are recorders that can be told to fail.
 * The cases then compare the view model's fields, the recorded calls and the session user. Both
 * the facility and the console spies are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotSuccessException } from '../../core/httpErrors';
import { Tables } from '../../data/db/schema';
import { openTestDatabase } from '../../data/db/testDb';
import type { AppDatabase } from '../../data/db/AppDatabase';
import { CityModel } from '../../data/records/CityModel';
import { UserInfo } from '../../data/records/UserInfo';
import { setLocationFacility, type LocationFix } from '../../platform/areaLocation';
import { LocationViewModel } from './LocationViewModel';
import {
  ProfileCompletionViewModel,
  type ProfileServices,
  type ProfileSession,
} from './ProfileCompletionViewModel';

let db: AppDatabase;
let restoreLocation: () => void = () => {};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ db } = await openTestDatabase());
  // Three levels chained by pcode: district 440305 points to city 440300, which points to province
  // 440000, whose parent is 0.
  for (const [id, code, name, pcode] of [
    [1, 440000, '广东省', 0],
    [2, 440300, '深圳市', 440000],
    [3, 440305, '南山区', 440300],
  ] as const)
    await db.insert(Tables.CITYS, new CityModel({ id, code, name, pcode }));
});
afterEach(() => {
  restoreLocation();
  vi.restoreAllMocks();
});

/**
 * The fix carries its own cityCode, '0755', which differs from the '440300' expected below, so a
 * view model that copied it would fail the first case.
 */
function fix(adCode: string, province = '广东省', city = '深圳市'): LocationFix {
  return {
    latLng: { latitude: 22.53, longitude: 113.93 },
    province,
    city,
    cityCode: '0755',
    adCode,
    poiName: '南山区',
  };
}

/**
 * Installs the answer as the shared location facility and keeps the function that undoes it for
 * afterEach. An Error as the answer makes the fix fail, and granted = false makes the permission
 * refused before any fix is asked for.
 */
function located(answer: LocationFix | Error, granted = true) {
  restoreLocation = setLocationFacility({
    locateOnce: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return new LocationViewModel(async () => granted);
}

interface Recorder {
  calls: string[];
  session: ProfileSession & { currentUser: UserInfo };
  services: ProfileServices;
  sent: UserInfo[];
}

/**
 * Builds a session and services that write each call into one list, so the order between network
 * calls and the local update can be checked. A name in fail makes that one service throw.
 */
function recorder(fail: Partial<Record<keyof ProfileServices, Error>> = {}): Recorder {
  const calls: string[] = [];
  const sent: UserInfo[] = [];
  const currentUser = new UserInfo({ uid: 9, nickname: '旧名字', gender: 0, constellation: '白羊座' });
  const step =
    <A extends unknown[], R>(name: keyof ProfileServices, answer: (...a: A) => R) =>
    async (...a: A): Promise<R> => {
      // The entry is written before the failure is thrown, so a failing call is listed too. Users
      // are shortened to 'user' and other arguments are spelled out, as in
      // updAvatar(/temp/crop.jpg.small).
      calls.push(`${name}(${a.map((x) => (x instanceof UserInfo ? 'user' : String(x))).join(',')})`);
      const e = fail[name];
      if (e) throw e;
      return answer(...a);
    };
  return {
    calls,
    sent,
    session: {
      currentUser,
      updateLocalUser: async (u) => {
        calls.push('updateLocalUser');
        // Merges into the same object, so the tests can see in currentUser whether the update took
        // place.
        currentUser.mergeFrom(u);
      },
    },
    services: {
      updUserInfo: step('updUserInfo', (u: UserInfo) => {
        // Stores a copy, so changes made to the user after the call do not alter what was
        // recorded. Constellation and gender are set on it explicitly from the user passed in.
        sent.push(u.copyWith());
        sent.at(-1)!.constellation = u.constellation;
        sent.at(-1)!.gender = u.gender;
        return null;
      }),
      compressImage: step('compressImage', (p: string) => `${p}.small`),
      updAvatar: step('updAvatar', () => 'https://cdn.example/a.jpg'),
      uploadCover: step('uploadCover', () => null),
    },
  };
}

describe('resolveCityCode', () => {
  it('takes the parent of the located district as the city and names province and city', async () => {
    const r = recorder();
    const vm = new ProfileCompletionViewModel(r.session, r.services, located(fix('440305')));
    expect(await vm.resolveCityCode()).toBe(true);
    // District 440305 has the parent 440300, which becomes the city code, and the names lose 省 and
    // 市.
    expect([vm.cityCode, vm.cityName, vm.located]).toEqual(['440300', '广东-深圳', true]);
  });

  const picked: [string, string] = ['310100', '上海-上海'];
  it.each([
    ['a city picked by hand', picked],
    ['no city yet', null],
  ] as const)(
    'a district the area table does not know is never sent as a city, and keeps %s',
    async (_name, city) => {
      const r = recorder();
      const vm = new ProfileCompletionViewModel(r.session, r.services, located(fix('999999')));
      if (city) vm.pickCity(city[0], city[1]);
      // 999999 has no row in the table, so there is no parent to take. The result is false and the
      // earlier city, or null, must remain.
      expect(await vm.resolveCityCode()).toBe(false);
      expect([vm.cityCode, vm.cityName, vm.located]).toEqual([city?.[0] ?? null, city?.[1] ?? null, false]);
    },
  );

  it('a city picked by hand after a fix replaces it, and the 定位 mark stays lit', async () => {
    const r = recorder();
    const vm = new ProfileCompletionViewModel(r.session, r.services, located(fix('440305')));
    expect(await vm.resolveCityCode()).toBe(true);
    vm.pickCity('310100', '上海-上海');
    expect([vm.cityCode, vm.cityName, vm.located]).toEqual(['310100', '上海-上海', true]);
  });

  it('takes the first of two rows with the located code', async () => {
    // The second row has the parent 1, so taking it instead of the first would give the city code
    // '1'.
    await db.insert(Tables.CITYS, new CityModel({ id: 4, code: 440305, name: '南山区', pcode: 1 }));
    const r = recorder();
    const vm = new ProfileCompletionViewModel(r.session, r.services, located(fix('440305')));
    expect(await vm.resolveCityCode()).toBe(true);
    expect(vm.cityCode).toBe('440300');
  });

  it('changes nothing when the permission is refused', async () => {
    const r = recorder();
    const vm = new ProfileCompletionViewModel(r.session, r.services, located(fix('440305'), false));
    vm.pickCity('310100', '上海-上海');
    expect(await vm.resolveCityCode()).toBe(false);
    expect([vm.cityCode, vm.cityName, vm.located]).toEqual(['310100', '上海-上海', false]);
  });

  it('lets a failed fix pass to the caller, and strips 省/市/县 from the names', async () => {
    const r = recorder();
    const failing = new ProfileCompletionViewModel(r.session, r.services, located(new Error('no fix')));
    await expect(failing.resolveCityCode()).rejects.toThrow('no fix');
    // The location model must be idle again after the error, or it would stay busy for a later
    // attempt.
    expect(failing.location.isBusy()).toBe(false);
    const vm = new ProfileCompletionViewModel(
      r.session,
      r.services,
      located(fix('440305', '上海市', '崇明县')),
    );
    await vm.resolveCityCode();
    // The district is still 440305, yet the name follows the fix and not the table: the names come
    // from the located address, and only the code is looked up.
    expect(vm.cityName).toBe('上海-崇明');
  });
});

/**
 * The leading space is deliberate input, as the cases expect it to be sent untrimmed. Month 6 is
 * July, so the birthday is 23 July 2000, which must turn the session's 白羊座 into 狮子座.
 */
const input = { nickname: ' 新名字', gender: 1, birthTime: new Date(2000, 6, 23).getTime() };

describe('submit', () => {
  // Fills in what submit takes from the view model and not from its argument: the city and the two
  // picture paths. The city is picked by hand, so the location answer is not used.
  function ready(r: Recorder) {
    const vm = new ProfileCompletionViewModel(r.session, r.services, located(fix('440305')));
    vm.pickCity('440300', '广东-深圳');
    vm.setAvatar('/temp/crop.jpg', '/documents/velmo/image/src.jpg');
    return vm;
  }

  it('sends the profile with the new constellation, then the avatar, then the cover', async () => {
    const r = recorder();
    const vm = ready(r);
    expect(await vm.submit(input)).toBe(true);
    // The exact list fixes the order. The local user is updated only after the profile and the
    // avatar were accepted, and the cover, made from the source picture, comes last.
    expect(r.calls).toEqual([
      'updUserInfo(user)',
      'compressImage(/temp/crop.jpg)',
      'updAvatar(/temp/crop.jpg.small)',
      'updateLocalUser',
      'compressImage(/documents/velmo/image/src.jpg)',
      'uploadCover(/documents/velmo/image/src.jpg.small)',
    ]);
    const [sent] = r.sent;
    expect(sent).toMatchObject({
      nickname: ' 新名字',
      gender: 1,
      birthTime: input.birthTime,
      cityCode: '440300',
      cityName: '广东-深圳',
      constellation: '狮子座',
    });
    expect(r.session.currentUser).toMatchObject({
      uid: 9,
      nickname: ' 新名字',
      gender: 1,
      constellation: '狮子座',
      avatar: 'https://cdn.example/a.jpg',
      cityCode: '440300',
    });
    expect(vm.isIdle()).toBe(true);
  });

  it.each([
    ['the profile update', 'updUserInfo'],
    ['the avatar upload', 'updAvatar'],
  ] as const)('leaves the session user as it was when %s fails', async (_what, step) => {
    // Either failure comes before the local update, so the old name, gender and constellation must
    // all survive, and the message of the exception becomes the error text.
    const r = recorder({ [step]: new NotSuccessException('昵称含有敏感词', 4001) });
    const vm = ready(r);
    expect(await vm.submit(input)).toBe(false);
    expect(vm.errorText()).toBe('昵称含有敏感词');
    expect(r.session.currentUser).toMatchObject({ nickname: '旧名字', gender: 0, constellation: '白羊座' });
    expect(r.calls).not.toContain('updateLocalUser');
  });

  it('sends no blanks for the fields the form leaves alone, as a session user after a logout holds', async () => {
    const r = recorder();
    r.session.currentUser.clear();
    r.session.currentUser.mergeFrom(new UserInfo({ uid: 9, nickname: '新用户' }));
    const params: unknown[] = [];
    // The recorder's function is kept before it is replaced, so the wrapper can note the
    // parameters and still record the call.
    const update = r.services.updUserInfo;
    r.services.updUserInfo = (u) => {
      params.push(u.toProfileParams());
      return update(u);
    };
    expect(await ready(r).submit(input)).toBe(true);
    // Both lists are sorted, so only the set of names counts. An extra key would mean that a field
    // the form does not cover was sent.
    expect(Object.keys(params[0] as object).sort()).toEqual(
      ['birthTime', 'cityCode', 'cityName', 'constellation', 'gender', 'nickname'].sort(),
    );
  });

  it('keeps the accepted profile and avatar when only the cover fails, and reports false', async () => {
    const r = recorder({ uploadCover: new NotSuccessException('封面上传失败', 5000) });
    const vm = ready(r);
    expect(await vm.submit(input)).toBe(false);
    // The avatar is already in the session because the local update runs before the cover upload,
    // and the later failure does not take it back.
    expect(r.session.currentUser.avatar).toBe('https://cdn.example/a.jpg');
    expect(vm.isError()).toBe(true);
  });
});
