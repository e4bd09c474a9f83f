/*
 * Pins down how server maps and database rows turn into records and back into text, rows and
 * request parameters. Most user tests start from the one serverUser fixture, read it through
 * UserInfo.fromJson and then follow the record through printing, toJson, copying, merging and
 * clearing. The fixture is shared, so tests spread it or build a fresh record instead of changing
 * it. The age tests replace the time source and have to put it back, because later tests in the
 * run use the same one. The rest covers the wrapper models, cities and tags, with the error text
 * each bad input gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ageFromBirthTime } from '../../core/date';
import { systemClock, useClock } from '../../platform/clock';
import { CityModel, CommonType, RecommendListModel, Tag, UserInfo, UserModel } from './index';

// A server user as login answers it, with every kind of member the reader handles.
const serverUser = {
  uid: 1024,
  loginToken: 'tok-secret-1',
  avatar: 'https://img/a.png',
  birthTime: 631152000000.75,
  gender: 2,
  nickname: '小鹿',
  pwd: '0123456789abcdef0123456789abcdef',
  phone: '13800000000',
  tags: '1,3',
  isVip: 1,
  height: 165,
  constellation: '水瓶座',
  cityName: '深圳市',
  cityCode: '440300',
  hobbies: '2,5',
  hometownCode: '110000',
  hometownName: '北京市',
  ident: 'x',
  imUsername: 'im_1024',
  likeType: '4',
  mood: '晴',
  profession: '7',
  status: 1,
  age: 36,
  tagStr: '爱笑,',
  hobbiesStr: '跑步,',
  professionStr: '教师',
  likeTypeStr: '温柔',
  lookedUid: 5,
  updateTime: 1700000000000,
  followedUid: 6,
  id: 77,
  coverUrl: 'https://img/c.png',
  vipType: 3,
  friendshipGoal: 3,
  friendshipGoalStr: '交友',
};

describe('UserInfo.fromJson', () => {
  it('reads every member with its type and drops a birth time fraction', () => {
    const u = UserInfo.fromJson(serverUser);
    expect(u.uid).toBe(1024);
    // The fixture's fraction is .75, so this proves cutting: rounding would give 631152000001.
    expect(u.birthTime).toBe(631152000000);
    expect(u.password).toBe(serverUser.pwd);
    // The server sends the number 3 while the record holds text, so the reader converts it.
    expect(u.friendshipGoal).toBe('3');
    // Absent keys do not all read alike: isHello falls back to false, while verifyCode and vipTime
    // stay null.
    expect(u.isHello).toBe(false);
    expect(u.verifyCode).toBeNull();
    expect(u.vipTime).toBeNull();
  });

  it.each([
    ['missing', {}, null],
    ['null', { isThis: null }, null],
    ['a row with 1', { isThis: 1 }, true],
    ['a row with 0', { isThis: 0 }, false],
  ])('isThis %s reads as %s (never true when absent)', (_n, map, expected) => {
    // Null has to stay apart from false. The merge test further down shows that a set false
    // overwrites a true mark, so reading an absent key as false would let a record that says
    // nothing clear it.
    expect(UserInfo.fromJson(map).isThis).toBe(expected);
  });

  it('keeps a missing friendship goal null so merging never wipes the known one', () => {
    // The goal may arrive as a number and is turned into text. Converting a missing one the same
    // way would give a non-null text, which the merge would take as set and write over '2'.
    const current = UserInfo.fromJson({ uid: 1, friendshipGoal: '2' });
    current.mergeFrom(UserInfo.fromJson({ uid: 1, nickname: 'n' }));
    expect(current.friendshipGoal).toBe('2');
    expect(current.nickname).toBe('n');
  });

  // Each row spoils one key of an otherwise valid user, so the error can come only from that key.
  // A goal may be a number or a text, but the array [3] is still refused.
  it.each([
    ['uid', '1024', /UserInfo\.uid" must be an integer, got string/],
    ['uid', 1.5, /UserInfo\.uid" must be an integer, got number/],
    ['nickname', 12, /UserInfo\.nickname" must be a text, got integer/],
    ['birthTime', '631152000000', /UserInfo\.birthTime" must be a number/],
    ['isThis', 'yes', /UserInfo\.isThis"/],
    ['friendshipGoal', [3], /UserInfo\.friendshipGoal"/],
  ])('a wrong type of %s fails naming the key', (key, value, message) => {
    // The reader runs twice because one toThrow checks the error's class and the other its
    // message.
    expect(() => UserInfo.fromJson({ ...serverUser, [key]: value })).toThrow(TypeError);
    expect(() => UserInfo.fromJson({ ...serverUser, [key]: value })).toThrow(message);
  });
});

describe('UserInfo text form', () => {
  it('prints the members in order and holds no token, digest or code', () => {
    const u = UserInfo.fromJson(serverUser);
    // The fixture has no code or channel. Without a code set here, the check for '4321' below
    // would have nothing to catch.
    u.verifyCode = '4321';
    u.channel = 2;
    // Comparing the whole string fixes the order and shows unset members printed as null. The
    // double comma after 爱笑 is right: the text keeps its own trailing comma and the separator adds
    // another.
    expect(u.toString()).toBe(
      'UserInfo{uid: 1024, avatar: https://img/a.png, birthTime: 631152000000, channel: 2, cityCode: 440300, ' +
        'cityName: 深圳市, constellation: 水瓶座, gender: 2, height: 165, hobbies: 2,5, hometownCode: 110000, ' +
        'hometownName: 北京市, ident: x, imUsername: im_1024, isVip: 1, likeType: 4, mood: 晴, nickname: 小鹿, ' +
        'phone: 13800000000, profession: 7, coverUrl: https://img/c.png, vipType: 3, vipTime: null, status: 1, ' +
        'tags: 1,3, age: 36, tagStr: 爱笑,, hobbiesStr: 跑步,, professionStr: 教师, likeTypeStr: 温柔, ' +
        'friendshipGoalStr: 交友, friendshipGoal: 3, lookedUid: 5, updateTime: 1700000000000, updateStr: null, ' +
        'id: 77, followedUid: 6, isThis: null, isHello: false, signIn: null, dataId: null}',
    );
    const text = new UserModel('tok-secret-1', u).toString();
    expect(text.startsWith('UserModel{userInfo: UserInfo{uid: 1024, ')).toBe(true);
    expect(text.endsWith('dataId: null}}')).toBe(true);
    // The token sits both in the wrapper and in the user record, so printing it from either one
    // would fail here.
    for (const secret of ['tok-secret-1', serverUser.pwd, '4321']) expect(text).not.toContain(secret);
  });
});

describe('UserInfo.toJson', () => {
  // Runs after a failed test too, so a frozen clock does not reach the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('writes the row form in order, never the digest, and always age and isThis', () => {
    const u = UserInfo.fromJson(serverUser);
    const m = u.toJson();
    // The keys are compared as an array because toEqual on two objects ignores key order.
    expect(Object.keys(m)).toEqual([
      'uid', 'loginToken', 'avatar', 'birthTime', 'gender', 'nickname', 'phone', 'tags', 'isVip', 'height',
      'constellation', 'cityName', 'cityCode', 'hobbies', 'hometownCode', 'hometownName', 'ident', 'imUsername',
      'likeType', 'mood', 'profession', 'status', 'age', 'isThis', 'tagStr', 'hobbiesStr', 'professionStr',
      'likeTypeStr', 'lookedUid', 'updateTime', 'followedUid', 'id', 'coverUrl', 'vipType', 'friendshipGoal',
      'friendshipGoalStr',
    ]); // prettier-ignore
    expect(m.isThis).toBe(0);
    // The key list already rules out pwd; searching the whole text also catches the digest under
    // some other key.
    expect(JSON.stringify(m)).not.toContain(serverUser.pwd);
    // A row read back gives the same record.
    u.isThis = false;
    // The null mark was written as 0 and reads back as false, which is why u is set to false
    // first. The digest is not in the row, but toString leaves it out too, so the two texts still
    // match.
    expect(UserInfo.fromJson(m).toString()).toBe(u.toString());
  });

  it('computes a missing age from the birth time (rising on the birthday) and 0 without one', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 20 May 2026, local time.
    vi.setSystemTime(new Date(2026, 4, 20, 9, 0));
    // An empty record writes these two keys and no others with a value.
    expect(new UserInfo().toJson()).toEqual({ age: 0, isThis: 0 });
    // Born on 20 May 2000, the person turns 26 on this very day. Born on the 21st, as in the next
    // case, the birthday is tomorrow and the age is still 25.
    expect(new UserInfo({ birthTime: new Date(2000, 4, 20).getTime() }).toJson().age).toBe(26);
    expect(new UserInfo({ birthTime: new Date(2000, 4, 21).getTime() }).toJson().age).toBe(25);
    // A stored age wins over the computed one: 40 is written although the birth time gives 25.
    expect(new UserInfo({ birthTime: new Date(2000, 4, 21).getTime(), age: 40 }).toJson().age).toBe(40);
  });

  it('counts the age by the app’s clock, as every other age shown', () => {
    // No fake timers here: only the app's clock is replaced, so code that read Date.now directly
    // would count from the real day. useClock returns the function that puts the former clock
    // back.
    const restore = useClock({ ...systemClock, now: () => new Date(2026, 4, 20, 9, 0).getTime() });
    try {
      expect(new UserInfo({ birthTime: new Date(2000, 4, 21).getTime() }).toJson().age).toBe(25);
      expect(ageFromBirthTime(new Date(2000, 4, 20).getTime())).toBe(26);
    } finally {
      // In finally, so that a failed expectation does not leave the fixed time in place for later
      // tests.
      restore();
    }
  });
});

describe('UserInfo copy, merge and parameter maps', () => {
  // Builds a new record on each call, because the tests change what they get. The mark and the
  // code are set by hand since the fixture has neither.
  const full = (): UserInfo => {
    const u = UserInfo.fromJson(serverUser);
    u.isThis = true;
    u.verifyCode = '1';
    return u;
  };

  it('copyWith keeps identity members, takes given values and nulls the list texts not given', () => {
    // A null counts as not given, so the nickname stays 小鹿, while the mood is replaced.
    const c = full().copyWith({ mood: '雨', nickname: null });
    expect([c.uid, c.phone, c.loginToken, c.password, c.isThis]).toEqual([
      1024,
      '13800000000',
      'tok-secret-1',
      serverUser.pwd,
      true,
    ]);
    expect([c.mood, c.nickname]).toEqual(['雨', '小鹿']);
    // These members are not carried over from the source. A caller that wants the tags in the copy
    // has to pass them.
    expect([c.tags, c.tagStr, c.hobbies, c.hobbiesStr, c.lookedUid, c.id, c.verifyCode]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // Since the copy's tags are null and only set members become parameters, sending this copy
    // leaves tags out of the query.
    expect(Object.keys(c.toProfileParams())).not.toContain('tags');
    // A given false must replace true, so the copy cannot choose its value by truthiness.
    expect(full().copyWith({ tags: '9', isThis: false })).toMatchObject({ tags: '9', isThis: false });
  });

  it('mergeFrom copies only set members and never clears one', () => {
    const current = full();
    const other = new UserInfo({ nickname: null, mood: '新', isThis: false });
    // Set on purpose: the id is left out of the merge even when the other record has one, so 77
    // remains.
    other.id = 999;
    current.mergeFrom(other);
    expect([current.nickname, current.mood, current.isThis, current.id]).toEqual(['小鹿', '新', false, 77]);
  });

  it('builds the profile and sign-up queries from set members in order', () => {
    expect(full().toProfileParams()).toEqual({
      avatar: 'https://img/a.png', birthTime: 631152000000, gender: 2, nickname: '小鹿', tags: '1,3',
      constellation: '水瓶座', cityName: '深圳市', cityCode: '440300', hobbies: '2,5', hometownCode: '110000',
      hometownName: '北京市', likeType: '4', mood: '晴', profession: '7', friendshipGoal: '3',
    }); // prettier-ignore
    expect(Object.keys(full().toProfileParams())).toHaveLength(15);
    const s = UserInfo.forSignUp('139', 'digest');
    // The channel and device id are absent until set, but an unset code is still sent, as an empty
    // text.
    expect(s.toSignUpParams()).toEqual({ pwd: 'digest', phone: '139', verifyCode: '' });
    s.channel = 3;
    s.deviceId = 'dev';
    // Comparing entries checks the order as well: channel goes between phone and verifyCode
    // although it was set last but one.
    expect(Object.entries(s.toSignUpParams())).toEqual([['pwd', 'digest'], ['phone', '139'], ['channel', 3], ['verifyCode', ''], ['deviceId', 'dev']]); // prettier-ignore
    expect([s.isThis, s.isHello]).toEqual([false, false]);
  });

  it('clear leaves nothing of the user who left, home town and channel included', () => {
    const u = full();
    u.channel = 2;
    u.clear();
    // Clearing writes 0 and "" where a new record has null, so code that asks whether somebody is
    // signed in has to handle both forms.
    expect([u.uid, u.loginToken, u.password, u.hometownName, u.channel, u.isThis, u.verifyCode]).toEqual([
      0,
      '',
      '',
      '',
      0,
      false,
      null,
    ]);
  });
});

describe('UserModel and RecommendListModel', () => {
  it('UserModel needs a userInfo object', () => {
    const m = UserModel.fromJson({ loginToken: 't', userInfo: { uid: 3 } });
    expect([m.loginToken, m.userInfo.uid]).toEqual(['t', 3]);
    expect(() => UserModel.fromJson({ loginToken: 't' })).toThrow(
      /UserModel\.userInfo" must be a JSON object, got undefined/,
    );
    expect(() => UserModel.fromJson({ loginToken: 5, userInfo: {} })).toThrow(TypeError);
  });

  it('RecommendListModel reads only the keys present', () => {
    // A null answer is accepted and reads like an empty map.
    expect(RecommendListModel.fromJson(null)).toMatchObject({ isRecommend: null, userList: null });
    expect(RecommendListModel.fromJson({ isRecommend: 1 })).toMatchObject({ isRecommend: 1, userList: null });
    const r = RecommendListModel.fromJson({ isRecommend: 0, userList: [{ uid: 1 }, { uid: 2 }] });
    expect(r.userList?.map((u) => u.uid)).toEqual([1, 2]);
    // One bad entry fails the whole list, and the message gives its index.
    expect(() => RecommendListModel.fromJson({ userList: [1] })).toThrow(
      /userList\[0\]" must be a JSON object/,
    );
  });
});

describe('CityModel and Tag', () => {
  it('CityModel round-trips and writes only set keys', () => {
    const c = CityModel.fromJson({ code: 440300, id: 9, name: '深圳市', pcode: 440000 });
    expect(c.toString()).toBe('CityModel{code: 440300, id: 9, name: 深圳市, pcode: 440000}');
    expect(CityModel.fromJson(c.toJson()).toJson()).toEqual(c.toJson());
    // Unset id and pcode are left out, not written as null.
    expect(new CityModel({ code: 1, name: 'x' }).toJson()).toEqual({ code: 1, name: 'x' });
    expect(() => CityModel.fromJson({ code: '440300' })).toThrow(/CityModel\.code"/);
  });

  // An item is an object with a single member whose key is the code and whose value is the text.
  // Code 0 is valid, so it must not be treated as missing.
  it.each([
    ['a code with its text', { '12': '爱笑' }, { tag: 12, content: '爱笑', type: null, selected: false }],
    ['a code of 0', { '0': '无' }, { tag: 0, content: '无' }],
  ])('Tag.fromApiItem reads %s', (_n, item, expected) => {
    expect(Tag.fromApiItem(item)).toMatchObject(expected);
  });

  // With two members or none there is no telling which code is meant, so reading fails instead of
  // picking one.
  it.each([
    ['a non-decimal key', { a1: 'x' }, /not a decimal integer/],
    ['two members', { '1': 'a', '2': 'b' }, /exactly one member/],
    ['no member', {}, /exactly one member/],
    ['a number as text', { '1': 5 }, /must be a text/],
    ['an array', ['1'], /must be a JSON object/],
  ])('Tag.fromApiItem fails on %s', (_n, item, message) => {
    expect(() => Tag.fromApiItem(item)).toThrow(message);
  });

  it('Tag row form round-trips; the type index and update time are required', () => {
    // The .9 is cut off the time, and type 1 becomes CommonType.hobbies. The id of 4 is accepted
    // but appears in neither the text nor the written row.
    const t = Tag.fromRow({ id: 4, tag: 3, content: '跑步', type: 1, updateTime: 1700000000000.9 });
    expect(t.toString()).toBe(
      'Tag{tag: 3, content: 跑步, type: CommonType.hobbies, updateTime: 1700000000000, selected: false}',
    );
    expect(t.toJson()).toEqual({
      tag: 3,
      content: '跑步',
      type: CommonType.hobbies,
      updateTime: 1700000000000,
    });
    expect(Tag.fromRow(t.toJson()).toString()).toBe(t.toString());
    expect(() => Tag.fromRow({ tag: 3, content: 'x', type: 7, updateTime: 1 })).toThrow(
      /no CommonType index/,
    );
    expect(() => Tag.fromRow({ tag: 3, content: 'x', updateTime: 1 })).toThrow(/Tag\.type"/);
    expect(() => Tag.fromRow({ tag: 3, content: 'x', type: 0 })).toThrow(/updateTime" is required/);
  });
});
