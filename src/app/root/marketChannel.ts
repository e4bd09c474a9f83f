// The app market of this build; its index travels as the `channel` parameter and the sign-up channel.
import { buildConfig } from '../config';

export const MARKET_CHANNELS = [
  'none',
  'appStore',
  'yingyongbao',
  'huawei',
  'xiaomi',
  'vivo',
  'oppo',
  'baidu',
  'ali',
  'm360',
  'mumayi',
] as const;

export type MarketChannelName = (typeof MARKET_CHANNELS)[number];

/** The value whose name equals the build's channel name; none when nothing matches. */
export function channelFromName(name: string): MarketChannelName {
  return (MARKET_CHANNELS as readonly string[]).includes(name) ? (name as MarketChannelName) : 'none';
}

let current: MarketChannelName = 'none';

export function marketChannel(): MarketChannelName {
  return current;
}

export function marketChannelIndex(): number {
  return MARKET_CHANNELS.indexOf(current);
}

/** Reads the build's channel and keeps it for the run. */
export function readMarketChannel(): MarketChannelName {
  current = channelFromName(buildConfig.marketChannel);
  return current;
}
