// What every row of an open chat reaches: its view model, its voice player and the IM manager.
import { createContext, useContext } from 'react';
import type { ImPushManager } from '../ImPushManager';
import type { ChatViewModel } from './ChatViewModel';
import type { ChatVoice } from './chatVoice';

export interface ChatServices {
  vm: ChatViewModel;
  voice: ChatVoice;
  manager: ImPushManager;
}

export const ChatContext = createContext<ChatServices | null>(null);

export function useChat(): ChatServices {
  const c = useContext(ChatContext);
  if (!c) throw new Error('a chat row outside its chat');
  return c;
}
