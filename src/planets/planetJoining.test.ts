/*
 * Drives the joining and leaving flows with the real view models over faked requests and effects.
 * Each request stays open until the test resolves or rejects it, so a test can look at the state
 * before the answer and again after it. Outcomes are read in three places: the returned value, the
 * mocked effects and, for refusals, the shared toast list. Fake timers are installed before each
 * test because settle, which lets queued work run, depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotSuccessException } from '../core/httpErrors';
import { ConversationType } from '../data/db/ConversationRecord';
import { clearToasts, currentToasts } from '../ui/dialogs/toast';
import { PlanetJoinViewModel } from './planetActions';
import { PlanetJoinTaps, leaveFromDetail, tapJoinBar } from './planetJoining';
import { PlanetMemberRemoveViewModel } from './planetOperations';
import { member, operationDeps, pending, planet } from './testPlanets';

const me = { uid: 7, imUsername: 'velmo_7' };
const refused = (msg: string) => new NotSuccessException(msg, 3004);

/**
 * The answer is wrapped in an object so that an explicit undefined, a tap outside, survives; a
 * plain parameter with default 1 would turn it into a confirmation.
 */
function setup(confirm: { answer: number | undefined } = { answer: 1 }) {
  const apply = pending<[string, number], unknown>();
  const remove = pending<[string, string, number], unknown>();
  const deleteConversation = vi.fn(() => Promise.resolve());
  const effects = {
    confirmLeave: vi.fn(() => Promise.resolve(confirm.answer)),
    showApplySent: vi.fn(),
    toast: vi.fn(),
  };
  const taps = new PlanetJoinTaps(
    new PlanetJoinViewModel({ apply: apply.fn }, () => me),
    new PlanetMemberRemoveViewModel(
      operationDeps({ removeGroupMember: remove.fn, deleteGroupConversation: deleteConversation }),
    ),
    effects,
    () => me,
  );
  return { taps, apply, remove, deleteConversation, effects };
}

/**
 * Advancing by zero milliseconds also runs the pending promise callbacks, which brings a flow to
 * its next open request.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Success texts go to the mocked effects.toast, while refusals shown by showErrorMessage land in
 * this list, so the two are checked apart.
 */
const toasts = () => currentToasts().map((t) => t.text);

