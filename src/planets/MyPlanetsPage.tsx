// My planets ("myPlanet"): the recommended planets, then the planets the user lives on.
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AppEvent, eventBus } from '../core/eventBus';
import type { PlanetListEntry, PlanetModel } from '../data/records/PlanetModel';
import { pushNamedRoute } from '../navigation';
import { FloatingAddButton } from '../ui/buttons';
import { AppBar, PageFrame, ShadowBackButton } from '../ui/PageFrame';
import { EmptyView, ViewStateBuilder } from '../ui/viewModel/stateViews';
import { ViewModelHost } from '../ui/viewModel/ViewModelHost';
import { MyPlanetsViewModel } from './MyPlanetsViewModel';
import { showCreated } from './planetDialogs';
import { sessionViewer } from './planetSources';
import {
  PLANET_FAB_GRADIENT,
  PlanetDivider,
  PlanetRow,
  RecommendedPlanetsView,
  type PlanetHandler,
} from './planetTiles';

/**
 * Draws the section title together with the section's first row, so the title scrolls with the
 * list. An entry without a planet stands for an empty list and gets the empty view in place of the
 * row.
 */
function MyPlanetsSectionView({
  entry,
  selfUid,
  onOpen,
}: {
  entry: PlanetListEntry;
  selfUid: number | null;
  onOpen: PlanetHandler;
}): ReactNode {
  return (
    <div data-testid="my-planets-section">
      <div style={{ height: 10 }} />
      <div style={{ color: '#000', fontSize: 18, padding: '0 10px' }}>我入驻的星球</div>
      {entry.planet ? (
        <PlanetRow planet={entry.planet} selfUid={selfUid} onOpen={onOpen} hideJoin />
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 50 }}>
          <EmptyView text="还没有入驻星球哦" />
        </div>
      )}
    </div>
  );
}

/**
 * The order of the checks matters. The section start is tested before the missing planet, because
 * there a null planet must still show the title and the empty view; anywhere else it draws
 * nothing.
 */
function MyPlanetsTile({
  entry,
  selfUid,
  onOpen,
}: {
  entry: PlanetListEntry;
  selfUid: number | null;
  onOpen: PlanetHandler;
}): ReactNode {
  if (entry.kind === 1) return <RecommendedPlanetsView planets={entry.recommended} onOpen={onOpen} />;
  if (entry.startsSection) return <MyPlanetsSectionView entry={entry} selfUid={selfUid} onOpen={onOpen} />;
  if (!entry.planet) return null;
  return <PlanetRow planet={entry.planet} selfUid={selfUid} onOpen={onOpen} hideJoin />;
}

export function MyPlanetsPage(): ReactNode {
  // The initialiser function makes one model per mounted page; a plain `new` here would build
  // another on every render.
  const [model] = useState(() => new MyPlanetsViewModel());
  // Keeps its identity as long as the model does, so the effect below unsubscribes the same
  // function it subscribed.
  const reload = useCallback(() => void model.load(), [model]);
  useEffect(() => {
    eventBus.on(AppEvent.refreshPlanetList, reload);
    return () => eventBus.off(AppEvent.refreshPlanetList, reload);
  }, [reload]);
  useEffect(() => () => model.dispose(), [model]);

  // Waits for the detail page to be popped. Only a result of exactly true reloads the list; a
  // plain back press pops with undefined and leaves it as it is.
  const onOpen = useCallback(
    async (p: PlanetModel) => {
      const left = await pushNamedRoute('planetDetail', p.groupId ?? '');
      if (left === true) reload();
    },
    [reload],
  );
  const open = useCallback((p: PlanetModel) => void onOpen(p), [onOpen]);
  // The same convention as above: backing out of the creation page yields undefined, and neither
  // the dialog nor a reload follows.
  const create = useCallback(async () => {
    const created = await pushNamedRoute('planetCreate');
    if (created === true) await showCreated(reload);
  }, [reload]);
  const selfUid = sessionViewer().uid;

  // The first load starts from onModelReady, and a retry goes through the same load. Row keys
  // combine the group id with the index because a planet can be listed twice: 'g1:1' and 'g1:2'
  // stay distinct where 'g1' alone would collide.
  return (
    <PageFrame titleBar={<AppBar leading={<ShadowBackButton />} title="我的星球" />}>
      <div data-testid="my-planets" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <ViewModelHost
          model={model}
          onModelReady={(m) => void m.load()}
          builder={(m) => (
            <ViewStateBuilder
              model={m}
              onRetry={reload}
              child={
                <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', borderRadius: '20px 20px 0 0' }}>
                  {m.entries.map((entry, i) => (
                    <div key={entry.kind === 1 ? 'recommended' : `${entry.planet?.groupId ?? 'none'}:${i}`}>
                      {i > 0 && <PlanetDivider />}
                      <MyPlanetsTile entry={entry} selfUid={selfUid} onOpen={open} />
                    </div>
                  ))}
                </div>
              }
            />
          )}
        />
        <FloatingAddButton onTap={() => void create()} gradient={PLANET_FAB_GRADIENT} ringColor="#FFFFFF" />
      </div>
    </PageFrame>
  );
}
