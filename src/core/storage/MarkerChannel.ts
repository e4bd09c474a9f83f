// The app market a build is for. Its index is sent as the request parameter `channel` and as the
// sign-up channel.
export enum MarkerChannel {
  none,
  appStore,
  yingyongbao,
  huawei,
  xiaomi,
  vivo,
  oppo,
  baidu,
  ali,
  m360,
  mumayi,
}

/** The value whose name is exactly the given channel name; null when none matches. */
export function markerChannelFromName(name: string | null | undefined): MarkerChannel | null {
  if (!name) return null;
  const v = (MarkerChannel as unknown as Record<string, number | string>)[name];
  return typeof v === 'number' ? (v as MarkerChannel) : null;
}

let current: MarkerChannel | null = null;

/** This installation's market, or null until the splash has read it. */
export function marketChannel(): MarkerChannel | null {
  return current;
}

export function setMarketChannel(channel: MarkerChannel | null): void {
  current = channel;
}
