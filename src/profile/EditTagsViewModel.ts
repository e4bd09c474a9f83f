// The tags page's choice of personal tags and hobbies from the cached option lists.
import { NotSuccessException } from '../core/httpErrors';
import { CommonTagStore } from '../data/db/CommonTagStore';
import { CommonType, type Tag } from '../data/records/Tag';
import type { UserInfo } from '../data/records/UserInfo';
import { BaseModel, LOCAL_FAILURE_CODE } from '../ui/viewModel/BaseModel';
import { PERSONAL_TAG_PALETTE } from './profileTexts';

export const TAG_LIMIT = 5;
export const PERSONAL_LIMIT_TEXT = '最多选择5个个性标签';
export const HOBBY_LIMIT_TEXT = '最多选择5个兴趣标签';

export interface TagListSource {
  loadByType(type: CommonType): Promise<readonly Tag[] | null | undefined>;
  /** Fetches the lists whose copy is missing or old. */
  refreshAll(): Promise<void>;
}

export const TAGS_UNAVAILABLE_TEXT = '标签列表加载失败，请稍后再试';

export interface TagsSession {
  readonly currentUser: UserInfo;
  updateUserInfo(user: UserInfo): Promise<boolean>;
}

const codesOf = (text: string | null | undefined): string[] =>
  (text ?? '').split(',').filter((c) => c !== '');

export class EditTagsViewModel extends BaseModel {
  personal: Tag[] = [];
  hobbies: Tag[] = [];
  colours: string[] = [];
  /** Which lists have been read from the cache; "完成" waits for both. */
  private readonly loaded = new Set<CommonType>();

  constructor(
    private readonly session: TagsSession,
    private readonly source: TagListSource = new CommonTagStore(),
    private readonly random: () => number = Math.random,
  ) {
    super();
  }

  get canSave(): boolean {
    return this.loaded.has(CommonType.personal) && this.loaded.has(CommonType.hobbies);
  }

  /** Personal tags, then hobbies; false when a read failed. */
  async loadAll(): Promise<boolean> {
    return (await this.load(CommonType.personal)) && (await this.load(CommonType.hobbies));
  }

  /**
   * The cached list, fetched again first when it is empty or lacks one of the user's codes. A list
   * that stays empty is not usable: saving it would send the stored choice back without its names.
   */
  private async usableList(type: CommonType, stored: readonly string[]): Promise<Tag[]> {
    const cached = [...((await this.source.loadByType(type)) ?? [])];
    const known = new Set(cached.map((t) => String(t.tag)));
    if (cached.length > 0 && stored.every((c) => known.has(c))) return cached;
    try {
      await this.source.refreshAll();
    } catch (e) {
      if (cached.length === 0) throw e;
      return cached;
    }
    const fresh = [...((await this.source.loadByType(type)) ?? [])];
    if (fresh.length === 0) throw new NotSuccessException(TAGS_UNAVAILABLE_TEXT, LOCAL_FAILURE_CODE);
    return fresh;
  }

  async load(type: CommonType.personal | CommonType.hobbies): Promise<boolean> {
    const read = async () => {
      const stored = codesOf(
        type === CommonType.personal ? this.session.currentUser.tags : this.session.currentUser.hobbies,
      );
      const list = await this.usableList(type, stored);
      const chosen = new Set(stored);
      for (const tag of list) tag.selected = chosen.has(String(tag.tag));
      if (type === CommonType.personal) {
        this.personal = list;
        this.colours = list.map(
          () => PERSONAL_TAG_PALETTE[Math.floor(this.random() * PERSONAL_TAG_PALETTE.length)]!,
        );
      } else {
        this.hobbies = list;
      }
      this.loaded.add(type);
    };
    // a failed read keeps the page usable: the error is recorded, the state ends idle
    if ((await this.runForCode(read, { failureKeepsState: true })) === 0) return true;
    this.setIdle();
    return false;
  }

  get selectedPersonal(): Tag[] {
    return this.personal.filter((t) => t.selected);
  }

  get selectedHobbies(): Tag[] {
    return this.hobbies.filter((t) => t.selected);
  }

  /** Flips a tag; the refusal's text when five are chosen already, else null. */
  toggle(kind: 'personal' | 'hobbies', tag: Tag): string | null {
    const list = kind === 'personal' ? this.personal : this.hobbies;
    const chosen = list.filter((t) => t.selected);
    if (!chosen.some((t) => t.tag === tag.tag) && chosen.length >= TAG_LIMIT) {
      return kind === 'personal' ? PERSONAL_LIMIT_TEXT : HOBBY_LIMIT_TEXT;
    }
    for (const t of list) if (t.tag === tag.tag) t.selected = !t.selected;
    this.notify();
    return null;
  }

  /**
   * The user to send: chosen codes and names, each followed by ",". Stored codes the cache does not
   * know stay, and so do their names: the stored names that are no cached tag's name.
   */
  editedUser(): UserInfo {
    const join = (parts: readonly string[]) => parts.map((p) => `${p},`).join('');
    const edited = (
      chosen: readonly Tag[],
      known: readonly Tag[],
      codes: string | null,
      names: string | null,
    ) => {
      const knownCodes = new Set(known.map((t) => String(t.tag)));
      const knownNames = new Set(known.map((t) => t.content ?? ''));
      return {
        codes: join([
          ...chosen.map((t) => String(t.tag)),
          ...codesOf(codes).filter((c) => !knownCodes.has(c)),
        ]),
        names: join([
          ...chosen.map((t) => t.content ?? ''),
          ...codesOf(names).filter((n) => !knownNames.has(n)),
        ]),
      };
    };
    const user = this.session.currentUser;
    const personal = edited(this.selectedPersonal, this.personal, user.tags, user.tagStr);
    const hobbies = edited(this.selectedHobbies, this.hobbies, user.hobbies, user.hobbiesStr);
    return user.copyWith({
      tags: personal.codes,
      tagStr: personal.names,
      hobbies: hobbies.codes,
      hobbiesStr: hobbies.names,
    });
  }

  /** Sends the choice; false without sending while a list is not loaded. */
  async save(): Promise<boolean> {
    if (!this.canSave) return false;
    return this.session.updateUserInfo(this.editedUser());
  }

  /** The page closes: the cached entries forget the choice. */
  clearSelection(): void {
    for (const t of [...this.personal, ...this.hobbies]) t.selected = false;
  }
}
