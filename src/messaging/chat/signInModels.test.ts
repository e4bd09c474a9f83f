/*
 * Tests the sign-in view models against a hand-made api that logs its calls and answers from
 * variables the tests set. An Error in one of these variables makes the matching call fail, so
 * changing it between two loads plays a failure and its retry on one model. The log proves the
 * order of requests: the group's activity first, the sign-in info only after it matches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SignInInfoModel } from '../../data/records';
import {
  ActivityLeaveViewModel,
  ActivitySignInViewModel,
  SignInInfoViewModel,
  type SignInApi,
} from './signInModels';

const info = (signed: number[]) =>
  SignInInfoModel.fromJson({ signInMembers: signed.map((uid) => ({ uid })) });

let calls: string[];
let groupActivity: number | null | Error;
let signInInfo: SignInInfoModel | Error;
/**
 * Shared by signing in and leaving: null lets both succeed, an Error makes both fail.
 */
let action: Error | null;

const api: SignInApi = {
  activityIdOfGroup: async (g) => {
    // Logged before the failure is thrown, so refused calls appear in the list too.
    calls.push(`group ${g}`);
    if (groupActivity instanceof Error) throw groupActivity;
    return groupActivity;
  },
  getSignInInfo: async (id) => {
    calls.push(`info ${id}`);
    if (signInInfo instanceof Error) throw signInInfo;
    return signInInfo;
  },
  dataSignIn: async (id) => {
    calls.push(`signIn ${id}`);
    if (action) throw action;
    return null;
  },
  leaveData: async (id) => {
    calls.push(`leave ${id}`);
    if (action) throw action;
    return null;
  },
};

beforeEach(() => {
  calls = [];
  groupActivity = 7;
  signInInfo = info([1, 2]);
  action = null;
});

describe('the sign-in info of an activity message', () => {
  it('loads only once the group confirms the activity as its own, and checks that once', async () => {
    const m = new SignInInfoViewModel(7, 'g1', api);
    expect(await m.load()).toBe(0);
    expect(m.trusted).toBe(true);
    expect(m.info?.signInMembers?.map((u) => u.uid)).toEqual([1, 2]);
    signInInfo = info([1, 2, 3]);
    expect(await m.load()).toBe(0);
    expect(m.info?.signInMembers).toHaveLength(3);
    // The second load asks for the info again but not for the group, because a passed check is
    // remembered by the model.
    expect(calls).toEqual(['group g1', 'info 7', 'info 7']);
  });

  it.each([
    ['another activity of the group', 8],
    ['a group without an activity', null],
  ])('a message naming %s offers nothing and asks nothing about it', async (_, id) => {
    groupActivity = id;
    const m = new SignInInfoViewModel(7, 'g1', api);
    // The mismatch is thrown inside the run, so load() answers a failure code, but the state is
    // then set to empty rather than left as an error.
    expect(await m.load()).not.toBe(0);
    expect(m.isEmpty()).toBe(true);
    expect(m.trusted).toBe(false);
    expect(m.info).toBeNull();
    expect(calls).toEqual(['group g1']);
  });

  it('a failed load shows the error and keeps the last info; the retry loads again', async () => {
    const m = new SignInInfoViewModel(7, 'g1', api);
    await m.load();
    signInInfo = new Error('offline');
    expect(await m.load()).not.toBe(0);
    expect(m.isError()).toBe(true);
    // The info is replaced only after a request succeeds, so the two members of the first load
    // remain.
    expect(m.info?.signInMembers).toHaveLength(2);
    signInInfo = info([1]);
    expect(await m.load()).toBe(0);
    expect(m.isIdle()).toBe(true);
    expect(m.info?.signInMembers).toHaveLength(1);
  });

  it('a failed check of the group is an error that the retry checks again, not a foreign activity', async () => {
    groupActivity = new Error('offline');
    const m = new SignInInfoViewModel(7, 'g1', api);
    expect(await m.load()).not.toBe(0);
    expect(m.isError()).toBe(true);
    groupActivity = 7;
    expect(await m.load()).toBe(0);
    // A check that failed is not remembered, hence the group is asked twice, and the info once
    // after the check passes.
    expect(calls).toEqual(['group g1', 'group g1', 'info 7']);
  });
});

describe('the two answers', () => {
  // The functions build a new model per call, so the failing run cannot inherit state from the
  // successful one.
  it.each([
    ['确认参加', (a: SignInApi) => new ActivitySignInViewModel(a).signIn(7), 'signIn 7'],
    ['有事缺席', (a: SignInApi) => new ActivityLeaveViewModel(a).leave(7), 'leave 7'],
  ])('%s answers 0 on success and the failure code otherwise', async (_, run, call) => {
    expect(await run(api)).toBe(0);
    action = new Error('offline');
    expect(await run(api)).not.toBe(0);
    expect(calls).toEqual([call, call]);
  });
});
