// One source of truth per dynamic id: every list or page that holds dynamics registers here, and a
// like, a follow, a comment or a block made anywhere reaches every holder without a reload.
import { DynamicModel } from '../data/records/DynamicModel';

/** What a feed, a user's page or a detail page does with a change made elsewhere. */
export interface DynamicHolder {
  /** Takes the values of the changed dynamic into every held one with its id. */
  applyDynamic(changed: DynamicModel): void;
  applyFollow(uid: number, state: number): void;
  /** The user is blocked: their dynamics leave the list. */
  removeAuthor(uid: number): void;
}

const holders = new Set<DynamicHolder>();

export const dynamicHub = {
  /** Returns the removal. */
  register(holder: DynamicHolder): () => void {
    holders.add(holder);
    return () => void holders.delete(holder);
  },
  updateDynamic(changed: DynamicModel): void {
    for (const h of [...holders]) h.applyDynamic(changed);
  },
  setFollowState(uid: number, state: number): void {
    for (const h of [...holders]) h.applyFollow(uid, state);
  },
  removeAuthor(uid: number): void {
    for (const h of [...holders]) h.removeAuthor(uid);
  },
};

const mergedKeys = [
  'avatar',
  'birthTime',
  'cityName',
  'commentCount',
  'constellation',
  'createTime',
  'gender',
  'id',
  'isFollowed',
  'isLiked',
  'isVip',
  'likeCount',
  'locale',
  'nickname',
  'textContent',
  'type',
  'uid',
  'vipType',
  'year',
] as const satisfies ReadonlyArray<keyof DynamicModel>;

/**
 * A copy of `target` with every set field of `other`; `selected` always comes from `other`. A new
 * object, so that views holding the old one see the change by identity.
 */
export function mergeDynamic(target: DynamicModel, other: DynamicModel): DynamicModel {
  const merged = copyDynamic(target);
  const out = merged as unknown as Record<string, unknown>;
  const src = other as unknown as Record<string, unknown>;
  for (const key of mergedKeys) {
    const v = src[key];
    if (v !== null && v !== undefined) out[key] = v;
  }
  merged.fileList = other.fileList.length > 0 ? other.fileList : target.fileList;
  merged.selected = other.selected;
  return merged;
}

export function copyDynamic(d: DynamicModel): DynamicModel {
  return Object.assign(new DynamicModel(), d);
}

/** The list with each dynamic replaced by fn's answer; the same list when nothing changed. */
export function mapChanged(items: DynamicModel[], fn: (d: DynamicModel) => DynamicModel): DynamicModel[] {
  let changed = false;
  const next = items.map((d) => {
    const n = fn(d);
    if (n !== d) changed = true;
    return n;
  });
  return changed ? next : items;
}
