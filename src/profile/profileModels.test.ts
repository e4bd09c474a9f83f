/*
 * Checks the profile's models: the tag choice, the edit save, the follow state, the cursor lists,
 * the area pick, the avatar upload and the counts. The tag and edit tests run a real session
 * holder over a fake profile service, so they see both what is sent and what the session keeps
 * afterwards. Tag lists go through the in-memory database, which has to be opened and filled
 * before a model loads. The remaining tests hand their model canned answers, often a queue that
 * changes from one call to the next. Many cases are failures, and they check that earlier data
 * stays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotSuccessException } from '../core/httpErrors';
import { CommonTagStore } from '../data/db/CommonTagStore';
import { openTestDatabase } from '../data/db/testDb';
import { CityModel } from '../data/records/CityModel';
import { CommonType, Tag } from '../data/records/Tag';
import { UserInfo } from '../data/records/UserInfo';
import { UserViewModel } from '../data/session/UserViewModel';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { EditTagsViewModel } from './EditTagsViewModel';
import { AreaPick, noPicks, saveEdits } from './EditUserInfoModel';
import { uploadAvatar } from './avatarUpload';
import { ViewStateError } from '../core/ViewStateError';
import { ErrorType } from '../core/viewState';
import { FollowStateViewModel, answerMeansFollowed } from './FollowStateViewModel';
import { ProfileStatisticsViewModel } from './ProfileStatisticsViewModel';
import { FollowListViewModel, VisitorsViewModel } from './userLists';

let sent: UserInfo[];
/**
 * While set, every save is refused; beforeEach clears it again.
 */
let failNext: boolean;

/**
 * A session for user 7; init replaces or adds single fields of the stored profile.
 */
