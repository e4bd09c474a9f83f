/*
 * Runs the models behind another user's page against an in-memory database and hand-written server
 * answers, with the clock frozen. Option lists are written to the database before each test, and a
 * noting store reads them back, so the id-to-text step is real while profile and album are canned.
 * Requests, events and toasts are collected in arrays, and the tests compare these to prove what
 * was asked, in which order, and what was not asked at all. For the greeting and the chat the
 * pending promises are held open by the test, which makes the time between two taps controllable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent, eventBus } from '../core/eventBus';
import { NotSuccessException } from '../core/httpErrors';
import { CommonTagStore } from '../data/db/CommonTagStore';
import { openTestDatabase } from '../data/db/testDb';
import { AlbumFileModel } from '../data/records/AlbumFileModel';
import { DynamicModel } from '../data/records/DynamicModel';
import { CommonType, Tag } from '../data/records/Tag';
import { UserInfo } from '../data/records/UserInfo';
import { ConversationType } from '../data/db/ConversationRecord';
import { HelloType } from '../data/records/enums';
import { GreetViewModel } from '../discovery';
import { clearToasts, currentToasts } from '../ui/dialogs/toast';
import type { ChatArgs } from '../messaging';
import { FollowStateViewModel } from './FollowStateViewModel';
import {
  GREETED_TEXT,
  OtherUserActions,
  OtherUserDynamicsViewModel,
  OtherUserProfileViewModel,
  isLimitedView,
  tabTitlesFor,
  checkFollowState,
  tapStar,
  type OtherUserRequests,
} from './otherUserModels';

const tags = (...pairs: [number, string][]) => pairs.map(([tag, content]) => new Tag({ tag, content }));

/**
 * The same id means something else in each list: 2 is 幽默, 摄影, 可爱 or 找对象. A lookup under the wrong
 * type would thus give a wrong text instead of passing by luck.
 */
const LISTS: Partial<Record<CommonType, Tag[]>> = {
  [CommonType.personal]: tags([1, '阳光'], [2, '幽默'], [3, '温柔']),
  [CommonType.hobbies]: tags([1, '旅行'], [2, '摄影']),
  [CommonType.profession]: tags([4, '教师'], [5, '程序员']),
  [CommonType.like]: tags([1, '成熟'], [2, '可爱']),
  [CommonType.target]: tags([1, '交朋友'], [2, '找对象']),
};

/** The real store over the in-memory database; notes each lookup and can fail one type. */
class NotingStore extends CommonTagStore {
  looked: [string | null | undefined, CommonType][] = [];
  failing: CommonType | null = null;
  /**
   * The lookup is noted before it may throw, so a failed one is in looked too.
   */
  override async idsToText(ids: string | null | undefined, type: CommonType): Promise<string> {
    this.looked.push([ids, type]);
    if (type === this.failing) throw new Error('option cache unreadable');
    return super.idsToText(ids, type);
  }
}

let store: NotingStore;
let sent: string[];
let failAlbum: boolean;

/**
 * init is spread last, so a test can replace any default, also with null. The birth month 5 is
 * June, since months count from 0.
 */
const profile = (init: Record<string, unknown> = {}) =>
  UserInfo.fromJson({
    uid: 42,
    nickname: '阿杰',
    gender: 1,
    birthTime: new Date(2000, 5, 1).getTime(),
    tags: '1,3,',
    hobbies: '2,',
    profession: '5',
    likeType: '2',
    friendshipGoal: '1',
    imUsername: 'velmo_42',
    ...init,
  });

/**
 * The same user object is returned on each getProfile of one set, and load writes the age and
 * texts onto it. failAlbum is read when the album is asked for, so a test can switch it between
 * two loads of one model.
 */
function requests(user = profile()): OtherUserRequests {
  return {
    getProfile: async (uid) => {
      sent.push(`getProfile ${uid}`);
      return user;
    },
    showUserAlbum: async (uid) => {
      sent.push(`showUserAlbum ${uid}`);
      if (failAlbum) throw new NotSuccessException('相册暂时打不开', 5001);
      return [new AlbumFileModel({ id: 9 }), new AlbumFileModel({ id: 8 }), new AlbumFileModel({ id: 7 })];
    },
  };
}

