// The 我的 tab: the session user's header with the visitor and follow counts, and the menu.
import type { ReactNode } from 'react';
import { useStore } from '../core/store';
import { pushNamedRoute, type PlainRouteName } from '../navigation';
import { assetImage } from '../ui/assetImage';
import { TintedImage } from '../ui/PageFrame';
import { profileProviders } from './profileSession';
import { AvatarView } from './profileViews';

/**
 * Draws the tab from two app-wide holders: the header reads the user from the session and the two
 * counts from the statistics, and redraws when they notify. MePage itself subscribes to nothing,
 * so such a change redraws the header and leaves the menu rows alone. Nothing here loads the
 * counts; the header shows what the statistics holder has at the moment. Every tap ends in
 * pushNamedRoute, and because the counters lie inside the clickable header, they have to keep
 * their click from reaching it.
 */
function MeCounter({
  count,
  caption,
  route,
}: {
  count: number;
  caption: string;
  route: PlainRouteName;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={`me-counter-${route}`}
      className="uikit-tap"
      onClick={(e) => {
        // the counter opens its own page only, never the header's as well
        e.stopPropagation();
        // The promise is dropped on purpose: the counter has nothing to do once the pushed page
        // closes.
        void pushNamedRoute(route);
      }}
      style={{
        padding: '0 20px',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span data-testid="count" style={{ color: '#000', fontSize: 24, fontWeight: 700 }}>
        {String(count)}
      </span>
      <span style={{ color: '#000', fontSize: 12 }}>{caption}</span>
    </button>
  );
}

/**
 * Reads the user afresh from the session at each render instead of keeping a copy, so a changed
 * avatar or nickname appears with the next notification.
 */
function MeHeader(): ReactNode {
  const { session, statistics } = profileProviders();
  useStore(session);
  // Both counts are folded into one string, 3 and 12 giving "3:12", because strings compare by
  // value while a fresh array or object would differ at every read. The colon keeps 1 and 23 apart
  // from 12 and 3.
  useStore(statistics, () => `${statistics.lookupCount}:${statistics.followCount}`);
  const user = session.currentUser;
  return (
    <div
      data-testid="me-header"
      onClick={() => void pushNamedRoute('userInfoDetail')}
      style={{ display: 'flex', padding: '80px 0 15px 20px', cursor: 'pointer' }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AvatarView avatar={user.avatar} borderWidth={0} isVip={user.isVip} vipType={user.vipType} />
        <div
          data-testid="me-nickname"
          style={{
            marginTop: 15,
            maxWidth: 160,
            color: '#000',
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {user.nickname ?? ''}
        </div>
      </div>
      <div style={{ flex: 2, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ width: 185, display: 'flex', justifyContent: 'space-between' }}>
          <MeCounter count={statistics.lookupCount} caption="查看过我" route="watched" />
          <MeCounter count={statistics.followCount} caption="关注" route="followed" />
        </div>
        <div
          style={{
            width: 145,
            height: 23,
            margin: '8px 0 0 20px',
            borderRadius: 12,
            background: '#66DAC9',
            color: '#fff',
            fontSize: 11,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          详细资料
        </div>
      </div>
    </div>
  );
}

/**
 * Knows no route itself; the caller decides in onTap what the row opens, which lets the row be
 * used outside this menu.
 */
export function MeMenuRow({
  title,
  icon,
  onTap,
}: {
  title: string;
  icon: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="uikit-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 66,
        marginTop: 10,
        padding: '0 20px',
        border: 'none',
        background: '#fff',
        gap: 12,
      }}
    >
      <img src={assetImage(icon)} width={30} height={30} alt="" />
      <span style={{ flex: 1, textAlign: 'left', color: '#000', fontSize: 15 }}>{title}</span>
      <TintedImage name="btn_more.png" size={14} color="#757575" />
    </button>
  );
}

/**
 * The order here is the order on screen. The route doubles as the React key in MePage, so a route
 * may appear in one entry only.
 */
const MENU: readonly [title: string, icon: string, route: PlainRouteName][] = [
  ['我的动态', 'my_dynamic.png', 'myDynamic'],
  ['我的星球', 'my_planet.png', 'myPlanet'],
  ['设置', 'setting.png', 'setting'],
];

/**
 * Fills its positioned parent and scrolls by itself, so a small screen can still reach the last
 * row.
 */
export function MePage(): ReactNode {
  return (
    <div
      data-testid="me-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#FAFAFA' }}
    >
      <MeHeader />
      {MENU.map(([title, icon, route]) => (
        <MeMenuRow key={route} title={title} icon={icon} onTap={() => void pushNamedRoute(route)} />
      ))}
    </div>
  );
}
