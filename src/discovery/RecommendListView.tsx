// The feed mode of the home tab: recommended users in a two-column grid that pulls down to refresh
// and up for another batch, each tile with a heart that greets the user once.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { Listenable } from '../core/ChangeNotifier';
import { useStore } from '../core/store';
import { debugLog } from '../core/debugLog';
import { HelloType } from '../data/records/enums';
import type { UserInfo } from '../data/records/UserInfo';
import { pushNamedRoute } from '../navigation';
import { ImageTile, sourceKind, type ImageSource } from '../ui/images';
import { RefreshList } from '../ui/RefreshList';
import { ViewStateBuilder } from '../ui/viewModel/stateViews';
import { useHostModel } from '../ui/viewModel/ViewModelHost';
import { GreetViewModel } from './GreetViewModel';
import { FlingContext, FlingWatch, useShownAfterFling } from '../ui/flingWatch';
import { cityAgeGender } from './HomeTabState';
import { NO_RECOMMEND_TEXT } from './RecommendCardsView';
import { RecommendViewModel } from './RecommendViewModel';
import '../ui/uikit.css';
import './recommendGrid.css';

const FOOTER = { idle: '上拉加载更多', loading: '正在努力加载中', failed: '加载失败', ready: '松开加载更多' };

/** Pairs of users, one grid row each. */
function rows(users: readonly UserInfo[]): UserInfo[][] {
  const out: UserInfo[][] = [];
  for (let i = 0; i < users.length; i += 2) out.push(users.slice(i, i + 2));
  return out;
}

export function RecommendListView(): ReactNode {
  const model = useHostModel(RecommendViewModel);
  // the list is replaced, never changed in place, so its identity says when the rows change
  const users = model.users;
  const pairs = useMemo(() => rows(users), [users]);
  const [fling] = useState(() => new FlingWatch());
  useEffect(() => () => fling.dispose(), [fling]);
  return (
    <FlingContext.Provider value={fling}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: '#FAFAFC',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          overflow: 'hidden',
        }}
      >
        <ViewStateBuilder
          model={model}
          emptyText={NO_RECOMMEND_TEXT}
          onRetry={() => void model.refresh()}
          builder={() => (
            <RefreshList
              items={pairs}
              controller={model.refreshController}
              onRefresh={() => model.refresh()}
              onLoad={() => {
                debugLog('loading ===================');
                return model.loadMore();
              }}
              footer={FOOTER}
              style={{ position: 'absolute', inset: 0 }}
              renderItem={renderRow}
              // rows of two tiles of one fixed shape are all as high as the first one measured, so
              // only the rows near the screen are mounted and the estimate of the rest is exact
              virtualize
              onScrollTop={fling.scrolled}
            />
          )}
        />
      </div>
    </FlingContext.Provider>
  );
}

// one function for the list's life, so the list keeps its rows when only its footer changes
function renderRow(pair: UserInfo[]): ReactNode {
  return (
    <div data-testid="recommend-row" className="grid-row">
      {pair.map((user, i) => (
        <RecommendListItem key={i} user={user} />
      ))}
      {pair.length === 1 && <div className="grid-gap" />}
    </div>
  );
}

// while the picture loads the tile shows a still grey field: a spinner in every tile of a flung grid
// would animate and draw a dozen shapes per tile for pictures mostly scrolled past before they arrive
const LOADING_PICTURE = <span className="grid-loading" />;

/**
 * A tile redraws only for its own user (its heart redraws through its own model). Its looks are
 * classes, not inline styles: hundreds of tiles mount while the grid is flung, and shared rules cost
 * the browser less to apply than a style of each element's own.
 */
export const RecommendListItem = memo(function RecommendListItem({ user }: { user: UserInfo }): ReactNode {
  const open = () => {
    if (user.uid) void pushNamedRoute('otherUserInfo', user.uid);
  };
  return (
    <div data-testid="recommend-tile" data-uid={user.uid ?? undefined} onClick={open} className="grid-tile">
      {/* picture and heart share one cell; no positioned layer or rounded clip for each tile */}
      <div className="grid-picture">
        <div className="grid-picture-image">
          <TilePicture source={user.avatar} />
        </div>
        <Heart user={user} />
      </div>
      <div className="grid-info">
        <span className="grid-info-text">{cityAgeGender(user, '岁 \\ ')}</span>
        {!!user.isVip && (
          <span
            role="img"
            aria-label={user.vipType === 3 ? '永久会员' : '会员'}
            className={user.vipType === 3 ? 'uikit-icon grid-vip-forever' : 'uikit-icon grid-vip'}
          />
        )}
      </div>
    </div>
  );
});

/**
 * The tile's picture. A tile that mounts while the grid is flung shows the grey field and fetches
 * its picture only once the fling ends, if it is still there by then.
 */
function TilePicture({ source }: { source: ImageSource }): ReactNode {
  if (!useShownAfterFling(sourceKind(source) === 'remote')) return LOADING_PICTURE;
  return (
    <ImageTile
      source={source}
      width="100%"
      height="100%"
      fit="cover"
      radius="9.5px 9.5px 0 0"
      placeholder={LOADING_PICTURE}
    />
  );
}

/** Stands in for a tile's greeting model before it has one: never changes. */
const NO_MODEL: Listenable = { subscribe: () => () => undefined, getSnapshot: () => 0 };

/**
 * The tile's own greeting model, made at its first tap and kept for the tile's life; the heart
 * redraws whenever it notifies. Most tiles of a flung grid are never tapped, so they never pay for a
 * model and its subscription.
 */
function useTileModel(): () => GreetViewModel {
  const [model, setModel] = useState<GreetViewModel | null>(null);
  // a second tap before the redraw finds the model the first one made
  const made = useRef<GreetViewModel | null>(null);
  useStore(model ?? NO_MODEL);
  return () => {
    if (!made.current) {
      made.current = new GreetViewModel();
      setModel(made.current);
    }
    return made.current;
  };
}

// the heart takes its own taps: a tap on it never opens the user's page
const stop = (e: ReactPointerEvent | ReactMouseEvent) => e.stopPropagation();

function Heart({ user }: { user: UserInfo }): ReactNode {
  const tileModel = useTileModel();
  const onTap = async (e: ReactMouseEvent) => {
    stop(e);
    if (user.isHello) return;
    const greet = tileModel();
    if (!(await greet.greetOnce(HelloType.recommend, user))) greet.showErrorMessage();
  };
  return (
    <button
      type="button"
      aria-label={user.isHello ? '已打招呼' : '打招呼'}
      data-testid="recommend-heart"
      onPointerDown={stop}
      onClick={(e) => void onTap(e)}
      className="grid-heart-button"
    >
      <span className={user.isHello ? 'uikit-icon grid-heart-on' : 'uikit-icon grid-heart'} />
    </button>
  );
}
