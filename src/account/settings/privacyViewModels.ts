// The privacy record: main switch, visibility and the blocked numbers, a comma-joined text.
import { SecretModel } from '../../data/records/smallRecords';
import { debugLog } from '../../core/debugLog';
import { showToast } from '../../ui/dialogs/toast';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import { PHONE_FORMAT_TEXT } from '../accountChecks';

export interface PrivacyCalls {
  getUserPrivateInfo(): Promise<SecretModel>;
  updPrivateMainSwitch(id: number, mainSwitch: number): Promise<unknown>;
  updPrivateVisible(id: number, visible: number): Promise<unknown>;
  addPrivateAddressBook(id: number, phone: string): Promise<unknown>;
  delPrivateAddressBook(id: number, phone: string): Promise<unknown>;
}

/** The numbers of an address-book text; empty entries are skipped. Null for no text. */
export function blockedNumbersOf(book: string | null): string[] | null {
  if (book === null || book === '') return null;
  return book.split(',').filter((e) => e !== '');
}

export function appendToBook(book: string | null, number: string): string {
  return `${book ?? ''},${number}`;
}

export function removeFromBook(book: string | null, number: string): string {
  return (
    (book ?? '')
      .split(',')
      // empty entries go too, so removing the last number leaves the empty text
      .filter((e) => e !== number && e !== '')
      .map((e) => `${e},`)
      .join('')
  );
}

export class PrivacyViewModel extends BaseModel {
  record: SecretModel | null = null;

  constructor(readonly calls: PrivacyCalls) {
    super();
  }

  async load(): Promise<number> {
    const r = await this.runRequest(() => this.calls.getUserPrivateInfo());
    if (r instanceof SecretModel) {
      this.record = r;
      this.notify();
      return 0;
    }
    return r.code;
  }

  get id(): number {
    return this.record?.id ?? 0;
  }

  setMainSwitch(value: number): void {
    if (!this.record) return;
    this.record.mainSwitch = value;
    this.notify();
  }

  setVisible(value: number): void {
    if (!this.record) return;
    this.record.visible = value;
    this.notify();
  }

  blockedNumbers(): string[] | null {
    const list = blockedNumbersOf(this.record?.addressBook ?? null);
    debugLog(`black ============ ${list === null ? 'null' : `${list.length} numbers`}`);
    return list;
  }

  appendNumber(number: string): void {
    if (!this.record) return;
    this.record.addressBook = appendToBook(this.record.addressBook, number);
    this.notify();
  }

  removeNumber(number: string): void {
    if (!this.record) return;
    this.record.addressBook = removeFromBook(this.record.addressBook, number);
    this.notify();
  }
}

/** One change request; a fresh one per row or sheet. */
export class PrivacyRequestViewModel extends BaseModel {
  send(call: () => Promise<unknown>): Promise<number> {
    return this.runForCode(call);
  }
}

const ELEVEN_DIGITS = /^\d{11}$/;

export class BlockedNumberAddViewModel extends PrivacyRequestViewModel {
  constructor(private readonly calls: PrivacyCalls) {
    super();
  }

  /** 0 added, -1 a local check failed, else the request's code. */
  async add(id: number, phone: string): Promise<number> {
    if (phone === '') {
      showToast('请输入手机号');
      return -1;
    }
    // a comma or a letter would corrupt the comma-joined list
    if (!ELEVEN_DIGITS.test(phone)) {
      showToast(PHONE_FORMAT_TEXT);
      return -1;
    }
    return this.send(() => this.calls.addPrivateAddressBook(id, phone));
  }
}
