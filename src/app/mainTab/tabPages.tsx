// The four tabs of the main frame. A tab's own page comes with its subsystem; until then it is an
// empty page.
import type { ComponentType, ReactNode } from 'react';
import { HomeTabPage } from '../../discovery/HomeTabPage';
import { InteractionTabPage } from '../../dynamics';

export interface MainTab {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly unreadDot: boolean;
  page: ComponentType;
}

function EmptyTab(): ReactNode {
  return <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}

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
    page: EmptyTab,
  },
  { label: '我的', icon: 'me_normal.png', selectedIcon: 'me_selected.png', unreadDot: false, page: EmptyTab },
];
