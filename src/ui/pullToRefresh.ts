// The pull-to-refresh look every refreshable list inherits; a list that needs other texts passes
// its own.
import { createContext, useContext } from 'react';

export interface RefreshHeaderConfig {
  height: number;
  spacing: number;
  resultShownMs: number;
  pulling: string;
  ready: string;
  refreshing: string;
  done: string;
  failed: string;
  indicatorRadius: number;
}

export interface RefreshFooterConfig {
  height: number;
  spacing: number;
  resultShownMs: number;
  idle: string;
  loading: string;
  failed: string;
  noMore: string;
  /** Hidden while the list does not fill its view. */
  hideWhenNotFull: boolean;
}

/**
 * Both parts are required, so a list changing one text spreads the defaults into a new object.
 */
export interface RefreshConfig {
  header: RefreshHeaderConfig;
  footer: RefreshFooterConfig;
}

/**
 * Object.freeze is shallow, which is why header and footer are frozen separately. The object is
 * shared by all lists without a provider, so a write to it would reach every one of them.
 */
export const appRefreshConfig: RefreshConfig = Object.freeze({
  header: Object.freeze({
    height: 60,
    spacing: 15,
    resultShownMs: 600,
    pulling: '下拉刷新',
    ready: '松开刷新',
    refreshing: '正在努力刷新中',
    done: '刷新完成',
    failed: '刷新失败',
    indicatorRadius: 10,
  }),
  footer: Object.freeze({
    height: 60,
    spacing: 15,
    resultShownMs: 300,
    idle: '上拉加载更多',
    loading: '正在努力加载中',
    failed: '加载失败',
    noMore: '',
    hideWhenNotFull: true,
  }),
});

export const RefreshConfigContext = createContext<RefreshConfig>(appRefreshConfig);

/**
 * Gives the nearest provider's value, or appRefreshConfig when there is none. A provider replaces
 * the whole config; nothing is merged with the defaults.
 */
export function useRefreshConfig(): RefreshConfig {
  return useContext(RefreshConfigContext);
}
