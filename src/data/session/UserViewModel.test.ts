/*
 * Follows the signed-in user through the three places that hold it: the view model's memory, the
 * USERINFO row and secure storage. Most tests sign in through saveLoginUser, make one change, then
 * check the memory, the row read straight from the database, and sometimes the secrets. A restart
 * is played by building a second view model over the same storage and calling loadLocalUser. The
 * view model is handed no database, so the one opened before each test has to be in place first.
 * Server calls are stubs passed in by the test that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../core/viewState';
import { FakeSecureStorage } from '../../platform/secureStorage.fake';
import { MemorySqlDriverFactory } from '../../platform/sqliteMemory';
import type { AppDatabase } from '../db/AppDatabase';
import { CommonTagStore } from '../db/CommonTagStore';
import { Tables } from '../db/schema';
import { openTestDatabase } from '../db/testDb';
import { CommonType } from '../records/enums';
import { Tag } from '../records/Tag';
import { UserInfo, UserModel } from '../records/UserInfo';
import { UserViewModel, secretsKey, type UserServices } from './UserViewModel';

/**
 * The two accounts get different tokens, so one left over from the first cannot pass for the
 * second's.
 */
const TOKEN_A = 'tok-A-7f3a9c';
const DIGEST_A = 'e10adc3949ba59abbe56e057f20f883e';
const TOKEN_B = 'tok-B-51d0e2';

/** A server user as login answers it, with keys USERINFO has no column for. */
function serverUser(uid: number, extra: Record<string, unknown> = {}): UserInfo {
  // The extra members are spread last and so win over the defaults: passing nickname: null removes
  // the default name.
  return UserInfo.fromJson({
    uid,
    nickname: `用户${uid}`,
    phone: '13800000000',
    id: 3,
    updateTime: 99,
    lookedUid: 1,
    ...extra,
  });
}

let factory: MemorySqlDriverFactory;
let db: AppDatabase;
let secure: FakeSecureStorage;

/** A holder as a fresh start builds it: an empty session user over the same storage. */
const startApp = (services: Partial<UserServices> = {}) =>
  new UserViewModel({ user: new UserInfo(), secure, services });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  factory = new MemorySqlDriverFactory();
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to db.
  ({ db } = await openTestDatabase(factory));
  secure = new FakeSecureStorage();
  // Fills the option lists that the display texts are looked up in: two personal tags and one
  // profession. The other types answer null, so a test that needs them has to add them itself.
  await new CommonTagStore(async (type) =>
    type === CommonType.personal
      ? [new Tag({ tag: 1, content: '阳光' }), new Tag({ tag: 2, content: '文艺' })]
      : type === CommonType.profession
        ? [new Tag({ tag: 5, content: '教师' })]
        : null,
  ).refreshAll();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the table directly, so a check sees what was stored and not what the view model remembers.
 * The result is undefined when the account has no row.
 */
const rowOf = async (uid: number) => (await db.query(Tables.USERINFO, 'uid = ?', [uid]))[0];

