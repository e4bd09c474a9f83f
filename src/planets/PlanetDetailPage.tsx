// One planet ("planetDetail"): its cover, information and residents; applying, entering its group
// chat, leaving it, managing it, and the owner's cover change.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppEvent, eventBus } from '../core/eventBus';
import { PlanetRole, type GroupMemberModel, type PlanetModel } from '../data/records/PlanetModel';
import { newMediaRequestId, onMediaResult } from '../media';
import { popRoute, pushNamedRoute, useRouteArgs } from '../navigation';
import { assetImage } from '../ui/assetImage';
import { showLoadingDialog } from '../ui/dialogs/dialogs';
import { showToast } from '../ui/dialogs/toast';
import { appFile, type ImageSource } from '../ui/images';
import { AppBar, NavBackButton, PageFrame } from '../ui/PageFrame';
import { EmptyMessageView, ViewStateBuilder } from '../ui/viewModel/stateViews';
import { ViewModelHost } from '../ui/viewModel/ViewModelHost';
import { PlanetJoinViewModel } from './planetActions';
import {
  PlanetCoverPicker,
  PlanetInfoCard,
  PlanetMembersCard,
  openMemberPage,
  pickPlanetCover,
} from './planetCards';
import { changeCover, isOwner } from './planetCover';
import { PlanetDetailViewModel } from './PlanetDetailViewModel';
import { PLANET_GRADIENT, confirmLeave, showApplySent } from './planetDialogs';
import { TapGuard, leaveFromDetail, tapJoinBar } from './planetJoining';
import { PlanetCoverViewModel, PlanetMemberRemoveViewModel } from './planetOperations';
import { sessionViewer } from './planetSources';
import { planetTopBackground } from './planetTiles';

/**
 * Laid over the bottom of the scrolling content at a height of 50; the members card below it has
 * 55 of bottom padding so that its last rows can scroll clear of the bar. The bar has a join model
 * of its own, which ends with it.
 */
function JoinBar({ planet }: { planet: PlanetModel }): ReactNode {
  const [join] = useState(() => new PlanetJoinViewModel());
  useEffect(() => () => join.dispose(), [join]);
  // The label and the tap use the same viewer, so the text shown and the action taken are decided
  // for the same user.
  const viewer = sessionViewer();
  const text = planet.joinActionText(viewer);
  // The tap's decision lies in tapJoinBar; this component only supplies the navigation and the
  // dialogs it may need.
  const tap = () =>
    tapJoinBar(planet, viewer, join, {
      openChat: (args) => void pushNamedRoute('conversation', args),
      loading: showLoadingDialog,
      showApplySent,
    });
  return (
    <button
      type="button"
      data-testid="planet-join-bar"
      className="uikit-tap"
      onClick={() => void tap()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 50,
        border: 'none',
        backgroundImage: PLANET_GRADIENT,
        color: '#fff',
        fontSize: 18,
        fontWeight: 500,
      }}
    >
      {text}
    </button>
  );
}

/** The app bar's action by role: "逃离" for a member, the manager for the owner and administrators. */
function PlanetAction({
  planet,
  groupId,
  onReturned,
}: {
  planet: PlanetModel;
  /**
   * Taken from the route and not from the planet; leaving and the removal of the local chat both
   * work on this id.
   */
  groupId: string;
  /**
   * Called when the manager closes without the result true, so that the page draws the planet
   * again.
   */
  onReturned: () => void;
}): ReactNode {
  // Leaving goes through the member-removal model, with the viewer passed along to
  // leaveFromDetail.
  const [remove] = useState(() => new PlanetMemberRemoveViewModel());
  const [guard] = useState(() => new TapGuard());
  useEffect(() => () => remove.dispose(), [remove]);
  const viewer = sessionViewer();
  const role = planet.currentUserRole(viewer);

  // Everything the leaving does outside the model is handed in as callbacks: the question, the
  // toast, the two bus events and the closing of this page. The refreshPlanetList event reaches
  // PlanetListPage, which reloads its list on it.
  const leave = () =>
    guard.run('leave', () =>
      leaveFromDetail(groupId, viewer, remove, {
        confirmLeave: () => confirmLeave(),
        toast: (t) => showToast(t),
        closeGroupChat: (id) => eventBus.emit(AppEvent.delLocalGroupConversation, id),
        refreshLists: () => eventBus.emit(AppEvent.refreshPlanetList),
        pop: (result) => popRoute(result),
      }),
    );
  // Opens the manager with this page's own planet object and waits until it closes. Only the
  // result true closes the detail page as well; a plain return gives something else and just
  // redraws.
  const manage = () =>
    guard.run('manage', async () => {
      const changed = await pushNamedRoute('planetManager', planet);
      // the manager changed the member list in place
      if (changed !== true) return onReturned();
      // The events go out before the pop, while this page is still the one on screen: the planet
      // list reloads and the group's local conversation is dropped. The true is then passed on to
      // whoever opened this page.
      eventBus.emit(AppEvent.refreshPlanetList);
      eventBus.emit(AppEvent.delLocalGroupConversation, groupId);
      popRoute(true);
    });

  // The padding belongs to the button, so the area that takes the tap is larger than the text or
  // the 25-wide icon.
  const area = { border: 'none', background: 'transparent', padding: '10px 15px' } as const;
  if (role === PlanetRole.member)
    return (
      <button
        type="button"
        className="uikit-tap"
        onClick={() => void leave()}
        style={{ ...area, color: '#fff', fontSize: 18 }}
      >
        逃离
      </button>
    );
  // Owner and administrators get the same button here.
  if (role === PlanetRole.owner || role === PlanetRole.admin)
    return (
      <button
        type="button"
        aria-label="管理星球"
        className="uikit-tap"
        onClick={() => void manage()}
        style={area}
      >
        <img src={assetImage('planet_manager.png')} alt="" width={25} height={25} draggable={false} />
      </button>
    );
  // Someone who holds none of the three roles gets no action in the app bar; the join bar is their
  // way in.
  return null;
}

