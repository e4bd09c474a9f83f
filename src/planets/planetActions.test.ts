/*
 * Runs planet creation, the cover change and the detail page's loading against stubbed sources, so
 * each test decides what the service answers. The models resolve to 0 or a failure code instead of
 * rejecting, and a failed creation puts up its message only once showErrorMessage is called.
 * Toasts are read from a list shared by the whole module, which is why it is cleared before each
 * test. The clock is faked throughout, so settle has to run before toasts are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException } from '../core/httpErrors';
import { clearToasts, currentToasts } from '../ui/dialogs/toast';
import { PlanetCreateViewModel } from './planetActions';
import { changeCover } from './planetCover';
import { PlanetDetailViewModel } from './PlanetDetailViewModel';
import { PlanetCoverViewModel } from './planetOperations';
import { member, operationDeps, planet } from './testPlanets';

/**
 * The uid equals the ownerUid given to the planets in the cover tests, which is what makes this
 * viewer the owner there.
 */
const owner = { uid: 900, imUsername: 'velmo_900' };
/**
 * Moving the fake clock by 0 ms runs the timers already due and lets pending promise callbacks
 * finish, without letting any real time pass.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const toasts = () => currentToasts().map((t) => t.text);

beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('creating a planet', () => {
  // The stub compressor appends "-small.jpg", so the expected argument proves that its result, and
  // not the original crop path, reaches the service.
  it('sends the compressed cover with the name and description', async () => {
    const create = vi.fn(() => Promise.resolve('gnew'));
    const model = new PlanetCreateViewModel({ create }, (p) => Promise.resolve(`${p}-small.jpg`));
    expect(await model.create('/crop/1.jpg', '星球', '简介')).toBe(0);
    expect(create).toHaveBeenCalledWith('/crop/1.jpg-small.jpg', '星球', '简介');
  });

  // A null path skips the compressor altogether, and the service receives an empty string as the
  // cover, not null.
  it('sends no cover when none was cropped', async () => {
    const create = vi.fn(() => Promise.resolve('gnew'));
    const compress = vi.fn((p: string) => Promise.resolve(p));
    const model = new PlanetCreateViewModel({ create }, compress);
    expect(await model.create(null, '星球', '简介')).toBe(0);
    expect(compress).not.toHaveBeenCalled();
    expect(create).toHaveBeenCalledWith('', '星球', '简介');
  });

  // The compressor's own error is replaced inside create by one with a cover-specific text, so
  // "unreadable file" does not reach the user. The test asks only for a non-zero code, because the
  // failure is local and has no service code.
  it('fails with a message that names the cover when it cannot be prepared, and sends nothing', async () => {
    const create = vi.fn(() => Promise.resolve('gnew'));
    const model = new PlanetCreateViewModel({ create }, () => Promise.reject(new Error('unreadable file')));
    expect(await model.create('/crop/broken.jpg', '星球', '简介')).not.toBe(0);
    expect(create).not.toHaveBeenCalled();
    model.showErrorMessage();
    await settle();
    expect(toasts()).toEqual(['封面图片处理失败，请重新选择封面']);
  });

  // Both parts of the service's exception come through: 3005 as the result of create, its text as
  // the toast.
  it("shows the service's refusal", async () => {
    const model = new PlanetCreateViewModel(
      { create: () => Promise.reject(new NotSuccessException('最多创建 5 个星球', 3005)) },
      (p) => Promise.resolve(p),
    );
    expect(await model.create(null, '星球', '简介')).toBe(3005);
    model.showErrorMessage();
    await settle();
    expect(toasts()).toEqual(['最多创建 5 个星球']);
  });
});

describe('changing the cover on the detail page', () => {
  // Builds a cover model whose upload gives the chosen answer. The array records each picture
  // handed to effects.show in order, so a test can tell a preview that stayed from one that was
  // rolled back.
  function setup(answer: () => Promise<unknown>) {
    const updateCover = vi.fn(answer);
    const model = new PlanetCoverViewModel(operationDeps({ updGroupInfo: updateCover }));
    const shown: (string | null)[] = [];
    const effects = {
      show: (p: string | null) => shown.push(p),
      loading: vi.fn(),
      toast: vi.fn(),
      coverChanged: vi.fn(),
    };
    return { updateCover, model, shown, effects };
  }

  it("uploads the owner's crop unchanged, shows it at once, and tells the lists", async () => {
    const { updateCover, model, shown, effects } = setup(() => Promise.resolve('http://h/new.jpg'));
    const p = planet(5, { ownerUid: 900, groupAvatar: 'http://h/old.jpg' });
    expect(await changeCover(p, '/crop/c.jpg', owner, model, effects)).toBe(true);
    // The crop path goes out as it came, after the group id and the numeric id, both of which the
    // planet(5) helper supplies.
    expect(updateCover).toHaveBeenCalledWith('g5', 5, '/crop/c.jpg');
    // One entry only: after a success the tile keeps the local crop, while the planet record takes
    // the new address from the service's answer.
    expect(shown).toEqual(['/crop/c.jpg']);
    expect(effects.loading.mock.calls).toEqual([[true], [false]]);
    expect(effects.toast).toHaveBeenCalledWith('修改成功！');
    expect(effects.coverChanged).toHaveBeenCalledTimes(1);
    expect(p.groupAvatar).toBe('http://h/new.jpg');
  });

  // The old address is remembered before the preview is shown, so the second entry is the
  // rollback. The planet's groupAvatar is written only after a success and needs no restoring.
  it('puts the old cover back and shows the error when the upload fails', async () => {
    const { model, shown, effects } = setup(() =>
      Promise.reject(new HttpClientError('other', new Error('down'), '/group/updGroupInfo')),
    );
    const p = planet(5, { ownerUid: 900, groupAvatar: 'http://h/old.jpg' });
    expect(await changeCover(p, '/crop/c.jpg', owner, model, effects)).toBe(false);
    expect(shown).toEqual(['/crop/c.jpg', 'http://h/old.jpg']);
    expect(effects.loading.mock.calls).toEqual([[true], [false]]);
    expect(effects.coverChanged).not.toHaveBeenCalled();
    expect(p.groupAvatar).toBe('http://h/old.jpg');
    await settle();
    expect(toasts()).toEqual(['网络异常,请稍后再试！！！']);
  });

  // Every role but the owner's: member type 2 is an administrator, 0 an ordinary member, and the
  // visitor is missing from the member list.
  it.each([
    ['an administrator', [member('901', 2)], 901],
    ['an ordinary member', [member('902', 0)], 902],
    ['a visitor', [], 903],
  ])('changes nothing for %s', async (_who, members, uid) => {
    const { updateCover, model, shown, effects } = setup(() => Promise.resolve(null));
    const p = planet(5, { ownerUid: 900, groupAvatar: 'http://h/old.jpg' });
    p.members = members;
    expect(await changeCover(p, '/crop/c.jpg', { uid }, model, effects)).toBe(false);
    expect(updateCover).not.toHaveBeenCalled();
    // An empty list shows that the role is checked before the preview; otherwise the crop would
    // flash up for someone who may not change it.
    expect(shown).toEqual([]);
  });
});

describe('loading a planet', () => {
  // The members request uses the group id, and its answer ends up on the loaded planet. Uid 7 is
  // in that list, so the action text is the one for a resident.
  it('reads the planet, then its members', async () => {
    const members = vi.fn(() => Promise.resolve([member('900', 1), member('7', 0)]));
    const model = new PlanetDetailViewModel({ info: () => Promise.resolve(planet(5)), members });
    expect(await model.load('g5')).toBe(0);
    expect(members).toHaveBeenCalledWith('g5');
    expect(model.planet!.members.map((m) => m.uid)).toEqual(['900', '7']);
    expect(model.planet!.joinActionText({ uid: 7 })).toBe('进入联络室');
    expect(model.planet!.isJoined).toBe(1);
  });

  // A null planet counts as an answer, not a failure: the code is 0, and the members request is
  // skipped.
  it('holds no planet when the service knows none, and asks for no members', async () => {
    const members = vi.fn(() => Promise.resolve([]));
    const model = new PlanetDetailViewModel({ info: () => Promise.resolve(null), members });
    expect(await model.load('gone')).toBe(0);
    expect(model.planet).toBeNull();
    expect(members).not.toHaveBeenCalled();
  });

  it('keeps the planet it held when a reload fails', async () => {
    // Read on each info call, so that one model can load successfully first and then fail on the
    // reload.
    let fail = false;
    const model = new PlanetDetailViewModel({
      info: () =>
        fail
          ? Promise.reject(new NotSuccessException('星球不存在或已解散', 3004))
          : Promise.resolve(planet(5)),
      members: () => Promise.resolve(null),
    });
    await model.load('g5');
    fail = true;
    expect(await model.load('g5')).toBe(3004);
    expect(model.planet!.groupId).toBe('g5');
  });
});