beforeEach(async () => {
  // Fixes today at 31 December 2026, so that the age computed from the birth time does not depend
  // on the day the tests run.
  vi.useFakeTimers({ now: new Date(2026, 11, 31, 12) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await openTestDatabase();
  // The database must be open by now. This store writes LISTS into it, and the NotingStore made
  // next reads the same rows; a type without a list answers null.
  await new CommonTagStore(async (type) => LISTS[type] ?? null).refreshAll();
  store = new NotingStore();
  sent = [];
  failAlbum = false;
});
afterEach(() => vi.useRealTimers());

describe("another user's profile", () => {
  it('loads the profile, its age, five option texts in order, then the album in the server order', async () => {
    const model = new OtherUserProfileViewModel(
      42,
      false,
      requests(),
      () => store,
      () => 2,
    );
    expect(await model.load()).toBe(0);
    // The lookups are awaited one after another, so their order is fixed and can be compared as a
    // list.
    expect(store.looked).toEqual([
      ['1,3,', CommonType.personal],
      ['2,', CommonType.hobbies],
      ['5', CommonType.profession],
      ['2', CommonType.like],
      ['1', CommonType.target],
    ]);
    const u = model.user!;
    // Born on 1 June 2000, the user is 26 on 31 December 2026. The texts keep the comma form of
    // their ids: '1,3,' gives '阳光,温柔,' with the closing comma, while the single '5' gives '程序员'
    // without one.
    expect([u.age, u.tagStr, u.hobbiesStr, u.professionStr, u.likeTypeStr, u.friendshipGoalStr]).toEqual([
      26,
      '阳光,温柔,',
      '摄影,',
      '程序员',
      '可爱',
      '交朋友',
    ]);
    expect(model.album.map((a) => a.id)).toEqual([9, 8, 7]);
    // The profile has to come first, because its gender decides whether the album is asked for.
    expect(sent).toEqual(['getProfile 42', 'showUserAlbum 42']);
    expect(model.isIdle()).toBe(true);
  });

  // Each row gives what breaks, the switch that breaks it and the code load returns: -1 for a
  // plain Error, or the exception's own 5001.
  it.each([
    ['a failed option lookup', () => (store.failing = CommonType.profession), -1],
    ['a failed album request', () => (failAlbum = true), 5001],
  ])('%s fails the whole load and keeps no user; a retry then builds it', async (_, breakIt, code) => {
    const model = new OtherUserProfileViewModel(
      42,
      false,
      requests(),
      () => store,
      () => 2,
    );
    breakIt();
    expect(await model.load()).toBe(code);
    // load clears the user at its start and sets it after the album has arrived. The album row
    // fails when all the texts are already built, and still no half-loaded user shows.
    expect([model.user, model.isError()]).toEqual([null, true]);
    store.failing = null;
    failAlbum = false;
    expect(await model.load()).toBe(0);
    expect(model.album).toHaveLength(3);
  });

  // The last row is the trap: null equals null, yet two unknown genders do not limit the view.
  it.each([
    [true, 1, 1, true],
    [true, 1, 2, false],
    [false, 1, 1, false],
    [true, null, null, false],
  ])(
    'limitSameGender %s, viewed gender %s, own gender %s: limited %s',
    async (flag, viewed, own, limited) => {
      const model = new OtherUserProfileViewModel(
        42,
        flag,
        requests(profile({ gender: viewed })),
        () => store,
        () => own,
      );
      // Before the profile is there the view counts as not limited, even with the flag on and a
      // gender known.
      expect(isLimitedView(flag, null, own)).toBe(false);
      expect(await model.load()).toBe(0);
      expect(model.limited).toBe(limited);
      // the album of a limited view is never asked for
      expect(sent.includes('showUserAlbum 42')).toBe(!limited);
      expect(tabTitlesFor(model.limited, model.album.length)).toEqual(
        limited ? ['资料'] : ['资料', '相册(3)', '动态'],
      );
    },
  );

  it('an empty album still gets its tab', () => {
    expect(tabTitlesFor(false, 0)).toEqual(['资料', '相册(0)', '动态']);
  });
});

describe('the follow star', () => {
  // answer is what the server says to the state read, and fail makes following throw. The call is
  // noted before the throw, so calls shows attempts, not successes.
  const follows = (answer: unknown = 0, fail = false) => {
    const calls: string[] = [];
    const model = new FollowStateViewModel(42, {
      checkIsFollowed: async () => answer,
      followUser: async (uid) => {
        calls.push(`follow ${uid}`);
        if (fail) throw new NotSuccessException('关注失败', 4100);
      },
      cancelFollow: async (uid) => {
        calls.push(`unfollow ${uid}`);
      },
    });
    return { model, calls };
  };

  it('waits for the follow state, then follows, reloads the counts and emits [uid, 1]; unfollow emits [uid, 0]', async () => {
    const events: unknown[] = [];
    const listener = (p: unknown) => events.push(p);
    eventBus.on(AppEvent.updateFollow, listener);
    const order: string[] = [];
    const env = { reloadStatistics: async () => order.push('statistics') };
    const { model, calls } = follows(0);

    await tapStar(model, env);
    // This tap found the state unknown and spent itself on reading it, so no follow was sent.
    expect(calls).toEqual([]);
    // The 0 is the code of a successful read, not the answer "not followed".
    expect(await model.checkFollowed()).toBe(0);
    await tapStar(model, env);
    expect([calls, model.isFollowed, order, events]).toEqual([
      ['follow 42'],
      true,
      ['statistics'],
      [[42, 1]],
    ]);
    await tapStar(model, env);
    // The model now holds followed, so the same tap turns into an unfollow.
    expect([calls.at(-1), model.isFollowed, events.at(-1)]).toEqual(['unfollow 42', false, [42, 0]]);
    // The bus is shared by the whole module; a listener left on it would go on collecting the
    // emits of later tests.
    eventBus.off(AppEvent.updateFollow, listener);
  });

  it('a user already followed is unfollowed, not followed twice; a failure emits nothing', async () => {
    const events: unknown[] = [];
    const listener = (p: unknown) => events.push(p);
    eventBus.on(AppEvent.updateFollow, listener);
    const known = follows(1);
    await known.model.checkFollowed();
    await tapStar(known.model, { reloadStatistics: async () => undefined });
    expect(known.calls).toEqual(['unfollow 42']);

    const failing = follows(0, true);
    await failing.model.checkFollowed();
    await tapStar(failing.model, { reloadStatistics: async () => undefined });
    expect([failing.model.isFollowed, failing.model.errorText()]).toEqual([false, '关注失败']);
    // Both models emit into this one array. Its single entry comes from the unfollow, so the
    // failed follow added nothing.
    expect(events).toEqual([[42, 0]]);
    eventBus.off(AppEvent.updateFollow, listener);
  });

  it('a failed state read says why, and a tap reads it again instead of following', async () => {
    // Each state read takes one entry off the front: the first fails, the second says followed.
    let answers: (() => unknown)[] = [
      () => {
        throw new NotSuccessException('服务繁忙', 5000);
      },
      () => 1,
    ];
    const calls: string[] = [];
    const model = new FollowStateViewModel(42, {
      checkIsFollowed: async () => answers.shift()!(),
      followUser: async () => calls.push('follow'),
      cancelFollow: async () => calls.push('unfollow'),
    });
    // the star on screen watches the model
    model.subscribe(() => undefined);
    // The toast list outlives a test, so it is emptied before being compared.
    clearToasts();
    await checkFollowState(model);
    // The clock is fake and moves when told. Advancing by 0 lets timers already due and pending
    // promises run before the toasts are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(currentToasts().map((t) => t.text)).toEqual(['服务繁忙']);
    expect([model.stateKnown, model.isBusy()]).toEqual([false, false]);
    const env = { reloadStatistics: async () => undefined };
    await tapStar(model, env);
    // This tap read the state, learned "followed" and stopped there, so calls is still empty.
    expect([model.stateKnown, model.isFollowed, calls]).toEqual([true, true, []]);
    // With no answers left another state read would throw, so the next tap has to rely on the
    // state it already knows.
    answers = [];
    await tapStar(model, env);
    expect(calls).toEqual(['unfollow']);
  });

  it('ignores a tap while the request runs', async () => {
    const { model, calls } = follows(0);
    await model.checkFollowed();
    const env = { reloadStatistics: async () => undefined };
    // Not awaited on purpose. With the state known, tapStar reaches follow() without a pause, so
    // the second tap meets a busy model and returns.
    const first = tapStar(model, env);
    await tapStar(model, env);
    await first;
    expect(calls).toEqual(['follow 42']);
  });
});

describe("another user's dynamics", () => {
  // Ids run downwards: page(100, 20) holds 100 to 81, and page(80, 3) holds 80, 79 and 78.
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) =>
      DynamicModel.fromJson({ id: from - i, uid: 42, type: 1, fileList: [] }),
    );

  it('asks after the last dynamic held, and a short page ends loading more', async () => {
    const asked: [number, number][] = [];
    const pages = [page(100, 20), page(80, 3)];
    const model = new OtherUserDynamicsViewModel(42, async (uid, lastId) => {
      asked.push([uid, lastId]);
      return pages.shift() ?? [];
    });
    await model.firstLoad();
    expect(model.refreshController.loadStatus).not.toBe('noMore');
    await model.loadMore();
    // 0 asks for the newest; the next request names the last id held, 100 - 19 = 81.
    expect(asked).toEqual([
      [42, 0],
      [42, 81],
    ]);
    expect(model.items).toHaveLength(23);
    // Three dynamics are fewer than a full page of 20, which tells the list there is nothing
    // older.
    expect(model.refreshController.loadStatus).toBe('noMore');
    model.dispose();
  });

  it('a user without dynamics is the empty state', async () => {
    const model = new OtherUserDynamicsViewModel(42, async () => []);
    await model.firstLoad();
    expect(model.isEmpty()).toBe(true);
    model.dispose();
  });
});

