// Messages and pushes the service itself raises: group events when the planet API changes a
// group, greetings, group-activity sign-in messages, and push notifications. Each is stored first
// and then handed to the clients that are online.
import type { Service } from '../context';
import { getUser } from '../views';
import { groupMembers, pushPayload, storeMessage, storePush } from './imStore';

export type GroupEvent =
  | 'group_member_added'
  | 'group_member_removed'
  | 'group_member_exit'
  | 'group_keeper_added'
  | 'group_keeper_removed'
  | 'group_dissolved';

/**
 * An event line in the group: the named users come first in "usernames". It reaches the members,
 * and the named users too (a removed member learns of the removal).
 */
export function postGroupEvent(
  svc: Service,
  groupId: string,
  eventType: GroupEvent,
  actorUid: number,
  named: number[],
  members: number[] = groupMembers(svc, groupId),
): void {
  const usernames = named.flatMap((uid) => {
    const u = getUser(svc.store, uid);
    return u ? [u.imUsername] : [];
  });
  const recipients = [...new Set([...members, ...named])];
  const { id } = storeMessage(svc, {
    fromUid: actorUid,
    clientId: null,
    ctype: 'group',
    groupId,
    type: 'event',
    body: { eventType, usernames },
    extras: {},
    recipients,
  });
  svc.store.afterCommit(() => svc.imHub?.deliver(id, recipients));
}

export const GREETING_TEXT = '你好，很高兴认识你';

/** A greeting goes out as a text in the greeter's name, marked as one; the greeter's clients get it too. */
export function postGreeting(svc: Service, fromUid: number, toUid: number): void {
  const recipients = [toUid, fromUid];
  const { id } = storeMessage(svc, {
    fromUid,
    clientId: null,
    ctype: 'single',
    toUid,
    type: 'text',
    body: { text: GREETING_TEXT },
    extras: { isGreet: '1' },
    recipients,
  });
  svc.store.afterCommit(() => svc.imHub?.deliver(id, recipients));
}

/** The sign-in message of a group activity, in the activity author's name, to every member. */
export function postActivitySignIn(svc: Service, groupId: string, dataId: number, authorUid: number): void {
  const recipients = groupMembers(svc, groupId);
  const { id } = storeMessage(svc, {
    fromUid: authorUid,
    clientId: null,
    ctype: 'group',
    groupId,
    type: 'custom',
    body: { customObject: { type: '1', sign: String(dataId) } },
    extras: {},
    recipients,
  });
  svc.store.afterCommit(() => svc.imHub?.deliver(id, recipients));
}

/** A push notification for a user, with its type code and item id. */
export function sendPush(svc: Service, uid: number, type: number, extraContent: string, alert: string): void {
  storePush(svc, uid, pushPayload(type, extraContent, 'Velmo', alert));
  svc.store.afterCommit(() => svc.imHub?.flushPushes(uid));
}
