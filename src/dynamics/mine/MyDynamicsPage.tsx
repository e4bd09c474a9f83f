// The page of route "myDynamic": the session user's dynamics as a time line by year, under a header
// with the avatar and nickname. A manage mode selects dynamics and deletes them; the add button
// publishes and reloads after a publish.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { createStore, useStore } from '../../core/store';
import type { DynamicModel } from '../../data/records/DynamicModel';
import { currentUser } from '../../data/session/currentUser';
import { pushNamedRoute } from '../../navigation';
import { AvatarView } from '../../profile';
import { assetImage } from '../../ui/assetImage';
import { FloatingAddButton } from '../../ui/buttons';
import { showLoadingDialog } from '../../ui/dialogs/dialogs';
import { BRAND_LIGHT_GREEN, BRAND_TEAL, NavBackButton, TOOLBAR_HEIGHT } from '../../ui/PageFrame';
import { RefreshList } from '../../ui/RefreshList';
import { EmptyView, ErrorView, LoadingView } from '../../ui/viewModel/stateViews';
import { ViewModelHost2 } from '../../ui/viewModel/ViewModelHost';
import { ViewState } from '../../core/viewState';
import { dynamicsEnvironment } from '../dynamicsEnvironment';
import { MyDynamicRow } from './MyDynamicRow';
import { DeleteDynamicsViewModel, MyDynamicsViewModel, deleteSelectedDynamics } from './myDynamicsModels';

const HEADER_COLOUR = '#436E67';
/**
 * Height in px of the fixed bar and the header row together, before any scrolling.
 */
const EXPANDED = 200;
/**
 * The fixed bar's full height, including the safe area at the top. The header row subtracts it
 * from EXPANDED, so the two add up to 200 px whatever the inset is.
 */
const BAR = `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`;

// read when the app gave no session holder (a test harness)
const noSession = createStore(0);

/** The session user's avatar and nickname; rebuilt whenever the session user changes. */
export function MyDynamicsHeader(): ReactNode {
  const session = dynamicsEnvironment().session;
  // Joins the user fields the header draws into one string, which stays equal by value until one
  // of them changes; a fresh object would differ at every call. A field newly shown in the header
  // has to be added here too. The empty dependency list keeps the function itself the same between
  // renders.
  const version = useCallback(
    () =>
      `${currentUser.avatar ?? ''}|${currentUser.nickname ?? ''}|${currentUser.isVip}|${currentUser.vipType}`,
    [],
  );
  // Called for the subscription alone; the values are read from currentUser below. A hook cannot
  // be skipped, so without a session the header subscribes to the constant store instead.
  useStore(session ?? noSession, version);
  return (
    <div data-testid="my-dynamics-header" style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
      <AvatarView
        avatar={currentUser.avatar}
        borderWidth={2}
        isVip={currentUser.isVip}
        vipType={currentUser.vipType}
        size={70}
      />
      <span style={{ color: '#fff', fontSize: 18 }}>{currentUser.nickname ?? ''}</span>
    </div>
  );
}

/**
 * The header is a row of the list, so it scrolls away with the content. After it come either the
 * dynamics or a single state row.
 */
type Row = { kind: 'head' } | { kind: 'state' } | { kind: 'dynamic'; dynamic: DynamicModel };

/**
 * Fills the list's place while there are no dynamics to show. Busy and empty have views of their
 * own; what is left falls through to the error view, whose retry reloads the list.
 */
function StateRow({ model }: { model: MyDynamicsViewModel }): ReactNode {
  // Without "as const" the position would widen to string, which the style type does not accept.
  const box = { height: 360, position: 'relative' } as const;
  if (model.viewState === ViewState.busy)
    return (
      <div style={box}>
        <LoadingView />
      </div>
    );
  if (model.viewState === ViewState.empty)
    return (
      <div style={{ padding: '60px 0', display: 'flex', justifyContent: 'center' }}>
        <EmptyView text="快来发布第一条动态吧" />
      </div>
    );
  return (
    <div style={box}>
      <ErrorView errorType={model.viewStateError?.errorType ?? null} onRetry={() => void model.reload()} />
    </div>
  );
}

/**
 * Draws the page from the current values of the two models and keeps no state of its own, so a
 * change in a model shows only when the host calls its builder again. Manage mode swaps the
 * floating add button for the delete bar.
 */