function holder(init: Partial<Record<keyof UserInfo, unknown>> = {}): UserViewModel {
  const user = UserInfo.fromJson({ uid: 7, nickname: '小鹿', gender: 2, constellation: '金牛座', ...init });
  return new UserViewModel({
    user,
    secure: new FakeSecureStorage(),
    services: {
      // A refusal throws before the push, so sent holds the accepted saves alone.
      updUserInfo: async (u) => {
        if (failNext) throw new NotSuccessException('资料不合规', 4001);
        sent.push(u);
        return '修改成功';
      },
    },
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await openTestDatabase();
  sent = [];
  failNext = false;
});

const tags = (...pairs: [number, string][]) => pairs.map(([tag, content]) => new Tag({ tag, content }));

/**
 * Fills the option cache through a throwaway store. The models under test read the same database
 * later, so this has to run before their loadAll. null means the server has no list of that type.
 */
async function cache(personal: Tag[] | null, hobbies: Tag[] | null) {
  await new CommonTagStore(async (type) =>
    type === CommonType.personal ? personal : type === CommonType.hobbies ? hobbies : null,
  ).refreshAll();
}

describe('the tags choice', () => {
  it('marks the stored choice, refuses a sixth tag per list, and sends codes and names', async () => {
    await cache(
      tags([1, '阳光'], [2, '幽默'], [3, '温柔'], [4, '文艺'], [5, '靠谱'], [6, '宅'], [12, '吃货']),
      tags([1, '旅行'], [2, '摄影']),
    );
    // The code 12 contains the digits 1 and 2, which are codes of their own. Expecting exactly [3,
    // 12] proves that codes are compared whole, not as pieces of the string.
    const session = holder({ tags: '3,12,', hobbies: '' });
    const model = new EditTagsViewModel(session);
    expect(await model.loadAll()).toBe(true);
    expect(model.selectedPersonal.map((t) => t.tag)).toEqual([3, 12]);
    expect(model.selectedHobbies).toEqual([]);

    // Two stored tags plus these three make five, the limit. toggle answers null when it took the
    // change, or the text to show when it refused.
    for (const code of [1, 2, 4])
      expect(
        model.toggle(
          'personal',
          model.personal.find((t) => t.tag === code)!,
        ),
      ).toBeNull();
    expect(
      model.toggle(
        'personal',
        model.personal.find((t) => t.tag === 5)!,
      ),
    ).toBe('最多选择5个个性标签');
    // unselecting is always possible, then another fits
    expect(
      model.toggle(
        'personal',
        model.personal.find((t) => t.tag === 12)!,
      ),
    ).toBeNull();
    expect(
      model.toggle(
        'personal',
        model.personal.find((t) => t.tag === 5)!,
      ),
    ).toBeNull();
    // hobbies[1] is 摄影 with code 2; the hobby count is separate, so five personal tags do not
    // block it.
    expect(model.toggle('hobbies', model.hobbies[1]!)).toBeNull();

    expect(await model.save()).toBe(true);
    // The tags were chosen in the order 3, 1, 2, 4, 5, yet they are sent as '1,2,3,4,5,', so tap
    // order does not reach the server.
    expect(sent[0]!.toProfileParams()).toMatchObject({ tags: '1,2,3,4,5,', hobbies: '2,' });
    expect(session.currentUser.tagStr).toBe('阳光,幽默,温柔,文艺,靠谱,');
    expect(session.currentUser.hobbiesStr).toBe('摄影,');
  });

  it('a sixth hobby is refused with its own text', async () => {
    await cache(tags([1, '阳光']), tags([1, 'a'], [2, 'b'], [3, 'c'], [4, 'd'], [5, 'e'], [6, 'f']));
    const model = new EditTagsViewModel(holder({ hobbies: '1,2,3,4,5,' }));
    await model.loadAll();
    // Index 5 is the hobby with code 6, the one not yet chosen.
    expect(model.toggle('hobbies', model.hobbies[5]!)).toBe('最多选择5个兴趣标签');
    expect(model.selectedHobbies).toHaveLength(5);
  });

  it('keeps codes the cache does not know with their names', async () => {
    // a cache a day behind: code 9 is gone from it, its name is still the user's
    await cache(tags([1, '阳光']), tags([4, '旅行']));
    // Codes and names pair up by position: 9 is the second code and 老派 the second name, and
    // likewise 7 and 钓鱼.
    const session = holder({ tags: '1,9,', tagStr: '阳光,老派,', hobbies: '4,7,', hobbiesStr: '旅行,钓鱼,' });
    // This store's fetch answers null, so the missing names can come from nowhere but the session.
    const model = new EditTagsViewModel(session, new CommonTagStore(async () => null));
    expect(await model.loadAll()).toBe(true);
    // Code 1 is already chosen, so this tap removes it. Code 9 has no chip to tap and must still
    // survive the save.
    model.toggle('personal', model.personal[0]!);
    expect(await model.save()).toBe(true);
    expect(sent[0]!.toProfileParams()).toMatchObject({ tags: '9,', hobbies: '4,7,' });
    expect(session.currentUser).toMatchObject({ tagStr: '老派,', hobbiesStr: '旅行,钓鱼,' });
  });

  // server is what a fetch answers once the hobby cache is found empty; loads is the result
  // expected of loading and saving alike, and shown is the error text left behind.
  it.each([
    {
      what: 'an empty hobby cache is fetched again before "完成" is offered',
      server: async (type: CommonType) => (type === CommonType.hobbies ? tags([4, '旅行']) : null),
      loads: true,
      sends: { tags: '1,', hobbies: '4,' },
    },
    {
      what: 'an empty hobby cache that cannot be fetched leaves "完成" off and says why',
      server: async () => {
        throw new NotSuccessException('服务繁忙', 5000);
      },
      loads: false,
      shown: '服务繁忙',
    },
    {
      what: 'a server with no hobby list leaves "完成" off',
      // No exception here: a missing list is an answer, so the text is the model's own and not the
      // server's.
      server: async () => null,
      loads: false,
      shown: '标签列表加载失败，请稍后再试',
    },
  ])('$what', async ({ server, loads, sends, shown }) => {
    // Personal tags are cached and hobbies are not, so one empty list is enough to hold back the
    // save.
    await cache(tags([1, '阳光']), null);
    const session = holder({ tags: '1,', tagStr: '阳光,', hobbies: '4,', hobbiesStr: '旅行,' });
    const model = new EditTagsViewModel(session, new CommonTagStore(server));
    expect(await model.loadAll()).toBe(loads);
    expect(model.canSave).toBe(loads);
    // save is called even when canSave is false. It has to refuse by itself and not rely on a
    // disabled button.
    expect(await model.save()).toBe(loads);
    if (sends) expect(sent[0]!.toProfileParams()).toMatchObject(sends);
    else expect(sent).toEqual([]);
    // shown is undefined in the row that succeeds, and then no error may remain.
    expect(model.errorText()).toBe(shown ?? null);
    // nothing was sent that would wipe the stored names
    expect(session.currentUser.hobbiesStr).toBe('旅行,');
  });

  it('a failed cache read leaves "完成" off and sends nothing', async () => {
    // An object with these two methods can stand in for the store, which allows a read that throws
    // without breaking the database.
    const model = new EditTagsViewModel(holder({ tags: '1,' }), {
      loadByType: async () => {
        throw new Error('disk I/O error');
      },
      refreshAll: async () => undefined,
    });
    expect(await model.loadAll()).toBe(false);
    expect(model.canSave).toBe(false);
    expect(await model.save()).toBe(false);
    expect(sent).toEqual([]);
    expect(model.viewStateError).not.toBeNull();
  });

  it('a failed save reports false with the session holding the error, and the choice stays', async () => {
    await cache(tags([1, '阳光']), tags([2, '摄影']));
    const session = holder({ tags: '' });
    const model = new EditTagsViewModel(session);
    await model.loadAll();
    model.toggle('personal', model.personal[0]!);
    failNext = true;
    expect(await model.save()).toBe(false);
    // The refusal is kept by the session, so a screen has to read the message there and not from
    // the tags model.
    expect(session.viewStateError?.message).toBe('资料不合规');
    expect(model.selectedPersonal.map((t) => t.tag)).toEqual([1]);
    // The session takes over the new tags after the server accepted them, so the stored value is
    // still empty.
    expect(session.currentUser.tags).toBe('');
  });
});

describe('the edit save', () => {
  // Connects saveEdits to a session and records its toasts and each switch of the loading sign in
  // order.
  const deps = (session: UserViewModel) => {
    const toasts: string[] = [];
    const loading: boolean[] = [];
    return {
      toasts,
      loading,
      deps: {
        currentUser: session.currentUser,
        updateUserInfo: (u: UserInfo) => session.updateUserInfo(u),
        toast: (t: string) => toasts.push(t),
        loading: (s: boolean) => loading.push(s),
      },
    };
  };

  // Length is counted with the spaces: 'abcdef ' has six letters but seven characters and is
  // refused. Emptiness ignores them: three spaces count as no nickname.
  it.each([
    ['   ', '昵称不能为空'],
    ['', '昵称不能为空'],
    ['abcdef ', '昵称不能超过6个字'],
    ['一二三四五六七', '昵称不能超过6个字'],
  ])('refuses the nickname %j with %s and sends nothing', async (nickname, text) => {
    const d = deps(holder());
    expect(await saveEdits({ ...noPicks(), nickname }, d.deps)).toBe(false);
    expect(d.toasts).toEqual([text]);
    // The loading sign never came on, so the check runs before any request work starts.
    expect(d.loading).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('sends the whole profile with the picks, a new birthday with its own constellation', async () => {
    const session = holder({ cityName: '上海市', cityCode: '310100', tags: '1,', hobbies: '2,' });
    const d = deps(session);
    // Month 7 is August, so this is 23 August 1995, in local time.
    const birth = new Date(1995, 7, 23).getTime();
    // A pick left out stays as noPicks gives it and means "unchanged"; the fields below are the
    // edits.
    const picks = {
      ...noPicks(),
      nickname: ' 鹿鹿 ',
      birthTime: birth,
      location: new CityModel({ code: 440300, name: '广东省-深圳市', pcode: 440000 }),
      profession: new Tag({ tag: 2, content: 'IT/互联网' }),
      friendshipGoal: new Tag({ tag: 1, content: '找对象' }),
    };
    expect(await saveEdits(picks, d.deps)).toBe(true);
    expect(d.loading).toEqual([true, false]);
    const params = sent[0]!.toProfileParams();
    // toEqual also fails on extra keys, so this shows that tags and hobbies are left out. The
    // numeric codes 440300, 2 and 1 go out as strings, and the nickname keeps its outer spaces.
    expect(params).toEqual({
      birthTime: birth,
      gender: 2,
      nickname: ' 鹿鹿 ',
      constellation: '狮子座',
      cityName: '广东省-深圳市',
      cityCode: '440300',
      profession: '2',
      friendshipGoal: '1',
    });
    // tags and hobbies are not sent and stay as stored
    expect(session.currentUser.tags).toBe('1,');
    expect(session.currentUser.professionStr).toBe('IT/互联网');
  });

  it('unedited: the stored profile again, its constellation kept', async () => {
    const d = deps(holder());
    expect(await saveEdits(noPicks(), d.deps)).toBe(true);
    // Without a new birthday the stored constellation is sent, not one worked out again. Fields
    // the profile does not have are absent from the parameters.
    expect(sent[0]!.toProfileParams()).toEqual({ gender: 2, nickname: '小鹿', constellation: '金牛座' });
  });
});

describe('follow state', () => {
  // Just the number 1 means followed. The text '1' and the fraction 0.5 are there to catch a loose
  // comparison or a plain truth test.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    ['1', false],
    [0.5, false],
  ])('checkIsFollowed answering %j means followed: %s', async (answer, followed) => {
    expect(answerMeansFollowed(answer)).toBe(followed);
    const model = new FollowStateViewModel(5, {
      checkIsFollowed: async () => answer,
      followUser: async () => null,
      cancelFollow: async () => null,
    });
    // The read succeeds with 0 whatever the answer was; the answer itself shows in isFollowed.
    expect(await model.checkFollowed()).toBe(0);
    expect(model.isFollowed).toBe(followed);
  });

  it('a failed follow returns its code and keeps the state', async () => {
    const model = new FollowStateViewModel(5, {
      checkIsFollowed: async () => 0,
      followUser: async () => {
        throw new NotSuccessException('不能关注自己', 4003);
      },
      cancelFollow: async () => null,
    });
    // follow is called without a state read first: waiting for a known state is the star's rule,
    // not the model's.
    expect(await model.follow()).toBe(4003);
    expect(model.isFollowed).toBe(false);
    // The earlier failure does not block the next request, and a success returns 0.
    expect(await model.unfollow()).toBe(0);
  });
});

/**
 * The id doubles as the cursor. lookedUid is set apart from it by 100, so mixing up the two would
 * show.
 */
const record = (id: number, day: Date, extra: Record<string, unknown> = {}) =>
  UserInfo.fromJson({ id, lookedUid: 100 + id, updateTime: day.getTime(), ...extra });

describe('lists by cursor', () => {
  it('visitors are grouped by local day across pages, in arrival order', async () => {
    // The first page is full: ids 40 to 22 at 23:59 on the 30th, then 21 at 00:01 on the 29th.
    // Times this close to midnight would land on another day if grouped by UTC in most time zones.
    const pages: UserInfo[][] = [
      [
        ...Array.from({ length: 19 }, (_, i) => record(40 - i, new Date(2026, 11, 30, 23, 59))),
        record(21, new Date(2026, 11, 29, 0, 1)),
      ],
      [record(20, new Date(2026, 11, 29, 8)), record(19, new Date(2026, 11, 30, 1))],
    ];
    const asked: number[] = [];
    const model = new VisitorsViewModel(async (lastId) => {
      // The number of requests so far picks the page, so emptying asked rewinds to the first one.
      asked.push(lastId);
      return pages[asked.length - 1] ?? [];
    });
    await model.firstLoad();
    await model.loadMore();
    // The second request names 21, the last id of the first page.
    expect(asked).toEqual([0, 21]);
    // Record 19 falls on the 30th but arrives after the 29th has begun. It joins the existing
    // group, and the days keep the order in which they first appeared.
    expect([...model.visitsByDate.keys()]).toEqual(['2026-12-30', '2026-12-29']);
    expect(model.visitsByDate.get('2026-12-29')!.map((v) => v.id)).toEqual([21, 20]);
    expect(
      model.visitsByDate
        .get('2026-12-30')!
        .map((v) => v.id)
        .at(-1),
    ).toBe(19);
    // a pull-down starts over and never shows a visit twice
    asked.length = 0;
    await model.pullDown();
    expect(asked).toEqual([0]);
    expect(model.visitsByDate.get('2026-12-29')!.map((v) => v.id)).toEqual([21]);
  });

  it('a failed follow-list reload keeps the grid and says why; with no items it shows the error view', async () => {
    let fail = false;
    const model = new FollowListViewModel(async () => {
      // fail is read at each fetch, so one model can succeed first and fail on the reload.
      if (fail) throw new NotSuccessException('服务繁忙', 5000);
      return [record(3, new Date()), record(2, new Date())];
    });
    await model.firstLoad();
    expect(model.lastId).toBe(2);
    fail = true;
    await model.reload();
    expect(model.items.map((u) => u.id)).toEqual([3, 2]);
    expect(model.isError()).toBe(false);
    // The cursor has to stay with the items kept. Back at 0, the next loadMore would ask for the
    // first page again.
    expect(model.lastId).toBe(2);

    const empty = new FollowListViewModel(async () => {
      throw new NotSuccessException('服务繁忙', 5000);
    });
    // The same failure without items has nothing to keep on screen, so it becomes the error state.
    await empty.reload();
    expect(empty.isError()).toBe(true);
  });
});

describe('the area pick', () => {
  it('names a city after its own province, even when another was tapped last', () => {
    const pick = new AreaPick();
    pick.onProvince(new CityModel({ code: 440000, name: '广东省', pcode: 0 }));
    pick.onProvince(new CityModel({ code: 330000, name: '浙江省', pcode: 0 }));
    // pcode 440000 points to 广东省, although 浙江省 was tapped last. The name becomes '广东省-深圳市', while
    // the code stays the city's own 440300.
    const city = pick.named(new CityModel({ code: 440300, id: 9, name: '深圳市', pcode: 440000 }));
    expect([city?.name, city?.code]).toEqual(['广东省-深圳市', 440300]);
  });
});

describe('the avatar upload', () => {
  // Writes every call into one list, so the order between loading, upload and message can be
  // compared.
  const run = async (cropped: string, failure: ViewStateError | null) => {
    const seen: string[] = [];
    await uploadAvatar(cropped, '/temp/picked/1.png', {
      uploadAvatar: async (c, s) => void seen.push(`upload ${c} ${s}`),
      // The upload resolves in both cases; the failure is reported here and not by a rejection.
      failure: () => failure,
      loading: (show) => seen.push(`loading ${show}`),
      toast: (t) => seen.push(`toast ${t}`),
      showError: (e) => seen.push(`error ${e.message}`),
    });
    return seen;
  };
  it('toasts success only when the holder took it, and shows a failure', async () => {
    // The loading sign is off before the message appears, so the two never overlap.
    expect(await run('/temp/cropped/1.jpg', null)).toEqual([
      'loading true',
      'upload /temp/cropped/1.jpg /temp/picked/1.png',
      'loading false',
      'toast 头像上传成功',
    ]);
    const failed = new ViewStateError(
      ErrorType.defaultError,
      4000,
      '请选择头像图片',
      '',
      '请选择头像图片',
      null,
    );
    expect((await run('/temp/cropped/1.jpg', failed)).at(-1)).toBe('error 请选择头像图片');
    // An empty path returns before the loading sign, so nothing is recorded.
    expect(await run('', null)).toEqual([]);
  });
});

describe('the profile counts', () => {
  it('take each answer and keep the last ones across a failure', async () => {
    // The answers are functions, so the failing promise comes into being when it is asked for and
    // is handled by load at once.
    const answers: (() => Promise<unknown>)[] = [
      async () => ({ lookupCount: 12, followCount: 3 }),
      async () => {
        throw new NotSuccessException('服务繁忙', 5000);
      },
    ];
    const model = new ProfileStatisticsViewModel(() => answers.shift()!());
    expect([model.lookupCount, model.followCount]).toEqual([0, 0]);
    await model.load();
    // the failure resolves: the start-up chain that awaits it goes on
    await model.load();
    // The failed load leaves 12 and 3 in place and does not fall back to the starting zeros; the
    // error is held beside them.
    expect([model.lookupCount, model.followCount]).toEqual([12, 3]);
    expect(model.viewStateError?.code).toBe(5000);
  });
});