/**
 * The scrolling part and the join bar are siblings in a relative box, so the bar stays in place
 * while the cards scroll.
 */
function PlanetContent({
  planet,
  hideJoinBar,
  cover,
  onCoverTap,
}: {
  planet: PlanetModel;
  hideJoinBar: boolean;
  /**
   * Either the planet's own picture or the local crop; the page chooses, and this component only
   * draws it.
   */
  cover: ImageSource;
  onCoverTap: () => void;
}): ReactNode {
  const viewer = sessionViewer();
  const owner = isOwner(planet, viewer);
  // A planet without a picture hides the cover from everyone but the owner, who needs the empty
  // picker to set the first one. For other viewers a shown cover gets no tap handler.
  const showCover = (planet.groupAvatar !== null && planet.groupAvatar !== '') || owner;
  const onMember = (m: GroupMemberModel) => openMemberPage(m, viewer);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div data-testid="planet-detail-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {showCover && (
          <div style={{ padding: '15px 15px 7.5px 15px' }}>
            <PlanetCoverPicker image={cover} onTap={owner ? onCoverTap : undefined} />
          </div>
        )}
        <div style={{ padding: '7.5px 15px' }}>
          <PlanetInfoCard planet={planet} />
        </div>
        <div style={{ padding: '7.5px 15px 55px 15px' }}>
          <PlanetMembersCard planet={planet} onMember={onMember} />
        </div>
      </div>
      {!hideJoinBar && <JoinBar planet={planet} />}
    </div>
  );
}

export function PlanetDetailPage(): ReactNode {
  // The fallback keeps the destructuring from failing when the route carries no arguments.
  const { groupId, hideJoinBar } = useRouteArgs<'planetDetail'>() ?? { groupId: '', hideJoinBar: false };
  const [detail] = useState(() => new PlanetDetailViewModel());
  // Separate from the detail model, so an upload does not put the whole page into the busy state.
  const [coverModel] = useState(() => new PlanetCoverViewModel());
  const [requestId] = useState(() => newMediaRequestId());
  // the local crop while it uploads; null: the planet's own cover
  const [newCoverPath, setNewCoverPath] = useState<string | null>(null);
  // A ref and not state, because the cover callbacks outlive the render that made them and must
  // read the current value.
  const open = useRef(true);
  useEffect(
    () => () => {
      // Cleared before the models are disposed, so a cover change that finishes late no longer
      // sets state on the closed page.
      open.current = false;
      detail.dispose();
      coverModel.dispose();
    },
    [detail, coverModel],
  );

  useEffect(
    () =>
      // only crops this page asked for, so an avatar crop never becomes a cover
      onMediaResult('cropped', requestId, ([cropped]) => {
        // Read when the crop arrives and not when the listener is set up, so the effect need not
        // run again after each load. A crop that comes while no planet is held is ignored.
        const planet = detail.planet;
        if (!planet) return;
        // after the crop page has closed itself, so the loading dialog is not what its close removes
        void Promise.resolve().then(() =>
          changeCover(planet, cropped, sessionViewer(), coverModel, {
            show: (path) => {
              if (open.current) setNewCoverPath(path);
            },
            loading: showLoadingDialog,
            toast: (t) => showToast(t),
            // Makes the planet list reload, so its row can show the new picture.
            coverChanged: () => eventBus.emit(AppEvent.refreshPlanetList),
          }),
        );
      }),
    [requestId, detail, coverModel],
  );

  // The same request id as in the listener above; with another id the finished crop would never be
  // taken up here.
  const onCoverTap = useCallback(() => pickPlanetCover(requestId), [requestId]);

  return (
    <ViewModelHost
      model={detail}
      onModelReady={(m) => void m.load(groupId)}
      builder={(m) => {
        // Stays null when the load found no planet, and the content then says "该星球不存在！". The app
        // bar's action also waits for the model to be no longer busy, so nobody can leave or
        // manage while a retry is loading. After the manager returns, m.notify() runs this builder
        // again.
        const planet = m.planet;
        return (
          <PageFrame
            background={planetTopBackground}
            titleBar={
              <AppBar
                leading={<NavBackButton color="#FFFFFF" />}
                title={planet?.groupName ?? ''}
                titleSize={20}
                actions={
                  planet && !m.isBusy() ? (
                    <PlanetAction planet={planet} groupId={groupId} onReturned={() => m.notify()} />
                  ) : null
                }
              />
            }
          >
            <div
              data-testid="planet-detail"
              style={{
                position: 'relative',
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <ViewStateBuilder
                model={m}
                onRetry={() => void m.load(groupId)}
                builder={() =>
                  planet ? (
                    <PlanetContent
                      planet={planet}
                      hideJoinBar={hideJoinBar}
                      cover={newCoverPath === null ? planet.groupAvatar : appFile(newCoverPath)}
                      onCoverTap={onCoverTap}
                    />
                  ) : (
                    <EmptyMessageView text="该星球不存在！" />
                  )
                }
              />
            </div>
          </PageFrame>
        );
      }}
    />
  );
}
