/*
 * Checks the chat's small decisions with tables of inputs and expected answers, calling the
 * functions directly with no client or view. Messages are built by msg() from raw JSON fields, so
 * a row names just what differs from a received text in a single chat. Several tables pin the
 * order in which rules are tried, so reordering the checks in a function can break a row even when
 * each check stays the same.
 */
import { describe, expect, it } from 'vitest';
import { ConversationType } from '../../data/db/ConversationRecord';
import { SignInInfoModel } from '../../data/records';
import { ImMessage } from '../imRecords';
import {
  bubbleKindOf,
  checkInStatus,
  closesChat,
  eventLineText,
  iosVoicePath,
  plainPathOf,
  showsTimeLine,
  timeLineText,
} from './chatRules';

const GROUP = { type: 'group', id: 'g1', name: '魔都吃货星球' };
/**
 * The overrides are spread last, so a row can replace the default target, even with null as the
 * local card rows do.
 */
const msg = (over: Record<string, unknown>) =>
  ImMessage.fromJson({
    id: 'm1',
    type: 'text',
    isSend: false,
    from: { username: 'velmo_2' },
    createTime: 0,
    extras: {},
    target: { type: 'user', username: 'velmo_1' },
    ...over,
  });

describe('bubble choice', () => {
  // With both paths set, a file message counts as video; an empty path counts as absent, so the
  // next row falls to voiceFile. The activity type is accepted as the string '1', and the card
  // type as 3 or '3'. A card shows only with the local message id and a null target together.
  it.each([
    [{ type: 'text', text: '你好' }, 'text'],
    [{ type: 'file', extras: { videoPath: '/v.mp4', audioPath: '/a.wav' } }, 'video'],
    [{ type: 'file', extras: { videoPath: '', audioPath: '/a/b.wav' } }, 'voiceFile'],
    [{ type: 'file', extras: { videoPath: '', audioPath: '' } }, 'none'],
    [{ type: 'image' }, 'image'],
    [{ type: 'voice', path: '/x/y', duration: 3 }, 'voice'],
    [{ type: 'custom', customObject: { type: '1', sign: '5' }, target: GROUP }, 'signIn'],
    // an activity outside a group, or a card someone sent, is nothing
    [{ type: 'custom', customObject: { type: '1', sign: '5' } }, 'none'],
    [{ type: 'custom', customObject: { type: 3 } }, 'none'],
    [{ type: 'custom', id: '1000000', target: null, customObject: { type: 3 } }, 'card'],
    [{ type: 'custom', id: '1000000', target: null, customObject: { type: '3' } }, 'card'],
    [{ type: 'custom', customObject: { type: '2' } }, 'none'],
    [{ type: 'location', latitude: 31, longitude: 121, scale: 15 }, 'location'],
    [{ type: 'event', eventType: 'group_member_added', usernames: ['velmo_2'], target: GROUP }, 'event'],
    [{ type: 'prompt' }, 'none'],
  ])('%j shows as %s', (over, kind) => {
    expect(bubbleKindOf(msg(over))).toBe(kind);
  });
});

describe('time line', () => {
  // The limit is five minutes inclusive: the function tests for more than 299999 ms, so a gap of
  // 299999 gives false and 300000 gives true.
  it.each([
    [299_999, false],
    [300_000, true],
  ])('%i ms after the message before: %s', (gap, shown) => {
    expect(showsTimeLine(1_700_000_000_000 + gap, 1_700_000_000_000)).toBe(shown);
  });

  // With no message before it, the previous time counts as 0, so a present-day time is far past
  // the limit. timeLineText reads the local clock fields, so 01:05 UTC becomes 09时05分 where the
  // tests run at UTC+8.
  it('the oldest message held always shows it, in local time', () => {
    expect(showsTimeLine(1_700_000_000_000, null)).toBe(true);
    // 7 March 2026 09:05 in Shanghai
    expect(timeLineText(Date.UTC(2026, 2, 7, 1, 5))).toBe('03月07日 09时05分');
  });
});

