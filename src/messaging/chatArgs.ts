// The argument of the chat route "conversation", as the route map defines it, and how a stored
// conversation gives one.
import { ConversationType } from '../data/db/ConversationRecord';
import type { ChatArgs } from '../navigation';

export type { ChatArgs };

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