beforeEach(() => {
  vi.useFakeTimers();
  // The toast list is shared by the whole module, so messages of an earlier test could otherwise
  // still be in it.
  clearToasts();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('leaving a planet from its row', () => {
  it('removes the user after the confirmation, deletes the group chat, then says so', async () => {
    const { taps, remove, deleteConversation, effects } = setup();
    const p = planet(3, { isJoined: 1 });
    const onLeft = vi.fn();
    const done = taps.tap(p, onLeft);
    // The request goes out only after confirmLeave's promise has resolved, which takes a turn.
    await settle();
    expect(remove.calls).toEqual([['g3', 'velmo_7', 7]]);
    expect(deleteConversation).not.toHaveBeenCalled();
    remove.resolve(null);
    expect(await done).toBe('left');
    // removeMember does not wait for the delete, but queues it before it returns, so it has run by
    // the time done settles.
    expect(deleteConversation).toHaveBeenCalledWith('g3');
    expect(onLeft).toHaveBeenCalledWith(p);
    expect(effects.toast).toHaveBeenCalledWith('成功逃离星球');
  });

  it.each([
    ['再想想, the close icon or the back key', 0],
    ['a tap outside', undefined],
  ])('sends nothing when the confirmation ends with %s', async (_how, answer) => {
    const { taps, remove, effects } = setup({ answer });
    // Anything but 1 declines: leave returns before it reads the viewer, so neither 0 nor
    // undefined sends a request.
    expect(await taps.tap(planet(3, { isJoined: 1 }), vi.fn())).toBe('declined');
    expect(remove.calls).toEqual([]);
    expect(effects.toast).not.toHaveBeenCalled();
  });

  it('keeps the row and the chat when the service refuses, and shows its message', async () => {
    const { taps, remove, deleteConversation, effects } = setup();
    const onLeft = vi.fn();
    const done = taps.tap(planet(3, { isJoined: 1 }), onLeft);
    await settle();
    remove.reject(refused('星主不能被移出，请解散星球'));
    expect(await done).toBe('failed');
    // Gives late effects a chance to show up, so that the checks for absent calls mean something.
    await settle();
    expect(onLeft).not.toHaveBeenCalled();
    expect(deleteConversation).not.toHaveBeenCalled();
    expect(effects.toast).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['星主不能被移出，请解散星球']);
  });
});

describe('applying to a planet from its row', () => {
  it('sends the application for the session user and shows the sent dialog', async () => {
    const { taps, apply, effects } = setup();
    const done = taps.tap(planet(4), vi.fn());
    await settle();
    expect(apply.calls).toEqual([['g4', 7]]);
    apply.resolve(null);
    expect(await done).toBe('applied');
    expect(effects.showApplySent).toHaveBeenCalledTimes(1);
    expect(effects.confirmLeave).not.toHaveBeenCalled();
  });

  it('shows the refusal and no dialog when the service refuses', async () => {
    const { taps, apply, effects } = setup();
    const done = taps.tap(planet(4), vi.fn());
    await settle();
    apply.reject(refused('已提交申请，请等待审核'));
    expect(await done).toBe('failed');
    await settle();
    expect(effects.showApplySent).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['已提交申请，请等待审核']);
  });

  it('ignores taps on the same planet while its request runs, and takes them again afterwards', async () => {
    const { taps, apply } = setup();
    const first = taps.tap(planet(4), vi.fn());
    await settle();
    // The guard compares groupId, here 'g4', and gives undefined at once, which tap turns into
    // 'ignored'.
    expect(await taps.tap(planet(4), vi.fn())).toBe('ignored');
    expect(apply.calls).toHaveLength(1);
    // another planet is not held up
    const other = taps.tap(planet(5), vi.fn());
    await settle();
    expect(apply.calls.map((c) => c[0])).toEqual(['g4', 'g5']);
    apply.resolve(null);
    apply.resolve(null);
    // The keys are released in the guard's finally, so both taps have to finish before a new one
    // on 'g4' can count.
    await Promise.all([first, other]);
    const again = taps.tap(planet(4), vi.fn());
    await settle();
    expect(apply.calls).toHaveLength(3);
    apply.resolve(null);
    await again;
  });

  it('holds a leave tap while its confirmation is open', async () => {
    // A placeholder until confirmLeave is called and hands over its resolver.
    let answer: (n: number) => void = () => {};
    const { taps, remove, effects } = setup();
    effects.confirmLeave.mockImplementation(() => new Promise((r) => (answer = r)));
    const p = planet(3, { isJoined: 1 });
    const first = taps.tap(p, vi.fn());
    // No settle is needed before this: the first tap reaches confirmLeave synchronously, with the
    // key already taken.
    expect(await taps.tap(p, vi.fn())).toBe('ignored');
    expect(effects.confirmLeave).toHaveBeenCalledTimes(1);
    answer(0);
    expect(await first).toBe('declined');
    expect(remove.calls).toEqual([]);
  });
});

describe('removing a member', () => {
  it('keeps the group chat when asked to, even on success', async () => {
    const remove = pending<[string, string, number], unknown>();
    const deleteConversation = vi.fn(() => Promise.resolve());
    const model = new PlanetMemberRemoveViewModel(
      operationDeps({ removeGroupMember: remove.fn, deleteGroupConversation: deleteConversation }),
    );
    const done = model.removeMember('g1', 'velmo_9', 9, true);
    remove.resolve(null);
    expect(await done).toBe(0);
    // A delete would have been queued before removeMember returned and would have run by now, so
    // this check is not too early.
    expect(deleteConversation).not.toHaveBeenCalled();
  });
});