describe('event lines', () => {
  // Joins, removals and exits need the word for the place, so a null kind gives an empty line. The
  // keeper events do not use it and keep their text for any kind. A dissolution has no wording at
  // all.
  it.each([
    ['group_member_added', 'public', '阿杰加入星球'],
    ['group_member_added', 'private', '阿杰加入约玩'],
    ['group_member_added', null, ''],
    ['group_member_removed', 'public', '阿杰被移除星球'],
    ['group_member_exit', 'public', '阿杰退出星球'],
    ['group_member_exit', 'private', '阿杰退出约玩'],
    ['group_keeper_added', null, '阿杰已成为管理员'],
    ['group_keeper_removed', 'private', '阿杰已解除管理员'],
    ['group_dissolved', 'public', ''],
  ] as const)('%s in a %s group: "%s"', (type, kind, text) => {
    expect(eventLineText(type, '阿杰', kind)).toBe(text);
  });
});

describe('events that close the chat', () => {
  const group = { targetId: 'g1', conversationType: ConversationType.group };
  const event = (eventType: string, usernames: string[], target: unknown = GROUP) =>
    msg({ type: 'event', eventType, usernames, target });
  // For a removal or an exit just the first username is compared with the user: velmo_1 before
  // velmo_3 closes the chat, velmo_3 before velmo_1 does not. A dissolution ignores the names but
  // must concern the open group. A single chat is ruled out before the target is looked at.
  it.each([
    ['its group dissolved', event('group_dissolved', ['velmo_9']), group, true],
    ['another group dissolved', event('group_dissolved', ['velmo_9'], { ...GROUP, id: 'g2' }), group, false],
    ['the user removed', event('group_member_removed', ['velmo_1', 'velmo_3']), group, true],
    ['the user left', event('group_member_exit', ['velmo_1']), group, true],
    ['another user left', event('group_member_exit', ['velmo_3', 'velmo_1']), group, false],
    [
      'the user removed from another group',
      event('group_member_removed', ['velmo_1'], { ...GROUP, id: 'g2' }),
      group,
      false,
    ],
    [
      'a single chat',
      event('group_dissolved', ['velmo_1']),
      { targetId: 'velmo_2', conversationType: ConversationType.single },
      false,
    ],
    ['a join naming the user', event('group_member_added', ['velmo_1']), group, false],
  ])('%s: %s', (_name, m, args, closes) => {
    expect(closesChat(m, args, 'velmo_1')).toBe(closes);
  });
});

describe('sign-in status', () => {
  // Turns lists of uids into member objects, so { signInMembers: [3, 1] } becomes { signInMembers:
  // [{ uid: 3 }, { uid: 1 }] }. A list left out counts as holding nobody.
  const info = (lists: Record<string, number[]>) =>
    SignInInfoModel.fromJson(
      Object.fromEntries(Object.entries(lists).map(([k, uids]) => [k, uids.map((uid) => ({ uid }))])),
    );
  // The rows all ask about uid 1. A later list overwrites an earlier answer: with uid 1 in all
  // three, the status goes from checked_in to not_checked_in and ends as leave.
  it.each([
    ['no info', null, 'not_checked_in'],
    ['no lists', info({}), 'not_checked_in'],
    ['signed in', info({ signInMembers: [3, 1] }), 'checked_in'],
    ['signed in and not signed in', info({ signInMembers: [1], noSignInMembers: [1] }), 'not_checked_in'],
    ['left, whatever else', info({ signInMembers: [1], noSignInMembers: [1], leaveMembers: [1] }), 'leave'],
    ['others only', info({ signInMembers: [2], leaveMembers: [3] }), 'not_checked_in'],
  ])('%s', (_name, model, status) => {
    expect(checkInStatus(model, 1)).toBe(status);
  });
});

describe('voice paths', () => {
  // A file address is parsed and its path decoded, so %20 becomes a space; a plain path comes back
  // untouched.
  it.each([
    ['file:///data/rec/a%20b.m4a', '/data/rec/a b.m4a'],
    ['/data/rec/a.m4a', '/data/rec/a.m4a'],
  ])('the recorder path %s is sent from %s', (recorded, plain) => {
    expect(plainPathOf(recorded)).toBe(plain);
  });

  // The fixed name is searched for after the last slash. In the second path that part is x.wav, so
  // a folder bearing the name stays as it is.
  it('only the fixed iOS file name is renamed', () => {
    expect(iosVoicePath('/tmp/WAVtemporaryRadio.wav', 1700)).toBe('/tmp/1700.wav');
    expect(iosVoicePath('/WAVtemporaryRadio.wav/x.wav', 1700)).toBe('/WAVtemporaryRadio.wav/x.wav');
  });
});
