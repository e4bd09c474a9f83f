// The feed mode of the home tab: recommended users in a two-column grid that pulls down to refresh
// and up for another batch, each tile with a heart that greets the user once.
import { memo, useMemo, useState } from 'react';
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { debugLog } from '../core/debugLog';
import { HelloType } from '../data/records/enums';
import type { UserInfo } from '../data/records/UserInfo';
import { pushNamedRoute } from '../navigation';
import { ImageTile } from '../ui/images';
import { RefreshList } from '../ui/RefreshList';
import { ViewStateBuilder } from '../ui/viewModel/stateViews';
import { ViewModelHost, useHostModel } from '../ui/viewModel/ViewModelHost';
import { GreetViewModel } from './GreetViewModel';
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
  return (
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
          />
        )}
      />
    </div>
  );
}

// one function for the list's life, so the list keeps its rows when only its footer changes
function renderRow(pair: UserInfo[]): ReactNode {
  return (
    <div
      data-testid="recommend-row"
      style={{
        display: 'flex',
        gap: 5,
        padding: '5px 5px 0 5px',
        boxSizing: 'border-box',
      }}
    >
      {pair.map((user, i) => (
        <RecommendListItem key={i} user={user} />
      ))}
      {pair.length === 1 && <div style={{ flex: 1 }} />}
    </div>
  );
}

/** A tile redraws only for its own user (its heart redraws through its own model). */
export const RecommendListItem = memo(function RecommendListItem({ user }: { user: UserInfo }): ReactNode {
  const tileModel = useTileModel();
  const open = () => {
    if (user.uid) void pushNamedRoute('otherUserInfo', user.uid);
  };
  return (
    <div
      data-testid="recommend-tile"
      data-uid={user.uid ?? undefined}
      onClick={open}
      style={{
        flex: 1,
        minWidth: 0,
        aspectRatio: '0.8',
        background: '#fff',
        borderRadius: 10,
        border: '0.5px solid #D6D6D6',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      {/* picture and heart share one cell; no positioned layer or rounded clip for each tile */}
      <div
        style={{ display: 'grid', gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)', flex: 6, minHeight: 0 }}
      >
        <div style={{ gridArea: '1 / 1', minHeight: 0 }}>
          <ImageTile source={user.avatar} width="100%" height="100%" fit="cover" radius="9.5px 9.5px 0 0" />
        </div>
        <div style={{ gridArea: '1 / 1', placeSelf: 'end', margin: 9 }}>
          <ViewModelHost model={tileModel} builder={(greet) => <Heart user={user} greet={greet} />} />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', paddingLeft: 17 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            color: '#000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {cityAgeGender(user, '岁 \\ ')}
        </span>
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

/** Each tile owns one greeting model for its life. */
function useTileModel(): GreetViewModel {
  const [model] = useState(() => new GreetViewModel());
  return model;
}

// the heart takes its own taps: a tap on it never opens the user's page
const stop = (e: ReactPointerEvent | ReactMouseEvent) => e.stopPropagation();

function Heart({ user, greet }: { user: UserInfo; greet: GreetViewModel }): ReactNode {
  const onTap = async (e: ReactMouseEvent) => {
    stop(e);
    if (user.isHello) return;
    if (!(await greet.greetOnce(HelloType.recommend, user))) greet.showErrorMessage();
  };
  return (
    <button
      type="button"
      aria-label={user.isHello ? '已打招呼' : '打招呼'}
      data-testid="recommend-heart"
      onPointerDown={stop}
      onClick={(e) => void onTap(e)}
      style={{ padding: 0, margin: 5, border: 'none', background: 'transparent', display: 'block' }}
    >
      <span className={user.isHello ? 'uikit-icon grid-heart-on' : 'uikit-icon grid-heart'} />
    </button>
  );
}
