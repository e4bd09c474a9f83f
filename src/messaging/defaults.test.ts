/*
 * Checks the wiring that createMessageCenter adds between the app-wide event bus and a new centre.
 * Each test fills the conversations directly, emits one event on the real bus, and reads the
 * effect back from the list and the unread total, so neither needs a page or a server reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEvent, eventBus } from '../core/eventBus';
import { ConversationRecord, ConversationType } from '../data/db/ConversationRecord';
import { createMessageCenter } from './defaults';

afterEach(() => vi.restoreAllMocks());

describe('the app-wide message centre', () => {
  it('drops a planet’s conversation left or dissolved on this device, with its unread mark', () => {
    const centre = createMessageCenter();
    const row = (conversationId: string, conversationType: ConversationType) =>
      new ConversationRecord({ tabType: 1, conversationId, conversationType, read: false, unreadCount: 2 });
    centre.conversations = [row('g1', ConversationType.group), row('velmo_2', ConversationType.single)];
    const seen = vi.fn();
    centre.subscribe(seen);
    eventBus.emit(AppEvent.delLocalGroupConversation, 'g1');
    expect(centre.conversations.map((r) => r.conversationId)).toEqual(['velmo_2']);
    // Both rows hold unreadCount 2, yet one remaining row gives a total of 1: the total is not a
    // sum of the rows' unreadCount.
    expect(centre.totalUnread).toBe(1);
    expect(seen).toHaveBeenCalled();
    centre.dispose();
  });

  it('a chat opened anywhere marks its conversation read, though no 消息 tab was ever shown', () => {
    const centre = createMessageCenter();
    centre.conversations = [
      new ConversationRecord({
        tabType: 1,
        conversationId: 'velmo_2',
        conversationType: ConversationType.single,
      }),
    ];
    expect(centre.totalUnread).toBe(1);
    eventBus.emit(AppEvent.setImUnread, 'velmo_2');
    expect([centre.totalUnread, centre.conversations[0]!.read]).toEqual([0, true]);
    centre.dispose();
  });
});
