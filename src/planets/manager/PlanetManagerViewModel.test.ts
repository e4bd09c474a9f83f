/*
 * Checks the planet manager's view model against a recording messaging fake and a scripted group
 * API, with toasts and a test database as further visible effects. Each case builds its
 * dependencies with setUp and a small group with planet(), then drops a member, dissolves or
 * leaves, and compares the returned code with what was sent and what the zones show. Null means
 * refused before sending, 0 success, another number a failure. The session user, the toasts and
 * the event bus are shared between cases, so the hooks and the cases themselves reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent, eventBus } from '../../core/eventBus';
import { NotSuccessException } from '../../core/httpErrors';
import { ConversationDao } from '../../data/db/ConversationDao';
import { ConversationRecord, ConversationType } from '../../data/db/ConversationRecord';
import { openTestDatabase } from '../../data/db/testDb';
import { GroupMemberModel, PlanetModel } from '../../data/records/PlanetModel';
import { currentUser } from '../../data/session/currentUser';
import { ImPushManager } from '../../messaging';
import { FakeImClient, FakePushClient } from '../../platform/im.fake';
import type { ImCallName } from '../../platform/imCalls';
import { ImCallError } from '../../platform/im.types';
import { clearToasts, currentToasts } from '../../ui/dialogs/toast';
import { acceptsDrop, canDragMember, PlanetManagerViewModel, type DropZone } from './PlanetManagerViewModel';
import { PlanetCoverViewModel, type PlanetGroupApi, type PlanetOperationDeps } from '../planetOperations';

/**
 * Given to the manager in setUp and expected back unchanged in the promotion's recorded call.
 */
const APP_KEY = '0a1b2c3d4e5f60718293a4b5';
/**
 * The two viewers match the records that planet() builds for uid 1 and uid 5; the model can only
 * find a viewer's role if the names agree.
 */
const OWNER = { uid: 1, imUsername: 'velmo_1' };
const ADMIN = { uid: 5, imUsername: 'velmo_5' };

/**
 * Builds a record whose name and id come from one number: member(7, 0) is velmo_7 with the uid '7'
 * as text. Viewers carry their uid as a number, so the code under test has to convert.
 */
const member = (uid: number, type: number) =>
  new GroupMemberModel({
    username: `velmo_${uid}`,
    type,
    nickname: `u${uid}`,
    gender: 1,
    avatar: 'a',
    uid: String(uid),
  });

/**
 * With one administrator the members are velmo_1, 5, 7 and 8, so index 3 is velmo_8. With two,
 * velmo_6 slips in after velmo_5 and the list has five entries.
 */
function planet(adminCount: number): PlanetModel {
  const p = new PlanetModel();
  p.groupId = 'gseed1';
  p.id = 1;
  p.ownerUid = 1;
  p.members = [member(1, 1), member(5, 2)];
  if (adminCount === 2) p.members.push(member(6, 2));
  p.members.push(member(7, 0), member(8, 0));
  return p;
}

/** The app's IM manager over the recording fake, the group API scripted per call. */
function setUp(
  script: {
    api?: Partial<Record<keyof PlanetGroupApi, Error>>;
    im?: Partial<Record<ImCallName, Error>>;
  } = {},
) {
  const im = new FakeImClient();
  // Only the methods named in the script fail; the others keep the fake's default answer.
  for (const [method, error] of Object.entries(script.im ?? {}))
    im.answer(method as ImCallName, () => {
      throw error;
    });
  const manager = new ImPushManager({
    imClient: () => im,
    pushClient: () => new FakePushClient(),
    platform: () => 'android',
    appKey: APP_KEY,
    production: false,
  });
  manager.initIm();
  // Starting the manager may leave calls of its own in the record. Emptying it here lets the cases
  // compare the whole list with just what they caused.
  im.calls.length = 0;
  const sent: unknown[][] = [];
  const answer = (name: keyof PlanetGroupApi, args: unknown[]) => {
    // Recorded before the outcome is chosen, so a refused request still appears in the list. An
    // empty list therefore proves that nothing was attempted.
    sent.push([name, ...args]);
    const e = script.api?.[name];
    return e ? Promise.reject(e) : Promise.resolve(null);
  };
  const deps: PlanetOperationDeps = {
    api: {
      removeGroupMember: (...a) => answer('removeGroupMember', a),
      delGroup: (...a) => answer('delGroup', a),
      updGroupInfo: (...a) => answer('updGroupInfo', a),
    },
    im: () => manager,
    rows: ConversationDao,
  };
  return { im, sent, deps };
}

