// One join request row per applicant and planet: a request sent again replaces the older one, whose
// "同意" would act on a request the service no longer holds.
import type { ConversationRecord } from '../data/db/ConversationRecord';
import { isJoinRequest } from './conversationRows';

const applicantKey = (r: ConversationRecord) => `${r.conversationId ?? ''}\u0000${r.targetUid ?? ''}`;

// the later request: by its time, then by the row the database gave it last
const later = (a: ConversationRecord, b: ConversationRecord) =>
  (a.createTime ?? 0) !== (b.createTime ?? 0) ? (a.createTime ?? 0) > (b.createTime ?? 0) : a.id > b.id;

/** The reminders with each applicant's latest request per planet, in their order, and the rows replaced. */
export function latestJoinRequests(records: readonly ConversationRecord[]): {
  kept: ConversationRecord[];
  replaced: ConversationRecord[];
} {
  const latest = new Map<string, ConversationRecord>();
  for (const r of records) {
    if (!isJoinRequest(r)) continue;
    const key = applicantKey(r);
    const held = latest.get(key);
    if (!held || later(r, held)) latest.set(key, r);
  }
  const kept: ConversationRecord[] = [];
  const replaced: ConversationRecord[] = [];
  for (const r of records) {
    if (!isJoinRequest(r) || latest.get(applicantKey(r)) === r) kept.push(r);
    else replaced.push(r);
  }
  return { kept, replaced };
}
