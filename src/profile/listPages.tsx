// The follow list ("关注") and the visitors ("谁看过我"): grids of user cards by cursor pages.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { debugLog } from '../core/debugLog';
import { AppEvent, eventBus } from '../core/eventBus';
import type { UserInfo } from '../data/records/UserInfo';
import { pushNamedRoute } from '../navigation';
import { AppBar, PageFrame, ShadowBackButton } from '../ui/PageFrame';
import { RefreshList } from '../ui/RefreshList';
import { ViewModelHost } from '../ui/viewModel/ViewModelHost';
import { ViewStateBuilder } from '../ui/viewModel/stateViews';
import { UserGrid } from './profileViews';
import { FollowListViewModel, VisitorsViewModel } from './userLists';

function frame(title: string, body: ReactNode): ReactNode {
  return <PageFrame titleBar={<AppBar leading={<ShadowBackButton />} title={title} />}>{body}</PageFrame>;
}

/**
 * The model comes from the caller, so this body neither creates nor disposes it. Data arrives by
 * two paths: onModelReady starts the first load, and later each updateFollow event starts a
 * reload.
 */
export function FollowListBody({ model }: { model: FollowListViewModel }): ReactNode {
  useEffect(() => {
    // The payload, such as [42, 0], is logged and otherwise unused. The list is read again instead
    // of being patched, so a follow and an unfollow take the same path.
    const onFollow = (payload: unknown) => {
      debugLog(`follow list = ====${JSON.stringify(payload)}`);
      void model.reload();
    };
    eventBus.on(AppEvent.updateFollow, onFollow);
    // Removal needs the very function that was registered, which is why onFollow lives inside the
    // effect. Without it a closed page would go on reloading its model.
    return () => eventBus.off(AppEvent.updateFollow, onFollow);
  }, [model]);
  // RefreshList gets one item, the whole array of users, under the constant key 'grid'. Loading
  // more therefore grows a single UserGrid instead of adding rows.
  return (
    <ViewModelHost
      model={model}
      onModelReady={(m) => void m.firstLoad()}
      builder={(m) => (
        <ViewStateBuilder
          model={m}
          onRetry={() => void m.pullDown()}
          builder={() => (
            <RefreshList
              items={[m.items]}
              itemKey={() => 'grid'}
              controller={m.refreshController}
              onRefresh={() => m.pullDown()}
              onLoad={() => m.loadMore()}
              style={{ flex: 1 }}
              renderItem={(users: UserInfo[]) => (
                <div style={{ padding: '30px 18px 0' }}>
                  <UserGrid
                    users={users}
                    onTap={(u) => {
                      // In a follow record the person shown is followedUid; a record without one
                      // ignores the tap.
                      if (u.followedUid !== null) void pushNamedRoute('otherUserInfo', u.followedUid);
                    }}
                  />
                </div>
              )}
            />
          )}
        />
      )}
    />
  );
}

export function FollowListPage(): ReactNode {
  // The initializer function keeps one model across renders, so the items and the cursor survive
  // them.
  const [model] = useState(() => new FollowListViewModel());
  // The effect does nothing on mount; it returns the cleanup that disposes the model when the page
  // goes.
  useEffect(() => () => model.dispose(), [model]);
  return frame('关注', <FollowListBody model={model} />);
}

export function VisitorsPage(): ReactNode {
  const [model] = useState(() => new VisitorsViewModel());
  useEffect(() => () => model.dispose(), [model]);
  // Here a list item is one [day, visits] entry keyed by its day, so a later page can add to a day
  // already on screen.
  return frame(
    '谁看过我',
    <ViewModelHost
      model={model}
      onModelReady={(m) => void m.firstLoad()}
      builder={(m) => (
        <ViewStateBuilder
          model={m}
          emptyText="还没有人看过你哦！"
          onRetry={() => void m.pullDown()}
          builder={() => (
            <RefreshList
              items={[...m.visitsByDate.entries()]}
              itemKey={([day]) => day}
              controller={m.refreshController}
              onRefresh={() => m.pullDown()}
              onLoad={() => m.loadMore()}
              style={{ flex: 1 }}
              renderItem={([day, visits]: [string, UserInfo[]]) => (
                <section data-testid="visitor-day" data-day={day} style={{ padding: '0 18px' }}>
                  <div style={{ height: 10 }} />
                  <div style={{ paddingLeft: 4, color: '#000', fontSize: 16 }}>{day}</div>
                  <div style={{ height: 10 }} />
                  <UserGrid
                    users={visits}
                    onTap={(u) => {
                      // A visit record names the person in lookedUid, not in followedUid as the
                      // follow list does.
                      if (u.lookedUid !== null) void pushNamedRoute('otherUserInfo', u.lookedUid);
                    }}
                  />
                </section>
              )}
            />
          )}
        />
      )}
    />,
  );
}