describe('saving the login user', () => {
  it('stores the profile in its row and the secrets only in secure storage', async () => {
    const holder = startApp();
    // The codes are given as 2,1 but the text expected below is 阳光,文艺, which is the order of the
    // option list. The empty hobbies give a null text.
    const user = serverUser(7, { pwd: DIGEST_A, tags: '2,1', profession: '5', hobbies: '' });
    await holder.saveLoginUser(new UserModel(TOKEN_A, user));

    expect(holder.currentUser).toMatchObject({
      uid: 7,
      loginToken: TOKEN_A,
      password: DIGEST_A,
      isThis: true,
      tagStr: '阳光,文艺,',
      professionStr: '教师',
      hobbiesStr: null,
    });
    // The row keeps its secret columns but they hold "", while the mark is stored as 1.
    expect(await rowOf(7)).toMatchObject({
      nickname: '用户7',
      isThis: 1,
      loginToken: '',
      pwd: '',
      tagStr: '阳光,文艺,',
    });
    expect(JSON.parse(secure.entries.get(secretsKey(7))!)).toEqual({
      loginToken: TOKEN_A,
      password: DIGEST_A,
    });

    // The database file holds the profile but neither secret.
    const bytes = new TextDecoder().decode(await db.exportFile());
    // Finding the nickname first proves that stored text is readable in the exported bytes.
    // Without it, the two checks for absence could pass on an export that shows nothing.
    expect(bytes).toContain('用户7');
    expect(bytes).not.toContain(TOKEN_A);
    expect(bytes).not.toContain(DIGEST_A);
  });

  it('restores the user and the secrets after a restart', async () => {
    await startApp().saveLoginUser(new UserModel(TOKEN_A, serverUser(7, { pwd: DIGEST_A, mood: '晴' })));
    const restarted = startApp();
    // The new view model starts with an empty user; this call brings back the marked row and joins
    // it with the secrets.
    await restarted.loadLocalUser();
    expect(restarted.currentUser).toMatchObject({
      uid: 7,
      mood: '晴',
      loginToken: TOKEN_A,
      password: DIGEST_A,
    });
  });

  it('a session check without a digest keeps the stored one and takes the new token', async () => {
    await startApp().saveLoginUser(new UserModel(TOKEN_A, serverUser(7, { pwd: DIGEST_A, mood: '晴' })));
    const restarted = startApp();
    // Saved without loading first, as the answer carries neither mood nor digest. Both still
    // appear below, so the save itself has to bring in what the device already holds for account
    // 7.
    await restarted.saveLoginUser(new UserModel('tok-A-renewed', serverUser(7, { nickname: '新名字' })));
    expect(restarted.currentUser).toMatchObject({
      nickname: '新名字',
      mood: '晴',
      loginToken: 'tok-A-renewed',
      password: DIGEST_A,
    });
    expect(JSON.parse(secure.entries.get(secretsKey(7))!)).toEqual({
      loginToken: 'tok-A-renewed',
      password: DIGEST_A,
    });
    // The new name replaced the old one, while the mood missing from the answer survived in the
    // row.
    expect(await rowOf(7)).toMatchObject({ nickname: '新名字', mood: '晴', loginToken: '', pwd: '' });
  });

  it('a second account starts from an empty record; the first keeps its row unmarked', async () => {
    const holder = startApp();
    await holder.saveLoginUser(
      new UserModel(
        TOKEN_A,
        serverUser(7, { pwd: DIGEST_A, mood: '晴', coverUrl: 'http://x/a.jpg', tags: '1' }),
      ),
    );
    // The same view model takes the second account with no logout between, so anything of the
    // first still in memory would show up here.
    await holder.saveLoginUser(new UserModel(TOKEN_B, serverUser(8)));

    expect(holder.currentUser).toMatchObject({ uid: 8, loginToken: TOKEN_B, isThis: true });
    for (const field of ['mood', 'coverUrl', 'tags', 'tagStr', 'password'] as const) {
      // The check is turned round: the array lists the allowed blank values and the field's value
      // must be among them. The second argument names the field when it fails.
      expect([null, ''], field).toContain(holder.currentUser[field]);
    }
    // The first account's row keeps its profile and loses only the mark.
    expect(await rowOf(7)).toMatchObject({ isThis: 0, mood: '晴', coverUrl: 'http://x/a.jpg' });
    expect(await rowOf(8)).toMatchObject({ isThis: 1, mood: null });

    // Two rows exist now, and the restart has to choose by the mark, not by which row comes first.
    const restarted = startApp();
    await restarted.loadLocalUser();
    expect(restarted.currentUser).toMatchObject({ uid: 8, loginToken: TOKEN_B });
  });
});

describe('logout', () => {
  it('leaves nothing of the account behind: no mark, no secrets, an empty session user', async () => {
    const holder = startApp();
    await holder.saveLoginUser(new UserModel(TOKEN_A, serverUser(7, { pwd: DIGEST_A, mood: '晴' })));
    await holder.clear();

    expect(holder.currentUser).toMatchObject({
      uid: 0,
      loginToken: '',
      password: '',
      mood: '',
      nickname: '',
    });
    expect(secure.entries.size).toBe(0);
    // Logging out does not delete the row; it only stops being the current one.
    expect(await rowOf(7)).toMatchObject({ isThis: 0, loginToken: '', pwd: '' });

    const restarted = startApp();
    await restarted.loadLocalUser();
    // Null here, not the 0 seen after clear: no row is marked, so loading leaves the new empty
    // user untouched.
    expect(restarted.currentUser.uid).toBeNull();
    expect(restarted.currentUser.loginToken).toBeNull();
  });
});