describe('the join bar of the detail page', () => {
  function bar() {
    const apply = pending<[string, number], unknown>();
    // Separate mocks would only count calls; one shared list shows that loading ends before the
    // sent dialog opens.
    const order: string[] = [];
    const effects = {
      openChat: vi.fn(),
      loading: vi.fn((show: boolean) => order.push(show ? 'loading' : 'loaded')),
      showApplySent: vi.fn(() => order.push('sent')),
    };
    return { apply, effects, order, join: new PlanetJoinViewModel({ apply: apply.fn }, () => me) };
  }

  it.each([
    ['an ordinary member', planet(3, { ownerUid: 900 }), 0],
    ['an administrator', planet(3, { ownerUid: 900 }), 2],
    ['the owner', planet(3, { ownerUid: 7 }), null],
  ])('opens the group chat of the planet for %s, without a request', async (_who, p, flag) => {
    // The owner's case adds no members, as ownerUid 7 is enough for a role; flags 0 and 2 go onto
    // the user's own member row.
    if (flag !== null) p.members.push(member('900', 1), member('7', flag));
    const { apply, effects, join } = bar();
    expect(await tapJoinBar(p, me, join, effects)).toBe('chat');
    expect(effects.openChat).toHaveBeenCalledWith({
      targetId: 'g3',
      conversationType: ConversationType.group,
    });
    expect(apply.calls).toEqual([]);
    expect(effects.loading).not.toHaveBeenCalled();
  });

  it('applies for a user outside the planet behind the loading dialog, then shows the sent dialog', async () => {
    const p = planet(3);
    // '70' begins with the user's 7 but is another member, so a loose comparison of ids would
    // wrongly open the chat.
    p.members.push(member('900', 1), member('70', 0));
    const { apply, effects, join, order } = bar();
    const done = tapJoinBar(p, me, join, effects);
    await settle();
    expect(apply.calls).toEqual([['g3', 7]]);
    expect(order).toEqual(['loading']);
    apply.resolve(null);
    expect(await done).toBe('applied');
    // The finally in tapJoinBar closes the dialog before the code is looked at, which puts
    // 'loaded' ahead of 'sent'.
    expect(order).toEqual(['loading', 'loaded', 'sent']);
    expect(effects.openChat).not.toHaveBeenCalled();
  });

  it('closes the loading dialog and shows the refusal when the application fails', async () => {
    const { apply, effects, join, order } = bar();
    const done = tapJoinBar(planet(3), me, join, effects);
    await settle();
    apply.reject(refused('星球人数已满'));
    expect(await done).toBe('failed');
    await settle();
    expect(order).toEqual(['loading', 'loaded']);
    expect(toasts()).toEqual(['星球人数已满']);
  });
});

describe('leaving on the detail page', () => {
  function leave(answer: number | undefined) {
    const remove = pending<[string, string, number], unknown>();
    const deleteConversation = vi.fn(() => Promise.resolve());
    // Entries carry their argument where there is one, so one comparison checks order and values
    // together.
    const order: string[] = [];
    const effects = {
      confirmLeave: vi.fn(() => Promise.resolve(answer)),
      toast: vi.fn((t: string) => order.push(`toast ${t}`)),
      closeGroupChat: vi.fn((id: string) => order.push(`close ${id}`)),
      refreshLists: vi.fn(() => order.push('refresh')),
      pop: vi.fn((r: boolean) => order.push(`pop ${String(r)}`)),
    };
    const model = new PlanetMemberRemoveViewModel(
      operationDeps({ removeGroupMember: remove.fn, deleteGroupConversation: deleteConversation }),
    );
    // Started but not awaited, so that the caller can answer the request while the flow is
    // waiting.
    const done = leaveFromDetail('g3', me, model, effects);
    return { remove, deleteConversation, effects, order, done };
  }

  it('removes the user, closes the group chat, reloads the lists and closes the page with true', async () => {
    const { remove, deleteConversation, order, done } = leave(1);
    await settle();
    expect(remove.calls).toEqual([['g3', 'velmo_7', 7]]);
    expect(order).toEqual([]);
    remove.resolve(null);
    expect(await done).toBe(true);
    expect(deleteConversation).toHaveBeenCalledWith('g3');
    // pop comes last: the chat is closed and the reload of the lists is asked for before the page
    // goes away with its result.
    expect(order).toEqual(['toast 成功逃离星球', 'close g3', 'refresh', 'pop true']);
  });

  it.each([0, undefined])('does nothing when the confirmation ends with %s', async (answer) => {
    const { remove, order, done } = leave(answer);
    // leaveFromDetail reports a boolean, so declining and a refusal both give false; the absence
    // of a request marks this one as declined.
    expect(await done).toBe(false);
    expect(remove.calls).toEqual([]);
    expect(order).toEqual([]);
  });

  it('stays on the page with the refusal when the service refuses', async () => {
    const { remove, deleteConversation, order, done } = leave(1);
    await settle();
    remove.reject(refused('你不在该星球中'));
    expect(await done).toBe(false);
    await settle();
    expect(order).toEqual([]);
    expect(deleteConversation).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['你不在该星球中']);
  });
});
