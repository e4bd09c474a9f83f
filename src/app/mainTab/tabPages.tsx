// The four tabs of the main frame, each the page of its subsystem.
import type { ComponentType, ReactNode } from 'react';
import { HomeTabPage } from '../../discovery/HomeTabPage';
import { InteractionTabPage } from '../../dynamics/InteractionTab';
import { MessageTabPage } from '../../messaging/MessageTabPage';
import { MePage } from '../../profile/MePage';
import { useAppProviders } from '../root/appProviders';

export interface MainTab {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly unreadDot: boolean;
  page: ComponentType;
}

/** The 消息 tab shows the app-wide centre. */
function MessageTab(): ReactNode {
  return <MessageTabPage centre={useAppProviders().messageCenter} />;
}

/** The index of the 消息 tab, which pushes and other code select. */
export const MESSAGE_TAB_INDEX = 2;

export const mainTabPages: readonly MainTab[] = [
  {
    label: '首页',
    icon: 'home_normal.png',
    selectedIcon: 'home_selected.png',
    unreadDot: false,
    page: HomeTabPage,
  },
  {
    label: '互动',
    icon: 'interaction_normal.png',
    selectedIcon: 'interaction_selected.png',
    unreadDot: false,
    page: InteractionTabPage,
  },
  {
    label: '消息',
    icon: 'message_normal.png',
    selectedIcon: 'message_selected.png',
    unreadDot: true,
    page: MessageTab,
  },
  { label: '我的', icon: 'me_normal.png', selectedIcon: 'me_selected.png', unreadDot: false, page: MePage },
];