describe('profile changes', () => {
  it('updateUserInfo keeps the change locally on success, and reports a failure as false', async () => {
    // The answers are used up in order, so the first update succeeds and the second fails.
    const updUserInfo = vi
      .fn<UserServices['updUserInfo']>()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('500'));
    const holder = startApp({ updUserInfo });
    await holder.saveLoginUser(new UserModel(TOKEN_A, serverUser(7)));

    expect(await holder.updateUserInfo(holder.currentUser.copyWith({ mood: '雨' }))).toBe(true);
    expect((await rowOf(7))?.['mood']).toBe('雨');
    // The edit is made on a copy, so a refused change never reaches the session user: the mood
    // stays 雨 from the first update.
    expect(await holder.updateUserInfo(holder.currentUser.copyWith({ mood: '雪' }))).toBe(false);
    expect(holder.viewState).toBe(ViewState.error);
    expect(holder.currentUser.mood).toBe('雨');
  });

  // A server record carries no mark (read as null) or one of its own; neither is this device's word.
  it.each<[string, (holder: UserViewModel) => Promise<unknown>]>([
    ['updateLocalUser with a server record', (h) => h.updateLocalUser(serverUser(7, { mood: '雨' }))],
    [
      'updateLocalUser with a record marked 0',
      (h) => h.updateLocalUser(serverUser(7, { mood: '雨', isThis: 0 })),
    ],
    ['updateUserInfo with a server record', (h) => h.updateUserInfo(serverUser(7, { mood: '雨' }))],
    ['refreshProfile', (h) => h.refreshProfile()],
  ])('%s changes the profile but leaves the session row current', async (_, change) => {
    // All four rows share these stubs, though each row uses at most one of them.
    const holder = startApp({
      updUserInfo: async () => null,
      getProfile: async (uid) => serverUser(uid, { mood: '雨' }),
    });
    await holder.saveLoginUser(new UserModel(TOKEN_A, serverUser(7, { pwd: DIGEST_A })));
    await change(holder);

    expect(await rowOf(7)).toMatchObject({ mood: '雨', isThis: 1 });
    expect(holder.currentUser).toMatchObject({ mood: '雨', isThis: true });
    // The row is found by its mark, so a change that had cleared it would leave the restarted user
    // empty.
    const restarted = startApp();
    await restarted.loadLocalUser();
    expect(restarted.currentUser).toMatchObject({ uid: 7, mood: '雨', loginToken: TOKEN_A });
  });

  it('uploadAvatar sends the compressed crop as avatar, then the compressed source as cover', async () => {
    // One list records all three stubs, which makes the order between different services
    // checkable.
    const calls: string[] = [];
    const holder = startApp({
      compressImage: async (p) => {
        calls.push(`compress ${p}`);
        // The suffix tells a compressed file from its source, so the later calls show which of the
        // two was sent.
        return `${p}.small`;
      },
      updAvatar: async (p) => {
        calls.push(`avatar ${p}`);
        return 'http://cdn/avatar.jpg';
      },
      uploadCover: async (p) => {
        calls.push(`cover ${p}`);
      },
    });
    await holder.saveLoginUser(new UserModel(TOKEN_A, serverUser(7)));
    await holder.uploadAvatar('/crop.jpg', '/src.jpg');
    // The source is compressed before the crop, yet the avatar is uploaded before the cover.
    expect(calls).toEqual([
      'compress /src.jpg',
      'compress /crop.jpg',
      'avatar /crop.jpg.small',
      'cover /src.jpg.small',
    ]);
    // The address comes from the upload's answer and must reach both memory and the row.
    expect(holder.currentUser.avatar).toBe('http://cdn/avatar.jpg');
    expect((await rowOf(7))?.['avatar']).toBe('http://cdn/avatar.jpg');
    expect(holder.viewState).toBe(ViewState.idle);
  });
});