/**
 * Makes a fresh error per use. Its code 4003 is what the action resolves to, and its text is what
 * the toast shows.
 */
const refusal = () => new NotSuccessException('无权移出该成员', 4003);

/**
 * Has to advance the fake clock itself, since timers do not fire on their own here; reading the
 * toasts straight after an action would miss the error.
 */
async function toasts(): Promise<string[]> {
  // the error toast goes up after the current task
  await vi.advanceTimersByTimeAsync(1);
  return currentToasts().map((t) => t.text);
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openTestDatabase();
  clearToasts();
  // Dissolving cases depend on the session user for the stored rows, and some cases change it, so
  // each one starts as the owner.
  currentUser.uid = OWNER.uid;
});
afterEach(() => {
  clearToasts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the drop rules', () => {
  // viewer role × dragged member's type × zone × administrators already named → taken
  const table: [number, number, DropZone, number, boolean][] = [
    // the owner names administrators while fewer than two are named
    [1, 0, 'admin', 0, true],
    [1, 0, 'admin', 1, true],
    [1, 0, 'admin', 2, false],
    [1, 2, 'admin', 1, false],
    [1, 2, 'member', 1, true],
    [1, 2, 'member', 2, true],
    [1, 0, 'member', 1, false],
    [1, 0, 'delete', 2, true],
    [1, 2, 'delete', 2, true],
    // the owner's avatar goes nowhere
    [1, 1, 'admin', 0, false],
    [1, 1, 'member', 0, false],
    [1, 1, 'delete', 0, false],
    // an administrator removes ordinary members only, and names or drops nobody
    [2, 0, 'delete', 1, true],
    [2, 0, 'admin', 1, false],
    [2, 0, 'admin', 0, false],
    [2, 2, 'member', 1, false],
    [2, 2, 'delete', 1, false],
    [2, 1, 'delete', 1, false],
    // an ordinary member or a stranger moves nobody
    [0, 0, 'delete', 1, false],
    [0, 0, 'admin', 0, false],
    [-1, 2, 'member', 1, false],
  ];
  it.each(table)(
    'viewer %i, member of type %i onto %s with %i administrators: %s',
    (role, type, zone, admins, ok) => {
      // Uid 9 belongs to no planet, so the answer can only come from the four arguments. For
      // example, the owner dragging an ordinary member onto the administrators is taken with one
      // named and refused with two.
      expect(acceptsDrop(role, member(9, type), zone, admins)).toBe(ok);
    },
  );

  it.each([
    [1, 0, true],
    [1, 2, true],
    [1, 1, false],
    [2, 0, true],
    [2, 2, false],
    [0, 0, false],
    [-1, 0, false],
  ])('viewer %i drags a member of type %i: %s', (role, type, ok) => {
    // Lifting is allowed as soon as one zone could accept the member: an administrator may lift an
    // ordinary member because the delete area takes it, though the other two zones do not.
    expect(canDragMember(role, member(9, type))).toBe(ok);
  });

  it.each([
    {
      what: 'a third administrator',
      viewer: OWNER,
      type: 0,
      zone: 'admin',
      admins: 2,
      shown: ['最多设置2名星球管理员'],
    },
    {
      what: 'an administrator named by an administrator',
      viewer: ADMIN,
      type: 0,
      zone: 'admin',
      admins: 1,
      shown: ['只有星爵可以设置星球管理员'],
    },
    {
      what: 'an administrator put back among them',
      viewer: OWNER,
      type: 2,
      zone: 'admin',
      admins: 1,
      shown: [],
    },
    {
      what: 'a member put back among the members',
      viewer: ADMIN,
      type: 0,
      zone: 'member',
      admins: 1,
      shown: [],
    },
  ] as const)(
    'a refused drop of $what sends nothing and says why',
    async ({ viewer, type, zone, admins, shown }) => {
      const { im, sent, deps } = setUp();
      const p = planet(admins);
      const m = new PlanetManagerViewModel(p, viewer, deps);
      // Type 0 finds velmo_7 and type 2 finds velmo_5, the first match in the planet's order.
      const dragged = p.members.find((x) => x.type === type && x.uid !== String(viewer.uid))!;
      expect(await m.drop(dragged, zone)).toBeNull();
      expect([im.calls, sent]).toEqual([[], []]);
      // Putting an avatar back where it came from is refused silently; only a drop that breaks a
      // rule earns a message.
      expect(await toasts()).toEqual(shown);
    },
  );

  it('the empty slot is never dragged', () => {
    // The viewer is the owner here, the role with the widest rights, so the refusal comes from the
    // empty record and not from the role.
    expect(canDragMember(1, new GroupMemberModel())).toBe(false);
  });
});