describe('聊天 and 打招呼', () => {
  // Builds the actions over a loaded profile, with a greeting request and a chat that stay pending
  // until the test settles them through answer and leaveChat.
  async function setUp(init: Record<string, unknown> = {}) {
    const model = new OtherUserProfileViewModel(
      42,
      false,
      requests(profile(init)),
      () => store,
      () => 2,
    );
    await model.load();
    const greetings: [HelloType, number, number][] = [];
    const answers: (() => void)[] = [];
    let failGreeting = false;
    const greeter = new GreetViewModel(
      (h, uid, type) =>
        new Promise((resolve, reject) => {
          greetings.push([h, uid, type]);
          // failGreeting is read when the answer is given, not when the greeting is sent, so
          // failNext may come before or after the tap. It stays set for later answers.
          answers.push(() =>
            failGreeting ? reject(new NotSuccessException('今天的招呼已用完', 4300)) : resolve(null),
          );
        }),
    );
    const toasts: string[] = [];
    const chats: ChatArgs[] = [];
    let leaveChat: () => void = () => undefined;
    const actions = new OtherUserActions(model, greeter, {
      toast: (t) => toasts.push(t),
      openChat: (args) => {
        chats.push(args);
        // Each opened chat replaces leaveChat, so calling it leaves the chat opened last.
        return new Promise<void>((r) => (leaveChat = r));
      },
    });
    const answer = async () => {
      // Settles the oldest pending greeting, or none if there is none, then runs the timers so
      // that the code waiting for it finishes.
      answers.shift()?.();
      await vi.runAllTimersAsync();
    };
    return {
      actions,
      greeter,
      greetings,
      toasts,
      chats,
      answer,
      // The wrapper looks up the variable at the call. Handing over leaveChat itself would give
      // the empty function it held when setUp returned.
      leaveChat: () => leaveChat(),
      failNext: () => (failGreeting = true),
    };
  }

  it('greets as "other" with the like type; a tap while it runs is dropped, a later tap greets again', async () => {
    const t = await setUp();
    const first = t.actions.greet();
    const during = t.actions.greet();
    await t.answer();
    await Promise.all([first, during]);
    // The actions pass the greeting kind and the uid; the third value is added by GreetViewModel.
    expect(t.greetings).toEqual([[HelloType.other, 42, 1]]);
    expect(t.toasts).toEqual([GREETED_TEXT]);

    const second = t.actions.greet();
    await t.answer();
    await second;
    expect(t.greetings).toHaveLength(2);
    expect(t.toasts).toEqual([GREETED_TEXT, GREETED_TEXT]);
  });

  it('a refused greeting shows no "已打招呼" and keeps the error for its toast', async () => {
    const t = await setUp();
    t.failNext();
    const tap = t.actions.greet();
    await t.answer();
    await tap;
    expect(t.toasts).toEqual([]);
    expect(t.greeter.errorText()).toBe('今天的招呼已用完');
  });

  it("opens one single chat with the user's IM name, also without a nickname, until it is left", async () => {
    const t = await setUp({ nickname: null });
    const open = t.actions.chat();
    // This await ends at once because the guard drops the tap. Had it opened a second chat, it
    // would wait for a leave that does not come.
    await t.actions.chat();
    expect(t.chats).toEqual([{ targetId: 'velmo_42', conversationType: ConversationType.single }]);
    t.leaveChat();
    await open;
    // Nobody leaves this chat, so it must not be awaited. openChat is reached without a pause, so
    // the count can be checked on the next line.
    void t.actions.chat();
    expect(t.chats).toHaveLength(2);
  });

  it('opens no chat for a user without an IM name', async () => {
    const t = await setUp({ imUsername: null });
    await t.actions.chat();
    expect(t.chats).toEqual([]);
  });
});