describe('loading the stored user', () => {
  it('a row of another account replaces the user in memory, leaving nothing of the one before', async () => {
    // Account 8 is the device's user on disk while memory still holds account 7.
    await startApp().saveLoginUser(new UserModel(TOKEN_B, serverUser(8)));
    const holder = startApp();
    // Filled by hand, because loading would bring in account 8. The mood, cover and tags are
    // members that account 8 lacks, so a plain merge would leave them behind.
    holder.currentUser.mergeFrom(
      serverUser(7, { mood: '晴', coverUrl: 'http://x/a.jpg', tags: '1', tagStr: '阳光,', pwd: DIGEST_A }),
    );
    // serverUser gives no token, so it is set separately.
    holder.currentUser.loginToken = TOKEN_A;

    await holder.loadLocalUser();

    expect(holder.currentUser).toMatchObject({
      uid: 8,
      nickname: '用户8',
      loginToken: TOKEN_B,
      isThis: true,
    });
    for (const field of ['mood', 'coverUrl', 'tags', 'tagStr', 'password'] as const) {
      expect([null, ''], field).toContain(holder.currentUser[field]);
    }
  });
});

describe('display texts of the option codes', () => {
  it('each text is looked up in its own option list', async () => {
    // Code 1 stands for a different entry in every list, so a lookup in the wrong list shows.
    const store = new CommonTagStore();
    const lists: [CommonType, string][] = [
      [CommonType.personal, '阳光'],
      [CommonType.hobbies, '跑步'],
      [CommonType.like, '温柔'],
      [CommonType.profession, '教师'],
      [CommonType.target, '交友'],
    ];
    for (const [type, content] of lists) await store.replaceType([new Tag({ tag: 1, content })], type);

    const holder = startApp();
    // The goal is a number here, as the server may send it, while the other codes are texts.
    const codes = { tags: '1', hobbies: '1', likeType: '1', profession: '1', friendshipGoal: 1 };
    await holder.saveLoginUser(new UserModel(TOKEN_A, serverUser(7, codes)));

    // Tags and hobbies can hold several choices and end each one with a comma; the other three
    // hold a single text without one.
    const texts = {
      tagStr: '阳光,',
      hobbiesStr: '跑步,',
      likeTypeStr: '温柔',
      professionStr: '教师',
      friendshipGoalStr: '交友',
    };
    expect(holder.currentUser).toMatchObject(texts);
    expect(await rowOf(7)).toMatchObject(texts);
  });
});

describe('refreshing the profile', () => {
  it('asks for the session user, takes the answer in and saves it to the row', async () => {
    const asked: number[] = [];
    const holder = startApp({
      getProfile: async (uid) => {
        asked.push(uid);
        // The null nickname checks that an answer with a gap does not erase the known name.
        return serverUser(uid, { mood: '多云', coverUrl: 'http://x/c.jpg', nickname: null });
      },
    });
    await holder.saveLoginUser(new UserModel(TOKEN_A, serverUser(7, { mood: '晴' })));

    await holder.refreshProfile();

    // Exactly one request, for the session user's own uid.
    expect(asked).toEqual([7]);
    expect(holder.currentUser).toMatchObject({ mood: '多云', coverUrl: 'http://x/c.jpg', nickname: '用户7' });
    expect(await rowOf(7)).toMatchObject({
      mood: '多云',
      coverUrl: 'http://x/c.jpg',
      nickname: '用户7',
      isThis: 1,
      loginToken: '',
      pwd: '',
    });
    const restarted = startApp();
    await restarted.loadLocalUser();
    expect(restarted.currentUser.mood).toBe('多云');
  });

  it('a failed fetch reaches the caller and changes nothing', async () => {
    const holder = startApp({ getProfile: () => Promise.reject(new Error('offline')) });
    await holder.saveLoginUser(new UserModel(TOKEN_A, serverUser(7, { mood: '晴' })));
    // The error is passed on to the caller, unlike in updateUserInfo, which turns a failure into
    // false.
    await expect(holder.refreshProfile()).rejects.toThrow('offline');
    expect(holder.currentUser.mood).toBe('晴');
    expect((await rowOf(7))?.['mood']).toBe('晴');
  });
});
