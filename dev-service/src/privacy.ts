// Who sees whom: blocks hold both ways, and a user's privacy settings hide them from the phone
// numbers on their list (and, with "仅会员可见", from viewers who are not members). Every read and
// interaction, the HTTP routes' and the IM relay's, asks here.
import type { Store } from './db';
import type { UserRow } from './views';

/** Uids hidden from `uid` because either side blocked the other. */
export function blockedUids(store: Store, uid: number): Set<number> {
  const rows = store.all<{ other: number }>(
    `SELECT passivityUid AS other FROM blacklist WHERE initiativeUid = ? AND passivityUid IS NOT NULL
     UNION SELECT initiativeUid AS other FROM blacklist WHERE passivityUid = ?`,
    [uid, uid],
  );
  return new Set(rows.map((r) => r.other));
}

/**
 * Users whose privacy settings hide them from the viewer: with the main switch on, a user is hidden
 * from the phone numbers on their list and, when "仅会员可见" is chosen, from viewers who are not members.
 */
export function privacyHidden(store: Store, viewer: Pick<UserRow, 'uid' | 'phone' | 'isVip'>): Set<number> {
  const rows = store.all<{ uid: number; addressBook: string; visible: number }>(
    'SELECT uid, addressBook, visible FROM secrets WHERE mainSwitch = 1 AND uid <> ?',
    [viewer.uid],
  );
  const hidden = new Set<number>();
  for (const r of rows) {
    const phones = r.addressBook.split(',').filter((p) => p !== '');
    if (phones.includes(viewer.phone) || (r.visible === 1 && viewer.isVip !== 1)) hidden.add(r.uid);
  }
  return hidden;
}

/** Users the viewer sees nothing of: blocked either way, or hiding from the viewer by their privacy settings. */
export function hiddenFrom(store: Store, viewer: number): Set<number> {
  const v = store.get<Pick<UserRow, 'uid' | 'phone' | 'isVip'>>(
    'SELECT uid, phone, isVip FROM users WHERE uid = ?',
    [viewer],
  );
  const hidden = blockedUids(store, viewer);
  if (v) for (const uid of privacyHidden(store, v)) hidden.add(uid);
  return hidden;
}

/** Whether `other` is hidden from `viewer` (blocked either way, or by the other's privacy settings): `hiddenFrom` for one user. */
export function isHiddenFrom(store: Store, viewer: number, other: number): boolean {
  if (
    store.get(
      'SELECT 1 FROM blacklist WHERE (initiativeUid = ? AND passivityUid = ?) OR (initiativeUid = ? AND passivityUid = ?) LIMIT 1',
      [viewer, other, other, viewer],
    )
  )
    return true;
  const s = store.get<{ addressBook: string; visible: number }>(
    'SELECT addressBook, visible FROM secrets WHERE uid = ? AND mainSwitch = 1',
    [other],
  );
  if (!s || other === viewer) return false;
  const v = store.get<Pick<UserRow, 'phone' | 'isVip'>>('SELECT phone, isVip FROM users WHERE uid = ?', [
    viewer,
  ]);
  if (!v) return false;
  return s.addressBook.split(',').includes(v.phone) || (s.visible === 1 && v.isVip !== 1);
}
