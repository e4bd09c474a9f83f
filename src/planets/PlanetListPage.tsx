// The planet list ("planetList"): recommended planets, then every planet of the service, with
// joining and leaving from the rows and the creation of a planet.
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { debugLog } from '../core/debugLog';
import { AppEvent, eventBus } from '../core/eventBus';
import type { PlanetListEntry, PlanetModel } from '../data/records/PlanetModel';
import { pushNamedRoute } from '../navigation';
import { FloatingAddButton } from '../ui/buttons';
import { showToast } from '../ui/dialogs/toast';
import { AddButton, AppBar, NavBackButton, PageFrame } from '../ui/PageFrame';
import { RefreshList } from '../ui/RefreshList';
import { ViewStateBuilder } from '../ui/viewModel/stateViews';
import { ViewModelHost } from '../ui/viewModel/ViewModelHost';
import { PlanetJoinViewModel } from './planetActions';
import { confirmLeave, showApplySent, showCreated } from './planetDialogs';
import { PlanetJoinTaps } from './planetJoining';
import { PlanetListViewModel } from './PlanetListViewModel';
import { PlanetMemberRemoveViewModel } from './planetOperations';
import { sessionViewer } from './planetSources';
import {
  PLANET_FAB_GRADIENT,
  PlanetDivider,
  PlanetListTile,
  openPlanetDetail,
  planetTopBackground,
} from './planetTiles';

/**
 * The list model and the join taps live as long as the page; rows, the pull-down and the bus event
 * all work on the same list model.
 */
export function PlanetListPage(): ReactNode {
  const [list] = useState(() => new PlanetListViewModel());
  // The last argument is the function sessionViewer itself and not its result, so the viewer can
  // be read at the time of a tap.
  const [taps] = useState(
    () =>
      new PlanetJoinTaps(
        new PlanetJoinViewModel(),
        new PlanetMemberRemoveViewModel(),
        { confirmLeave: () => confirmLeave(), showApplySent: () => showApplySent(), toast: showToast },
        sessionViewer,
      ),
  );
  // Serves both the pull-down and the refreshPlanetList event, and returns the load's promise for
  // the caller that wants to wait.
  const refreshList = useCallback(() => {
    debugLog('刷新列表=============');
    list.refreshController.requestRefresh();
    return list.refresh();
  }, [list]);
  useEffect(() => {
    // One named handler is needed because off must get the same function that on got; otherwise
    // the listener would stay after the page is gone.
    const onRefresh = () => void refreshList();
    eventBus.on(AppEvent.refreshPlanetList, onRefresh);
    return () => eventBus.off(AppEvent.refreshPlanetList, onRefresh);
  }, [refreshList]);
  useEffect(() => () => list.dispose(), [list]);

  // Used by both the app bar's button and the floating one. Only true, which the create page
  // returns after a successful publish, brings up the created dialog.
  const create = useCallback(async () => {
    const created = await pushNamedRoute('planetCreate');
    if (created === true) await showCreated();
  }, []);
  // The callback marks the planet as not joined in the held list, so its row changes without a
  // reload.
  const onJoin = useCallback(
    (planet: PlanetModel) => void taps.tap(planet, (p) => list.setJoined(p, 0)),
    [taps, list],
  );
  const onOpen = useCallback((p: PlanetModel) => void openPlanetDetail(p), []);
  const selfUid = sessionViewer().uid;
  // Puts a divider above each entry but the first, so none trails at the end. The callback stays
  // the same between renders as long as the user and the handlers do.
  const render = useCallback(
    (entry: PlanetListEntry, i: number) => (
      <>
        {i > 0 && <PlanetDivider />}
        <PlanetListTile entry={entry} selfUid={selfUid} onJoin={onJoin} onOpen={onOpen} />
      </>
    ),
    [selfUid, onJoin, onOpen],
  );

  // The row keys join the group id with the index, because the service may list one planet twice
  // and the id alone would then collide.
  return (
    <PageFrame
      background={planetTopBackground}
      titleBar={
        <AppBar
          leading={<NavBackButton color="#FFFFFF" />}
          title="星球"
          actions={<AddButton onTap={() => void create()} />}
        />
      }
    >
      <div data-testid="planet-list" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <ViewModelHost
          model={list}
          onModelReady={(m) => {
            // The paging starts from the first page before the load goes out; the retry below
            // needs the same, as earlier paging may have moved the index.
            m.pageIndex = 0;
            void m.firstLoad();
          }}
          builder={(m) => (
            <ViewStateBuilder
              model={m}
              emptyText="还没有星球哦！"
              onRetry={() => {
                m.pageIndex = 0;
                void m.firstLoad();
              }}
              child={
                <RefreshList
                  items={m.items}
                  renderItem={render}
                  itemKey={(e, i) => (e.kind === 1 ? 'recommended' : `${e.planet?.groupId ?? ''}:${i}`)}
                  controller={m.refreshController}
                  onRefresh={refreshList}
                  onLoad={() => m.loadMore()}
                  style={{ flex: 1, minHeight: 0 }}
                />
              }
            />
          )}
        />
        <FloatingAddButton onTap={() => void create()} gradient={PLANET_FAB_GRADIENT} ringColor="#FFFFFF" />
      </div>
    </PageFrame>
  );
}
