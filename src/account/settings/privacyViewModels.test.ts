/*
 * Covers the comma-joined address book text and the adding of a blocked number. The text helpers
 * are tested as plain functions; the view models run against a fake set of server calls that
 * records the numbers it is sent. Adding and listing are separate steps on separate models, so the
 * success test carries the accepted number to the page's model itself, as the page does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecretModel } from '../../data/records/smallRecords';
import { clearToasts, currentToasts } from '../../ui/dialogs/toast';
import {
  BlockedNumberAddViewModel,
  PrivacyViewModel,
  appendToBook,
  blockedNumbersOf,
  removeFromBook,
  type PrivacyCalls,
} from './privacyViewModels';

const toasts = () => currentToasts().map((t) => t.text);

beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
});
// Toasts are cleared while the fake clock is still in place, before the real one returns.
afterEach(() => {
  clearToasts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the address book text', () => {
  // A text with no entries differs from no text: "," gives an empty list, "" gives null.
  it.each<[string | null, string[] | null]>([
    [null, null],
    ['', null],
    [',', []],
    [',13800000001,,13800000002,', ['13800000001', '13800000002']],
  ])('%j lists %j', (book, list) => {
    expect(blockedNumbersOf(book)).toEqual(list);
  });

  // Appending puts the comma in front, even for the first number, so a stored text can begin with
  // an empty entry.
  it.each<[string, string | null, string, string]>([
    ['append to an empty book', null, '13800000001', ',13800000001'],
    ['append to a book', ',13800000001', '13800000002', ',13800000001,13800000002'],
  ])('%s', (_what, book, number, text) => {
    expect(appendToBook(book, number)).toBe(text);
  });

  // Removal rebuilds the text with a comma after each number left. ",13800000001,13800000002"
  // splits into an empty entry and two numbers; dropping the empty one and the first number leaves
  // "13800000002,".
  it.each<[string, string, string, string]>([
    ['the first of two', ',13800000001,13800000002', '13800000001', '13800000002,'],
    ['the only one', ',13800000001', '13800000001', ''],
    ['a number listed twice', '13800000001,13800000002,13800000001', '13800000001', '13800000002,'],
  ])('remove %s', (_what, book, number, text) => {
    expect(removeFromBook(book, number)).toBe(text);
    // Reads the result back, since the comma moves from front to end. The fallback is for the
    // emptied text, which reads as null.
    expect(blockedNumbersOf(removeFromBook(book, number)) ?? []).not.toContain(number);
  });
});

/**
 * Accepts each call by default. Overrides are spread last, so a test that replaces
 * addPrivateAddressBook also loses the recording into added.
 */
function calls(overrides: Partial<PrivacyCalls> = {}): PrivacyCalls & { added: string[] } {
  const added: string[] = [];
  return {
    added,
    getUserPrivateInfo: async () =>
      SecretModel.fromJson({ id: 3, uid: 1, addressBook: '', mainSwitch: 1, visible: 0 }),
    updPrivateMainSwitch: async () => null,
    updPrivateVisible: async () => null,
    addPrivateAddressBook: async (_id, phone) => {
      added.push(phone);
      return null;
    },
    delPrivateAddressBook: async () => null,
    ...overrides,
  };
}

describe('adding a blocked number', () => {
  // Lengths of 0, 10 and 12, then two texts of eleven characters that a mere length check would
  // let through.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号格式错误'],
    ['138000000012', '手机号格式错误'],
    // eleven characters that are not eleven digits would break the comma-joined list
    ['1380000,001', '手机号格式错误'],
    ['1380000000a', '手机号格式错误'],
  ])('refuses %j with %s and sends nothing', async (phone, text) => {
    const c = calls();
    expect(await new BlockedNumberAddViewModel(c).add(3, phone)).toBe(-1);
    expect(toasts()).toEqual([text]);
    expect(c.added).toEqual([]);
  });

  it('sends eleven digits and the page lists them once accepted', async () => {
    const c = calls();
    const vm = new PrivacyViewModel(c);
    expect(await vm.load()).toBe(0);
    expect(vm.blockedNumbers()).toBeNull();
    // This model doesn't touch vm; without the appendNumber call that follows, the page's list
    // would stay null.
    expect(await new BlockedNumberAddViewModel(c).add(vm.id, '13800000009')).toBe(0);
    vm.appendNumber('13800000009');
    expect(c.added).toEqual(['13800000009']);
    expect(vm.blockedNumbers()).toEqual(['13800000009']);
    vm.removeNumber('13800000009');
    // ",13800000009" without its number leaves no entries, and so the empty text, not a lone
    // comma.
    expect(vm.record?.addressBook).toBe('');
  });

  it('answers the server code of a refused add', async () => {
    const { NotSuccessException } = await import('../../core/httpErrors');
    const c = calls({
      addPrivateAddressBook: async () => {
        throw new NotSuccessException('号码已屏蔽', 4010);
      },
    });
    // The thrown exception comes back as its code, so add resolves here instead of rejecting.
    expect(await new BlockedNumberAddViewModel(c).add(3, '13800000009')).toBe(4010);
  });
});
