// The one unread count of the app: the 消息 tab's dot, the 提醒 dot and the app badge all read it.
// It holds the unread records themselves (conversations by id, reminders by row id), so marking a
// record twice, removing it, or a record merged twice can never move the number off by one, and
// no change costs a walk over the lists.
import type { ConversationRecord } from '../data/db/ConversationRecord';
import { conversationKey } from './conversationList';

export class UnreadCounter {
  private readonly conversations = new Set<string>();
  private readonly reminders = new Set<number>();
  private badge: number | null = null;

  constructor(private readonly setBadge: (count: number) => void) {}

  get total(): number {
    return this.conversations.size + this.reminders.size;
  }

  get reminderCount(): number {
    return this.reminders.size;
  }

  /** Follows a record's read mark (a reminder by its row id, a conversation by its id). */
  track(r: ConversationRecord): void {
    if (r.tabType === 2) {
      if (r.read) this.reminders.delete(r.id);
      else this.reminders.add(r.id);
    } else if (r.read) this.conversations.delete(conversationKey(r));
    else this.conversations.add(conversationKey(r));
  }

  forget(r: ConversationRecord): void {
    if (r.tabType === 2) this.reminders.delete(r.id);
    else this.conversations.delete(conversationKey(r));
  }

  forgetAllConversations(): void {
    this.conversations.clear();
  }

  forgetAllReminders(): void {
    this.reminders.clear();
  }

  /** The badge follows the count; `always` sets it even when the count has not changed. */
  publish(always = false): void {
    const n = this.total;
    if (!always && n === this.badge) return;
    this.badge = n;
    this.setBadge(n);
  }

  reset(): void {
    this.conversations.clear();
    this.reminders.clear();
    this.publish();
  }
}