describe('the zones', () => {
  it('come from the planet: administrators, then the ordinary members and one empty slot', () => {
    const m = new PlanetManagerViewModel(planet(1), OWNER, setUp().deps);
    expect(m.adminZone().map((x) => x.username)).toEqual(['velmo_5']);
    // The null name is the empty slot at the end. The owner, velmo_1, is in neither zone.
    expect(m.memberZone().map((x) => x.username)).toEqual(['velmo_7', 'velmo_8', null]);
    expect(m.viewerRole).toBe(1);
  });

  it('an administrator viewing is role 2 and cannot drag the administrators, itself included', () => {
    const m = new PlanetManagerViewModel(planet(2), ADMIN, setUp().deps);
    expect(m.viewerRole).toBe(2);
    // The two are velmo_5, who is the viewer, and velmo_6. Administrators are equals, so neither
    // can be lifted.
    expect(m.adminZone().map((x) => m.canDrag(x))).toEqual([false, false]);
    expect(m.memberZone().map((x) => m.canDrag(x))).toEqual([true, true, false]);
  });

  it('the drag flag follows the start and the end of every drag', () => {
    const m = new PlanetManagerViewModel(planet(1), OWNER, setUp().deps);
    m.dragStarted();
    expect(m.isDragging).toBe(true);
    m.dragEnded();
    expect(m.isDragging).toBe(false);
  });
});

