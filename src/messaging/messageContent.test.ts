/*
 * Pins down how chat messages and their app-specific content are read and written. JSON goes into
 * message records and back out, and the helpers for extras, numbers and cards are fed both
 * well-formed and malformed values. Two kinds of refusal are kept apart: a malformed message
 * record throws a TypeError, while a malformed number or card inside the content gives null.
 */
import { describe, expect, it } from 'vitest';
import { CardHistoryModel, CardType } from '../data/records';
import { GROUP_EVENT_TYPES, ImConversation, ImMessage, MESSAGE_KINDS, MESSAGE_STATES } from './imRecords';
import {
  activitySign,
  customContentType,
  decodeCardContent,
  encodeCardContent,
  fileMessageIsVoiceForPreview,
  fileMessageKind,
  imageExtras,
  isGreeting,
  localCardMessage,
  outgoingExtras,
  readDecimal,
  senderUid,
  videoExtras,
  voiceClipExtras,
  voiceClipSeconds,
} from './messageContent';

/**
 * A valid message except for its missing type, which the tests add. They spread this object first,
 * so members written after it win.
 */
const base = {
  id: 'x1',
  serverMessageId: '9',
  isSend: true,
  from: { username: 'u1', extras: { uid: '7' } },
  createTime: 1700000000000,
  extras: { avatar: 'http://a/1.png' },
  target: { type: 'user', username: 'u2' },
};

/**
 * Keyed by the kinds themselves, so a kind added to MESSAGE_KINDS fails type checking until it has
 * sample members here. The event's own target replaces the user target of the base.
 */
const kindMembers: Record<(typeof MESSAGE_KINDS)[number], Record<string, unknown>> = {
  text: { text: '你好' },
  image: { path: '/p/1.jpg' },
  voice: { path: '/p/1.amr', duration: 3.5 },
  file: { path: '/p/v.webm' },
  custom: { customObject: { type: '1', sign: '12' } },
  location: { latitude: 31.23, longitude: 121.47, scale: 15, address: '人民广场' },
  event: {
    eventType: 'group_member_added',
    usernames: ['u3', 'u4'],
    target: { type: 'group', id: 'g1', name: '星球' },
  },
  prompt: {},
};

describe('message records both ways', () => {
  // Pairs every kind with every state, so a state that one kind cannot carry shows up under its
  // own test name.
  const table = MESSAGE_KINDS.flatMap((kind) => MESSAGE_STATES.map((state) => [kind, state] as const));
  it.each(table)('%s in state %s', (kind, state) => {
    const json = { ...base, type: kind, state, ...kindMembers[kind] };
    const m = ImMessage.fromJson(json);
    expect(m.type).toBe(kind);
    expect(m.state).toBe(state);
    // Compares two written forms rather than the input, so defaults filled in by the first read do
    // not count as differences. The loop below then checks the kind's own members against the
    // input.
    const again = ImMessage.fromJson(m.toJson());
    expect(again.toJson()).toEqual(m.toJson());
    for (const [k, v] of Object.entries(kindMembers[kind])) {
      // The target is parsed into a record of its own, so its written form is not held to the
      // literal above.
      if (k === 'target') continue;
      expect(m.toJson()[k]).toEqual(v);
    }
  });

  it('tells a group target from a user target', () => {
    expect(
      ImMessage.fromJson({ ...base, type: 'text', target: { type: 'group', id: 'g1' } }).target?.constructor
        .name,
    ).toBe('ImGroup');
    expect(ImMessage.fromJson({ ...base, type: 'text' }).target?.constructor.name).toBe('ImUser');
    expect(ImMessage.fromJson({ ...base, type: 'text', target: null }).target).toBeNull();
  });

  it.each([
    ['an unknown kind', { type: 'hologram' }],
    ['an unknown state', { type: 'text', state: 'lost' }],
    ['a creation time as text', { type: 'text', createTime: '1700000000000' }],
    ['an extras value that is no text', { type: 'text', extras: { time: 3 } }],
    ['isSend as text', { type: 'text', isSend: 'true' }],
    ['an unknown event', { type: 'event', eventType: 'group_renamed' }],
    ['a user name that is no text', { type: 'event', eventType: 'group_dissolved', usernames: [1] }],
    ['custom content that is no map', { type: 'custom', customObject: '{"type":3}' }],
  ])('refuses %s', (_name, members) => {
    // The changed members override the base, so each case is refused for the one thing its name
    // describes.
    expect(() => ImMessage.fromJson({ ...base, ...members })).toThrow(TypeError);
  });

  it('knows every group event', () => {
    for (const eventType of GROUP_EVENT_TYPES)
      expect(ImMessage.fromJson({ ...base, type: 'event', eventType, usernames: ['a'] }).eventType).toBe(
        eventType,
      );
  });

  it('a conversation keeps its latest message and refuses another conversation type', () => {
    const c = ImConversation.fromJson({
      conversationType: 'group',
      unreadCount: 3,
      target: { type: 'group', id: 'g1' },
      latestMessage: { ...base, type: 'text', text: 'hi' },
    });
    // The third element sends the conversation through toJson and fromJson once more, which would
    // expose a latest message lost or altered on the way.
    expect([c.unreadCount, c.latestMessage?.text, ImConversation.fromJson(c.toJson()).toJson()]).toEqual([
      3,
      'hi',
      c.toJson(),
    ]);
    expect(() => ImConversation.fromJson({ conversationType: 'chatroom' })).toThrow(TypeError);
  });
});

