// The tags page's choice of personal tags and hobbies from the cached option lists.
import { CommonTagStore } from '../data/db/CommonTagStore';
import { CommonType, type Tag } from '../data/records/Tag';
import type { UserInfo } from '../data/records/UserInfo';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { PERSONAL_TAG_PALETTE } from './profileTexts';

export const TAG_LIMIT = 5;
export const PERSONAL_LIMIT_TEXT = '最多选择5个个性标签';
export const HOBBY_LIMIT_TEXT = '最多选择5个兴趣标签';

export interface TagListSource {
  loadByType(type: CommonType): Promise<readonly Tag[] | null | undefined>;
}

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

  async load(type: CommonType.personal | CommonType.hobbies): Promise<boolean> {
    this.setBusy();
    try {
      const list = [...((await this.source.loadByType(type)) ?? [])];
      const chosen = new Set(
        codesOf(
          type === CommonType.personal ? this.session.currentUser.tags : this.session.currentUser.hobbies,
        ),
      );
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
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e, e instanceof Error ? (e.stack ?? null) : null, { keepState: true });
      this.setIdle();
      return false;
    }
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

  /** The user to send: chosen codes and names, each followed by ","; stored codes the cache does not know stay. */
  editedUser(): UserInfo {
    const join = (tags: readonly Tag[], field: 'tag' | 'content') =>
      tags.map((t) => `${String(t[field] ?? '')},`).join('');
    const kept = (stored: string | null, known: readonly Tag[]) => {
      const codes = new Set(known.map((t) => String(t.tag)));
      return codesOf(stored)
        .filter((c) => !codes.has(c))
        .map((c) => `${c},`)
        .join('');
    };
    const user = this.session.currentUser;
    return user.copyWith({
      tags: join(this.selectedPersonal, 'tag') + kept(user.tags, this.personal),
      tagStr: join(this.selectedPersonal, 'content'),
      hobbies: join(this.selectedHobbies, 'tag') + kept(user.hobbies, this.hobbies),
      hobbiesStr: join(this.selectedHobbies, 'content'),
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