describe('administrator changes', () => {
  it('a promotion is sent to the messaging service with the app key and shows once it succeeded', async () => {
    const { im, deps } = setUp();
    const p = planet(1);
    const m = new PlanetManagerViewModel(p, OWNER, deps);
    const seven = m.memberZone()[0]!;
    let release!: () => void;
    // The fake's answer stays open until release is called, which holds the promotion halfway so
    // that the state in between can be checked.
    im.answer('addGroupAdmins', () => new Promise<void>((r) => (release = r)));
    const done = m.drop(seven, 'admin');
    // while the service decides, the member is not listed as an administrator and nothing else moves
    await vi.advanceTimersByTimeAsync(0);
    expect(m.adminZone().map((x) => x.username)).toEqual(['velmo_5']);
    expect(m.canDrag(m.memberZone()[1]!)).toBe(false);
    release();
    expect(await done).toBe(0);
    // The whole record is compared, so a second messaging call would fail the case as well.
    expect(im.calls).toEqual([
      { method: 'addGroupAdmins', args: { groupId: 'gseed1', usernames: ['velmo_7'], appKey: APP_KEY } },
    ]);
    // the newly named one leads the zone; the planet's own member record changed
    expect(m.adminZone().map((x) => x.username)).toEqual(['velmo_7', 'velmo_5']);
    expect(m.memberZone().map((x) => x.username)).toEqual(['velmo_8', null]);
    expect(p.members.find((x) => x.username === 'velmo_7')!.type).toBe(2);
    expect(await toasts()).toEqual([]);
  });

  it('a demotion moves the administrator to the front of the members', async () => {
    const { im, deps } = setUp();
    const m = new PlanetManagerViewModel(planet(2), OWNER, deps);
    // Index 1 is velmo_6, the second administrator; after the demotion it leads the members ahead
    // of velmo_7 and velmo_8.
    expect(await m.drop(m.adminZone()[1]!, 'member')).toBe(0);
    expect(im.calls.map((c) => [c.method, (c.args as { usernames: string[] }).usernames])).toEqual([
      ['removeGroupAdmins', ['velmo_6']],
    ]);
    expect(m.adminZone().map((x) => x.username)).toEqual(['velmo_5']);
    expect(m.memberZone().map((x) => x.username)).toEqual(['velmo_6', 'velmo_7', 'velmo_8', null]);
  });

  it.each([
    ['addGroupAdmins', 'admin', 0],
    ['removeGroupAdmins', 'member', 1],
  ] as const)(
    'a refused %s leaves both zones as they were and shows the error',
    async (method, zone, pick) => {
      const { deps } = setUp({
        im: { [method]: new ImCallError('forbidden', 'only the owner names keepers') },
      });
      const p = planet(1);
      const m = new PlanetManagerViewModel(p, OWNER, deps);
      const dragged = zone === 'admin' ? m.memberZone()[pick]! : m.adminZone()[0]!;
      // Copies names rather than keeping the lists, so later changes to the records cannot alter
      // the snapshot.
      const before = [m.adminZone(), m.memberZone()].map((z) => z.map((x) => x.username));
      const types = p.members.map((x) => x.type);
      // A messaging failure gives -1, unlike a refusal by the group API, which gives the server's
      // own code. The toast is likewise a general text and not the error's message.
      expect(await m.drop(dragged, zone)).toBe(-1);
      expect([m.adminZone(), m.memberZone()].map((z) => z.map((x) => x.username))).toEqual(before);
      expect(p.members.map((x) => x.type)).toEqual(types);
      // A pending member left behind would keep the other avatars locked after the failure.
      expect(m.pending).toBeNull();
      expect(await toasts()).toEqual(['oh~出错了，请稍后再试']);
    },
  );

  it.each([
    ['a third administrator', planet(2), OWNER, 'velmo_7', 'admin'],
    ['an administrator named by an administrator', planet(1), ADMIN, 'velmo_7', 'admin'],
    ['an administrator dropped by an administrator', planet(2), ADMIN, 'velmo_6', 'member'],
    ['an administrator onto the administrators', planet(2), OWNER, 'velmo_6', 'admin'],
    ['an ordinary member onto the members', planet(1), OWNER, 'velmo_7', 'member'],
    ['the owner onto the delete area', planet(1), OWNER, 'velmo_1', 'delete'],
  ] as const)('%s is refused before anything is sent', async (_name, p, viewer, username, zone) => {
    const { im, sent, deps } = setUp();
    const m = new PlanetManagerViewModel(p, viewer, deps);
    const dragged = p.members.find((x) => x.username === username)!;
    // Null rather than a code: the rules are applied again at the drop, so they hold even for a
    // call that did not pass through a drag.
    expect(await m.drop(dragged, zone)).toBeNull();
    expect([im.calls, sent]).toEqual([[], []]);
  });
});