describe('reading numbers', () => {
  // The accepted form is an optional sign and digits, with nothing around them. The twenty nines
  // pass that pattern but exceed the safe integer range, so they give null instead of a rounded
  // number.
  it.each([
    ['12', 12],
    [12, 12],
    ['-3', -3],
    ['+4', 4],
    ['007', 7],
    ['12abc', null],
    ['1.5', null],
    [1.5, null],
    ['', null],
    [' 1', null],
    ['null', null],
    [null, null],
    [undefined, null],
    [true, null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });
});

describe('extras', () => {
  it('start with the avatar; a kind key replaces one given before, never the avatar', () => {
    // 4.9 seconds are truncated to "4", not rounded to 5. The forged avatar is skipped, because
    // the avatar comes only from the first argument.
    const e = outgoingExtras('http://a/me.png', { ...voiceClipExtras('/r/1.wav', 4.9), avatar: 'forged' });
    // Entries are compared because toEqual on objects ignores key order, and the avatar has to
    // come first.
    expect(Object.entries(e)).toEqual([
      ['avatar', 'http://a/me.png'],
      ['audioPath', '/r/1.wav'],
      ['time', '4'],
    ]);
    expect(outgoingExtras('a', imageExtras('/i.jpg'))).toEqual({ avatar: 'a', sendPath: '/i.jpg' });
    expect(outgoingExtras('a', videoExtras('/v.webm'))).toEqual({ avatar: 'a', videoPath: '/v.webm' });
  });

  // The two rules differ on purpose-built rows. With both paths filled the bubble is a video while
  // the preview says voice, and an empty audioPath gives no bubble but still a voice preview,
  // since the preview looks only for the key.
  it.each([
    [{ videoPath: '', audioPath: '/a/b.wav' }, 'voice', true],
    [{ videoPath: '/v.mp4', audioPath: '/a/b.wav' }, 'video', true],
    [{ videoPath: '/v.mp4' }, 'video', false],
    [{ audioPath: '' }, null, true],
    [{}, null, false],
  ] as const)('file extras %j: bubble %s, preview voice %s', (extras, bubble, previewVoice) => {
    expect(fileMessageKind(extras)).toBe(bubble);
    expect(fileMessageIsVoiceForPreview(extras)).toBe(previewVoice);
  });

  // An absent time counts as 0 seconds, but an unreadable one gives null, so callers can tell the
  // two apart.
  it.each([
    [{}, 0],
    [{ time: '7' }, 7],
    [{ time: '7s' }, null],
  ])('voice clip %j lasts %j', (extras, seconds) => {
    expect(voiceClipSeconds(extras)).toBe(seconds);
  });

  it('a greeting is the text "1" under isGreet; the sender id comes from the sender record', () => {
    const m = (
      extras: Record<string, string>,
      from: { username: string; extras: Record<string, string> } = { username: 'u', extras: { uid: '42' } },
    ) => ImMessage.fromJson({ ...base, type: 'text', extras, from });
    expect([isGreeting(m({ isGreet: '1' })), isGreeting(m({ isGreet: 'true' })), isGreeting(m({}))]).toEqual([
      true,
      false,
      false,
    ]);
    expect(senderUid(m({}))).toBe(42);
    expect(senderUid(m({}, { username: 'u', extras: { uid: 'abc' } }))).toBeNull();
    // A uid in the message's own extras is ignored; only the sender record's extras count.
    expect(senderUid(m({ uid: '5' }, { username: 'u', extras: {} }))).toBeNull();
  });
});

describe('custom content', () => {
  // The array case matters because String([3]) is also "3". Only numbers and strings are turned
  // into text before comparing, so it stays unrecognised.
  it.each([
    [{ type: 3 }, 'card'],
    [{ type: '3' }, 'card'],
    [{ type: 1 }, 'activity'],
    [{ type: '1' }, 'activity'],
    [{ type: '2' }, null],
    [{ type: ' 3' }, null],
    [{ type: [3] }, null],
    [{}, null],
    [null, null],
  ])('%j is %s', (content, kind) => {
    expect(customContentType(content)).toBe(kind);
  });

  // The type is checked before the sign, so the card in the last row gives null although its sign
  // would read as 12.
  it.each([
    [{ type: '1', sign: '12' }, 12],
    [{ type: 1, sign: 12 }, 12],
    [{ type: '1', sign: '12; DROP' }, null],
    [{ type: '1' }, null],
    [{ type: '3', sign: '12' }, null],
  ])('activity %j signs in to %j', (content, dataId) => {
    expect(activitySign(content)).toBe(dataId);
  });

  function card(init: Partial<CardHistoryModel>): CardHistoryModel {
    return Object.assign(new CardHistoryModel(), init);
  }

  it('a card is written with texts and read back with numbers; a missing duration is "null" and reads as 0', () => {
    const c = card({
      cardType: CardType.audio,
      authorAvatar: 'http://a/au.png',
      cardTextContent: '听听',
      cardFileUrl: 'http://a/c.m4a',
      cardSoundDur: 12,
      soundDur: null,
      cardId: 55,
      authorUid: 8,
      replyType: CardType.text,
      replyContent: '好听',
      avatar: 'http://a/re.png',
    });
    const written = encodeCardContent(c);
    // The content type stays the number 3, while the card's other numbers are written as text.
    expect(written).toMatchObject({
      type: 3,
      cardType: '4',
      duration: '12',
      replySoundDuration: 'null',
      id: '55',
      uid: '8',
      replyType: '1',
    });
    // The avatars swap names on the way: authorAvatar becomes avatar, and the model's avatar
    // becomes replyAvatar. File and thumbnail addresses that were not set come back as empty
    // strings.
    expect(decodeCardContent(written)).toEqual({
      cardType: CardType.audio,
      avatar: 'http://a/au.png',
      text: '听听',
      url: 'http://a/c.m4a',
      duration: 12,
      replySoundDuration: 0,
      id: 55,
      uid: 8,
      replyType: CardType.text,
      replyText: '好听',
      replyUrl: '',
      replyAvatar: 'http://a/re.png',
      cardThumbnailUrl: '',
      replyThumbnailUrl: '',
    });
  });

  const good = encodeCardContent(card({ cardType: CardType.text, cardId: 1, authorUid: 2 }));
  it.each([
    ['a card type outside 0 to 4', { cardType: '5' }],
    ['a card type as words', { cardType: 'text' }],
    ['an id that is no integer', { id: '1x' }],
    ['an absent uid', { uid: undefined }],
    ['a duration that is no integer', { duration: '3.5' }],
    ['a reply type that is negative', { replyType: '-1' }],
  ])('refuses a card with %s', (_name, change) => {
    const bad: Record<string, unknown> = { ...good, ...change };
    // Spreading an undefined uid leaves the key in place, so it is deleted to make the member
    // truly absent.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete bad[k];
    expect(decodeCardContent(bad)).toBeNull();
    // Shows that the unchanged card still decodes, so the null above comes from the change alone.
    expect(decodeCardContent(good)).not.toBeNull();
  });

  it('the local card message is a custom draft without target, from nobody, with the fixed id', () => {
    const m = localCardMessage(card({ cardType: CardType.image, cardId: 3, authorUid: 4 }), 1700000000123);
    // toEqual overlooks undefined members but not null ones, so a target written as null would
    // fail here.
    expect(m.toJson()).toEqual({
      id: '1000000',
      serverMessageId: '1000000',
      type: 'custom',
      state: 'draft',
      isSend: true,
      from: { type: 'user', username: '', extras: {} },
      createTime: 1700000000123,
      extras: {},
      customObject: encodeCardContent(card({ cardType: CardType.image, cardId: 3, authorUid: 4 })),
    });
  });
});
