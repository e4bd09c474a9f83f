// The argument of the chat route "conversation".
import { ConversationType } from '../data/db/ConversationRecord';
import type { CardHistoryModel } from '../data/records';

export const CHAT_ROUTE = 'conversation';

export interface ChatArgs {
  /** The peer's IM user name or the IM group id. */
  readonly targetId: string;
  readonly conversationType: ConversationType;
  /** The card the chat was opened from, shown as the chat's local card message. */
  readonly cardRecord?: CardHistoryModel;
}

/** Chat arguments of a record's conversation; null when it names none (a chat needs both). */
export function chatArgsOf(
  conversationId: string | null,
  conversationType: ConversationType | null,
): ChatArgs | null {
  if (conversationId === null || conversationId === '') return null;
  if (conversationType !== ConversationType.single && conversationType !== ConversationType.group)
    return null;
  return { targetId: conversationId, conversationType };
}