function MyDynamicsBody({
  model,
  del,
}: {
  model: MyDynamicsViewModel;
  del: DeleteDynamicsViewModel;
}): ReactNode {
  // Items alone are not enough: while the model is busy or in error the state row takes their
  // place, even if it still holds some.
  const listed = model.viewState === ViewState.idle && model.items.length > 0;
  // Three dynamics give four rows, the header included; with nothing listed there are two. The
  // memo compares model.items by reference, so a change made inside the same array would not reach
  // the rows; the model has to put a new array in place.
  const rows = useMemo<Row[]>(
    () =>
      listed
        ? [{ kind: 'head' }, ...model.items.map((dynamic) => ({ kind: 'dynamic' as const, dynamic }))]
        : [{ kind: 'head' }, { kind: 'state' }],
    [listed, model.items],
  );
  // The rows are memoised, so both callbacks must keep their identity between renders; a new
  // function each time would redraw every row.
  const toggle = useCallback((id: number) => model.toggleSelected(id), [model]);
  const open = useCallback((d: DynamicModel) => {
    // A dynamic without an id has nothing to open the detail page with, so the tap does nothing.
    if (d.id !== null) void pushNamedRoute('dynamic_detail', [d.id, false]);
  }, []);
  const openPublish = async () => {
    // Only a strict true from the publish route reloads the list; coming back with any other
    // result leaves it as it was.
    if ((await pushNamedRoute('dynamic_publish')) === true) await model.reload();
  };
  // Turns one row into its view. It reads isManaging from the model at render time, so switching
  // manage mode changes the props of every dynamic row.
  const render = (row: Row) => {
    if (row.kind === 'head')
      return (
        <div
          style={{
            height: `calc(${EXPANDED}px - ${BAR})`,
            background: HEADER_COLOUR,
            display: 'flex',
            alignItems: 'center',
            padding: '0 20px',
            boxSizing: 'border-box',
          }}
        >
          <MyDynamicsHeader />
        </div>
      );
    if (row.kind === 'state') return <StateRow model={model} />;
    return (
      <MyDynamicRow
        dynamic={row.dynamic}
        managing={model.isManaging}
        onToggleSelected={toggle}
        onOpen={open}
      />
    );
  };
  return (
    <div
      data-testid="my-dynamics"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header
        data-testid="app-bar"
        style={{
          flex: 'none',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: HEADER_COLOUR,
        }}
      >
        <div style={{ position: 'relative', height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
          <NavBackButton color="#FFFFFF" />
          <h1
            style={{
              position: 'absolute',
              left: 72,
              right: 72,
              margin: 0,
              textAlign: 'center',
              color: '#fff',
              fontSize: 22,
              fontWeight: 500,
            }}
          >
            我的动态
          </h1>
          {model.items.length > 0 && (
            <button
              type="button"
              aria-label="管理"
              aria-pressed={model.isManaging}
              onClick={() => model.toggleManaging()}
              style={{
                marginLeft: 'auto',
                width: 48,
                height: 48,
                border: 'none',
                background: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img src={assetImage('manager_icon.png')} alt="" width={20} height={20} draggable={false} />
            </button>
          )}
        </div>
      </header>
      <RefreshList
        items={rows}
        renderItem={render}
        itemKey={(r, i) => (r.kind === 'dynamic' ? `d${r.dynamic.id ?? i}` : r.kind)}
        controller={model.refreshController}
        onRefresh={() => model.reload()}
        onLoad={() => model.loadMore()}
        style={{ flex: 1, minHeight: 0 }}
      />
      {!model.isManaging && (
        <FloatingAddButton
          onTap={() => void openPublish()}
          gradient={`linear-gradient(to top right, ${BRAND_TEAL}, ${BRAND_LIGHT_GREEN})`}
          ringColor="rgba(189, 243, 212, 0.27)"
        />
      )}
      {model.isManaging && (
        <button
          type="button"
          data-testid="delete-bar"
          onClick={() => void deleteSelectedDynamics(model, del, showLoadingDialog)}
          style={{
            flex: 'none',
            border: 'none',
            padding: '0 0 env(safe-area-inset-bottom, 0px)',
            background: BRAND_TEAL,
          }}
        >
          <span
            style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
          >
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
              <path
                fill="#fff"
                d="M15 4V3H9v1H4v2h1v13c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V6h1V4h-5zm2 15H7V6h10v13zM9 8h2v9H9zm4 0h2v9h-2z"
              />
            </svg>
            <span style={{ color: '#fff', fontSize: 16 }}>删除</span>
          </span>
        </button>
      )}
    </div>
  );
}

export function MyDynamicsPage(): ReactNode {
  // The initialiser function runs on the first render only, so later renders keep this model and
  // its loaded list; calling the constructor directly would build a spare one each time.
  const [model] = useState(() => new MyDynamicsViewModel());
  const [del] = useState(() => new DeleteDynamicsViewModel());
  // Does nothing on mount; the function it returns disposes both models when the page goes away,
  // as the page created them and owns them.
  useEffect(
    () => () => {
      model.dispose();
      del.dispose();
    },
    [model, del],
  );
  // The first load starts from onModelReady rather than during render. The delete model loads
  // nothing up front; it is handed to the body for the delete bar.
  return (
    <ViewModelHost2
      model1={model}
      model2={del}
      onModelReady={(m) => void m.firstLoad()}
      builder={(m, d) => <MyDynamicsBody model={m} del={d} />}
    />
  );
}
