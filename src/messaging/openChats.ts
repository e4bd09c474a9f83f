// The chats open on screen, by conversation id. A message that arrives in an open chat is read
// there, so the message centre keeps its conversation read, whichever page opened the chat.
export class OpenChats {
  private readonly open = new Map<string, number>();

  /** Counts a chat page open; the returned function closes it again (once). */
  enter(conversationId: string): () => void {
    this.open.set(conversationId, (this.open.get(conversationId) ?? 0) + 1);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      const n = (this.open.get(conversationId) ?? 1) - 1;
      if (n <= 0) this.open.delete(conversationId);
      else this.open.set(conversationId, n);
    };
  }

  has(conversationId: string | null): boolean {
    return conversationId !== null && this.open.has(conversationId);
  }
}

/** The app's one register, shared by the chat pages and the message centre. */
export const openChats = new OpenChats();
