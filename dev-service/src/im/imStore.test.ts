/*
 * Checks what storeMessage leaves in the inbox and conversation tables for a group message. Each
 * test gets its own store with the schema created, posts through one helper and reads the rows
 * back with plain SQL, so it sees the stored state rather than a return value. Between them the
 * tests cover recipient counts, a repeated recipient and a sender who is also a recipient.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Service } from '../context';
import { Store } from '../db';
import { createSchema } from '../schema';
import { storeMessage } from './imStore';

let svc: Service;

beforeEach(async () => {
  const store = await Store.open(null);
  createSchema(store);
  // Holds just the two members storeMessage uses, hence the cast.
  svc = { store, now: () => Date.now() } as Service;
});
afterEach(() => svc.store.close());

const SENDER = 900;
const GROUP = 'g-store-test';

function inboxOf(uid: number): number[] {
  return svc.store
    .all<{ messageId: number }>('SELECT messageId FROM im_inbox WHERE uid = ? ORDER BY messageId', [uid])
    .map((r) => r.messageId);
}

function conversationOf(uid: number) {
  return svc.store.get<{ unreadCount: number; latestId: number }>(
    "SELECT unreadCount, latestId FROM im_conversations WHERE uid = ? AND ctype = 'group' AND target = ?",
    [uid, GROUP],
  );
}

/**
 * With a null clientId the resend lookup is skipped, so each call stores a new message.
 */
function post(recipients: number[]) {
  return storeMessage(svc, {
    fromUid: SENDER,
    clientId: null,
    ctype: 'group',
    groupId: GROUP,
    type: 'text',
    body: { text: '大家好' },
    extras: {},
    recipients,
  }).id;
}

describe('storeMessage', () => {
  // Rows are written sixteen to a statement, so counts around that size cross a statement boundary.
  it.each([1, 15, 16, 17, 33])(
    'gives each of %i recipients the message once and moves every conversation on',
    (count) => {
      // With 16 recipients the inbox takes one statement, but the sender makes 17 conversation
      // rows, hence two.
      const recipients = Array.from({ length: count }, (_, i) => 1000 + i);
      // The repeated recipient must add neither an inbox row nor a second unread.
      const first = post([...recipients, recipients[0]!]);
      const second = post(recipients);
      for (const uid of recipients) {
        expect(inboxOf(uid)).toEqual([first, second]);
        expect(conversationOf(uid)).toEqual({ unreadCount: 2, latestId: second });
      }
      // The sender is no recipient: no inbox entry, but its own conversation ends with the message too.
      expect(inboxOf(SENDER)).toEqual([]);
      expect(conversationOf(SENDER)).toEqual({ unreadCount: 0, latestId: second });
    },
  );

  it('keeps the sender a recipient for its other devices without counting the message unread', () => {
    const id = post([901, SENDER]);
    expect(inboxOf(SENDER)).toEqual([id]);
    expect(conversationOf(SENDER)).toEqual({ unreadCount: 0, latestId: id });
    expect(conversationOf(901)).toEqual({ unreadCount: 1, latestId: id });
  });
});