describe('removal by the delete area', () => {
  it('sends the member and keeps the conversation; on success the planet loses the member', async () => {
    const { im, sent, deps } = setUp();
    const p = planet(1);
    const m = new PlanetManagerViewModel(p, ADMIN, deps);
    expect(await m.drop(m.memberZone()[0]!, 'delete')).toBe(0);
    // The uid goes out as the number 7, converted from the record's text '7'.
    expect(sent).toEqual([['removeGroupMember', 'gseed1', 'velmo_7', 7]]);
    // Removing someone else must not touch the viewer's own conversation with the group.
    expect(im.calls).toEqual([]);
    expect(p.members.map((x) => x.username)).toEqual(['velmo_1', 'velmo_5', 'velmo_8']);
    expect(m.memberZone().map((x) => x.username)).toEqual(['velmo_8', null]);
  });

  it('a refused removal puts the avatar back and shows the server message', async () => {
    const { deps } = setUp({ api: { removeGroupMember: refusal() } });
    const p = planet(1);
    const m = new PlanetManagerViewModel(p, OWNER, deps);
    const admin = m.adminZone()[0]!;
    // Not awaited yet: the next check runs while the request is still open and shows that the
    // avatar leaves its zone at once.
    const done = m.drop(admin, 'delete');
    // gone from its zone while the service decides
    expect(m.adminZone()).toEqual([]);
    expect(await done).toBe(4003);
    expect(m.adminZone().map((x) => x.username)).toEqual(['velmo_5']);
    // All four records are still in the planet after the refusal, so the zone could be restored
    // from them.
    expect(p.members).toHaveLength(4);
    expect(await toasts()).toEqual(['无权移出该成员']);
  });

  it('the header count loses the removed member too', async () => {
    const { deps } = setUp();
    const p = planet(1);
    // planet() sets no count, so the case sets 4 to match the four records; the removal has to
    // bring it to 3.
    p.membersNum = 4;
    const m = new PlanetManagerViewModel(p, OWNER, deps);
    expect(await m.drop(m.memberZone()[0]!, 'delete')).toBe(0);
    expect(p.membersNum).toBe(3);
  });

  it('a member record whose uid is not a number is not sent', async () => {
    const { sent, deps } = setUp();
    const p = planet(1);
    // A lenient parse would read '7a' as 7 and address another member, so the text must be refused
    // as a whole.
    p.members[3]!.uid = '7a';
    const m = new PlanetManagerViewModel(p, OWNER, deps);
    expect(await m.drop(p.members[3]!, 'delete')).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('dissolving and leaving', () => {
  // Stores one group under two accounts and a second group under the owner, so a deletion that is
  // too wide in either direction shows. The session user follows the rows being inserted and ends
  // as the owner.
  async function storeRows() {
    const row = (uid: number, conversationId: string) =>
      new ConversationRecord({
        uid,
        tabType: 1,
        conversationId,
        conversationType: ConversationType.group,
        createTime: uid,
        unreadCount: 0,
      });
    currentUser.uid = 99;
    await ConversationDao.insertAll([row(99, 'gseed1')]);
    currentUser.uid = OWNER.uid;
    await ConversationDao.insertAll([row(1, 'gseed1'), row(1, 'gseed2')]);
  }

  const stored = async () => {
    const { appDatabase } = await import('../../data/db/AppDatabase');
    // The condition is true for every row, so rows of other accounts are listed too. Each comes
    // back as uid and conversation id, such as '1:gseed2'.
    const rows = await appDatabase().query('MESSAGE', '1 = 1 ORDER BY uid, conversationId', []);
    return rows.map((r) => `${String(r.uid)}:${String(r.conversationId)}`);
  };

  it("the owner's dissolve deletes the group's IM conversation and only this account's rows of it", async () => {
    await storeRows();
    const { im, sent, deps } = setUp();
    const m = new PlanetManagerViewModel(planet(1), OWNER, deps);
    const gone: unknown[] = [];
    const onGone = (id?: unknown) => gone.push(id);
    eventBus.on(AppEvent.delLocalGroupConversation, onGone);
    expect(await m.dissolve()).toBe(0);
    // Lets work that outlives the returned promise finish before the event, the calls and the rows
    // are read.
    await vi.runAllTimersAsync();
    eventBus.off(AppEvent.delLocalGroupConversation, onGone);
    // the conversation list and an open chat of this device hear of it at once
    expect(gone).toEqual(['gseed1']);
    expect(sent).toEqual([['delGroup', 'gseed1', 1]]);
    expect(im.calls).toEqual([{ method: 'deleteConversation', args: { type: 'group', groupId: 'gseed1' } }]);
    // Only '1:gseed1' is gone: the same group under account 99 and the owner's other group both
    // stay.
    expect(await stored()).toEqual(['1:gseed2', '99:gseed1']);
  });

  it('a refused dissolve touches neither the conversation nor the rows', async () => {
    await storeRows();
    const { im, deps } = setUp({ api: { delGroup: new NotSuccessException('只有星主可以解散星球', 4003) } });
    const m = new PlanetManagerViewModel(planet(1), OWNER, deps);
    const gone = vi.fn();
    eventBus.on(AppEvent.delLocalGroupConversation, gone);
    // The server is asked first, and its refusal ends the action: no event, no messaging call, and
    // all three rows remain.
    expect(await m.dissolve()).toBe(4003);
    eventBus.off(AppEvent.delLocalGroupConversation, gone);
    expect(gone).not.toHaveBeenCalled();
    expect(im.calls).toEqual([]);
    expect(await stored()).toEqual(['1:gseed1', '1:gseed2', '99:gseed1']);
    expect(await toasts()).toEqual(['只有星主可以解散星球']);
  });

  it('an administrator leaves as itself and drops the conversation after the server agreed', async () => {
    const { im, sent, deps } = setUp();
    const m = new PlanetManagerViewModel(planet(1), ADMIN, deps);
    expect(await m.leave()).toBe(0);
    await vi.runAllTimersAsync();
    // Leaving uses the same request as a removal, filled with the viewer's own name and uid.
    // Unlike a removal, it then deletes the conversation.
    expect(sent).toEqual([['removeGroupMember', 'gseed1', 'velmo_5', 5]]);
    expect(im.calls.map((c) => c.method)).toEqual(['deleteConversation']);
  });

  it('a failed leave keeps the conversation', async () => {
    const { im, deps } = setUp({ api: { removeGroupMember: refusal() } });
    const m = new PlanetManagerViewModel(planet(1), ADMIN, deps);
    expect(await m.leave()).toBe(4003);
    // The timers are run out first, so a deletion that merely came late would still be caught.
    await vi.runAllTimersAsync();
    expect(im.calls).toEqual([]);
  });

  it.each([
    ['dissolve', ADMIN],
    ['leave', OWNER],
    ['leave', { uid: 7, imUsername: 'velmo_7' }],
    ['dissolve', { uid: 7, imUsername: 'velmo_7' }],
  ] as const)('%s by a viewer of the wrong role sends nothing', async (action, viewer) => {
    const { im, sent, deps } = setUp();
    const m = new PlanetManagerViewModel(planet(1), viewer, deps);
    // The two actions are not interchangeable: the owner can only dissolve, an administrator can
    // only leave, and velmo_7, an ordinary member, can do neither here.
    expect(await m[action]()).toBeNull();
    expect([im.calls, sent]).toEqual([[], []]);
  });
});

describe('the cover', () => {
  it.each([
    ['/media/crop.png', null, 0],
    [null, null, 0],
    ['/media/crop.png', new NotSuccessException('只有星主可以修改封面', 4003), 4003],
  ] as const)(
    'updateCover(%s) sends the file and the ids; a refusal is its code',
    async (path, error, code) => {
      const { sent, deps } = setUp(error ? { api: { updGroupInfo: error } } : {});
      const cover = new PlanetCoverViewModel(deps);
      expect(await cover.updateCover(path, 'gseed1', 1)).toBe(code);
      // A null path is passed on as it is and still counts as a request. The refused case is
      // listed too, because setUp records before it answers.
      expect(sent).toEqual([['updGroupInfo', 'gseed1', 1, path]]);
    },
  );
});
