// The "planetManager" page: the owner and the administrators arrange a planet's residents by
// long-pressing an avatar and dropping it on the administrators, the members or the delete area.
// It works on the detail page's own PlanetModel and changes its members in place.
import {
  DndContext,
  DragOverlay,
  MeasuringStrategy,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { GroupMemberModel, PlanetModel, PlanetRole } from '../../data/records/PlanetModel';
import { currentUser } from '../../data/session/currentUser';
import { popRoute, pushNamedRoute, useRouteArgs } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { showLoadingDialog } from '../../ui/dialogs/dialogs';
import { showToast } from '../../ui/dialogs/toast';
import { BorderedImageView } from '../../ui/images';
import { AppBar, BackgroundImagePage, NavBackButton } from '../../ui/PageFrame';
import { DashedBorderBox } from '../../ui/painters';
import { ViewModelHost } from '../../ui/viewModel/ViewModelHost';
import { DashedDivider, DeleteOutlineIcon, EmptyMemberSlot, PlanetRoleTag } from './managerViews';
import { PlanetCardFrame } from '../PlanetCardFrame';
import { PlanetMembersHeader, memberRingColour, openMemberPage } from '../planetCards';
import { confirmLeave } from '../planetDialogs';
import { PlanetManagerViewModel, managerTip, type DropZone } from './PlanetManagerViewModel';

/** How long a finger or the mouse rests on an avatar before it lifts; moving further cancels. */
const PRESS = { delay: 500, tolerance: 8 };
/**
 * Doubles as the droppable's id and as the zone name handed to the view model, so both sides have
 * to use this same value.
 */
const DELETE_ZONE: DropZone = 'delete';

// The delete area lies over the card's lower part: under the finger it wins.
const deleteAreaFirst: CollisionDetection = (args) => {
  // Holds the droppables whose rectangle contains the pointer. It is empty when the pointer is
  // outside them all, and the drag then ends with no zone.
  const hits = pointerWithin(args);
  const onDelete = hits.find((c) => c.id === DELETE_ZONE);
  // The drag library takes the first hit as the target. With the pointer over both the member zone
  // and the delete area, the list is cut down to the delete area alone; otherwise the hits pass
  // through in their own order.
  return onDelete ? [onDelete] : hits;
};

/**
 * One avatar that answers two gestures: a short tap opens the member's page, and a press held for
 * 500 ms lifts it. Both work on the same button, so an avatar that may not be dragged can still be
 * tapped.
 */
function DraggableMemberAvatar({
  member,
  model,
}: {
  member: GroupMemberModel;
  model: PlanetManagerViewModel;
}): ReactNode {
  // Asked again at each render, because the answer depends on more than the roles: while one
  // change is waiting for the service, other members cannot be lifted either.
  const enabled = model.canDrag(member);
  // The member object itself travels as the drag's data, so the end handler gets it back without
  // searching for it by username.
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: member.username ?? '',
    data: { member },
    disabled: !enabled,
  });
  // Compared by identity, not by username: the view model keeps the very object that was dropped,
  // and only that avatar is dimmed to half opacity.
  const pending = model.pending === member;
  // A long press would otherwise start text selection or open the system callout on touch devices
  // before the avatar lifts. The touch action still allows panning, so the list can be scrolled
  // from an avatar.
  const style: CSSProperties = {
    position: 'relative',
    width: 40,
    height: 40,
    padding: 0,
    border: 'none',
    background: 'transparent',
    opacity: pending ? 0.5 : 1,
    touchAction: 'manipulation',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  };
  return (
    <button
      ref={setNodeRef}
      type="button"
      {...(enabled ? attributes : {})}
      {...(enabled ? listeners : {})}
      aria-label={member.nickname ?? ''}
      data-testid="member-avatar"
      data-username={member.username ?? ''}
      data-pending={pending ? 'true' : undefined}
      style={style}
      onClick={() => openMemberPage(member, model.viewer)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <BorderedImageView
        size={40}
        source={member.avatar}
        ringColor={memberRingColour(member.gender)}
        ringWidth={2}
      />
      {isDragging && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: 'rgba(255, 255, 255, 0.54)',
          }}
        />
      )}
    </button>
  );
}

/**
 * The administrators' drop target, two columns wide: 40 + 10 + 40 = 90 pixels. With no or one
 * administrator an empty slot follows the avatars; with two the row is full and the slot goes.
 */
function PlanetAdminZone({ model }: { model: PlanetManagerViewModel }): ReactNode {
  const { setNodeRef } = useDroppable({ id: 'admin' });
  const admins = model.adminZone();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        ref={setNodeRef}
        data-testid="planet-admin-zone"
        style={{ width: 90, display: 'grid', gridTemplateColumns: 'repeat(2, 40px)', gap: 10 }}
      >
        {admins.map((m) => (
          <DraggableMemberAvatar key={m.username} member={m} model={model} />
        ))}
        {admins.length < 2 && (
          <div style={{ width: 40, height: 40 }}>
            <EmptyMemberSlot />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The ordinary members' drop target. Its padding belongs to the target, so a drop beside the
 * avatars counts too. An entry without an avatar is drawn as a plain slot that cannot be lifted.
 */
function PlanetMemberZone({ model }: { model: PlanetManagerViewModel }): ReactNode {
  const { setNodeRef } = useDroppable({ id: 'member' });
  return (
    <div
      ref={setNodeRef}
      data-testid="planet-member-zone"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, 40px)',
        justifyContent: 'space-between',
        gap: 10,
        padding: '10px 40px 30px',
      }}
    >
      {model.memberZone().map((m, i) =>
        m.avatar ? (
          <DraggableMemberAvatar key={m.username ?? i} member={m} model={model} />
        ) : (
          <div key={`slot${i}`} style={{ width: 40, height: 40 }}>
            <EmptyMemberSlot />
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Mounted only while a drag is running, so it registers as a droppable after the lift. It sits
 * outside the scrolling box and therefore stays at the bottom while the card scrolls. Only the
 * white inner box is the target, not the padding around it.
 */
function DeleteArea(): ReactNode {
  const { setNodeRef } = useDroppable({ id: DELETE_ZONE });
  return (
    <div style={{ position: 'absolute', left: 15, right: 15, bottom: 0, padding: '10px 1px' }}>
      <DashedBorderBox side={{ dash: 6, gap: 6, strokeWidth: 1, color: '#9E9E9E' }} radius={20}>
        <div
          ref={setNodeRef}
          data-testid="planet-delete-area"
          style={{
            height: 80,
            borderRadius: 20,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DeleteOutlineIcon size={25} color="#9E9E9E" />
        </div>
      </DashedBorderBox>
    </div>
  );
}

/**
 * The owner is drawn as a plain button, neither draggable nor a drop target. When the model finds
 * no owner record, the planet's own avatar and a fixed label stand in.
 */
function OwnerAvatar({ model }: { model: PlanetManagerViewModel }): ReactNode {
  const owner = model.owner();
  // An unknown owner gives false here, so the tap handler has to test for null again.
  const mine = model.planet.ownerUid !== null && model.planet.ownerUid === currentUser.uid;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        aria-label={owner?.nickname ?? '星爵'}
        data-testid="owner-avatar"
        style={{ width: 40, height: 40, padding: 0, border: 'none', background: 'transparent' }}
        onClick={() => {
          // Opens the owner's page for other viewers only. With owner 1 and session user 1 the tap
          // does nothing, and without an owner id there is no page to ask for.
          if (!mine && model.planet.ownerUid !== null)
            void pushNamedRoute('otherUserInfo', model.planet.ownerUid);
        }}
      >
        <BorderedImageView
          size={40}
          source={owner?.avatar ?? model.planet.avatar}
          ringColor={memberRingColour(owner?.gender ?? null)}
          ringWidth={2}
        />
      </button>
    </div>
  );
}

/**
 * Stacks the three ranks and keeps no state: each block reads its list from the model at render,
 * so a changed zone shows up with the next rebuild.
 */
function CardBody({ model }: { model: PlanetManagerViewModel }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 10 }} />
      <PlanetRoleTag text="星爵" colour="#F5A623" borderColour="rgba(245, 166, 35, 0.5)" />
      <div style={{ height: 8 }} />
      <OwnerAvatar model={model} />
      <DashedDivider />
      <PlanetRoleTag text="星球管理员" colour="#0B79AA" borderColour="rgba(11, 121, 170, 0.5)" />
      <div style={{ height: 6 }} />
      <PlanetAdminZone model={model} />
      <div style={{ height: 10 }} />
      <DashedDivider />
      <PlanetRoleTag text="星球成员" colour="#169DD9" borderColour="rgba(22, 157, 217, 0.5)" />
      <div style={{ height: 4 }} />
      <PlanetMemberZone model={model} />
    </div>
  );
}

/**
 * The role picks the action: the owner dissolves the planet, an administrator leaves it, and any
 * other role falls through without a dialog. The page closes only on code 0; a refusal leaves it
 * open, and its message comes from the view model.
 */
async function leaveOrDissolve(model: PlanetManagerViewModel): Promise<void> {
  const role = model.viewerRole;
  if (role === PlanetRole.owner) {
    // Only the answer 1 confirms; any other result ends here, before the loading dialog goes up.
    if ((await confirmLeave('确定要撤离星球吗？')) !== 1) return;
    showLoadingDialog(true);
    const code = await model.dissolve();
    showLoadingDialog(false);
    if (code === 0) {
      showToast('成功撤离星球！');
      popRoute(true);
    }
  } else if (role === PlanetRole.admin) {
    if ((await confirmLeave()) !== 1) return;
    showLoadingDialog(true);
    const code = await model.leave();
    // The loading dialog is closed before the code is looked at, so it comes down after a refusal
    // as well as before the page is popped.
    showLoadingDialog(false);
    if (code === 0) {
      showToast('成功逃离星球!');
      popRoute(true);
    }
  }
}

function ManagerScreen({ model }: { model: PlanetManagerViewModel }): ReactNode {
  // Feeds the copy under the finger. The model keeps its own flag for the delete area, so each
  // handler below updates both.
  const [dragged, setDragged] = useState<GroupMemberModel | null>(null);
  // Both sensors wait for the same still press. A finger that moves 12 pixels after 200 ms exceeds
  // the tolerance of 8, so no drag starts and the movement can scroll the list.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: PRESS }),
    useSensor(TouchSensor, { activationConstraint: PRESS }),
  );
  // The library's data is untyped, so a missing member becomes null and the callers need only one
  // test.
  const memberOf = (data: unknown) => (data as { member?: GroupMemberModel } | undefined)?.member ?? null;
  const onStart = (e: DragStartEvent) => {
    setDragged(memberOf(e.active.data.current));
    model.dragStarted();
  };
  const onEnd = (e: DragEndEvent) => {
    const member = memberOf(e.active.data.current);
    // The drag state is cleared before the drop is sent, so the overlay and the delete area vanish
    // at once instead of waiting for the service.
    setDragged(null);
    model.dragEnded();
    // The cast holds because the droppables on this page are registered under the zone names. A
    // release outside them all leaves this undefined, and nothing is sent.
    const zone = e.over?.id as DropZone | undefined;
    if (member && zone) void model.drop(member, zone);
  };
  // A cancelled drag needs the same clean-up as a finished one, or the delete area would stay on
  // screen; it never reaches the drop.
  const onCancel = () => {
    setDragged(null);
    model.dragEnded();
  };
  const role = model.viewerRole;
  return (
    <BackgroundImagePage
      picture={
        <img src={assetImage('planet_top_bg.png')} alt="" style={{ width: '100%', display: 'block' }} />
      }
    >
      <AppBar
        leading={<NavBackButton color="#fff" />}
        title={model.planet.groupName ?? ''}
        titleSize={20}
        actions={
          <button
            type="button"
            onClick={() => void leaveOrDissolve(model)}
            style={{
              padding: '10px 15px',
              border: 'none',
              background: 'transparent',
              color: '#fff',
              fontSize: 18,
            }}
          >
            {role === PlanetRole.owner ? '撤离' : '逃离'}
          </button>
        }
      />
      <DndContext
        sensors={sensors}
        collisionDetection={deleteAreaFirst}
        measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
        onDragStart={onStart}
        onDragEnd={onEnd}
        onDragCancel={onCancel}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#fff', padding: '0 15px' }}>
          <div style={{ height: '100%', overflowY: 'auto' }}>
            <div style={{ height: 15 }} />
            <PlanetCardFrame
              header={<PlanetMembersHeader planet={model.planet} />}
              body={<CardBody model={model} />}
            />
            <div style={{ padding: '10px 40px', color: '#BDBDBD', fontSize: 12 }}>{managerTip(role)}</div>
          </div>
          {model.isDragging && <DeleteArea />}
        </div>
        <DragOverlay dropAnimation={null}>
          {dragged && (
            <BorderedImageView
              size={40}
              source={dragged.avatar}
              ringColor={memberRingColour(dragged.gender)}
              ringWidth={2}
            />
          )}
        </DragOverlay>
      </DndContext>
    </BackgroundImagePage>
  );
}

/**
 * Needs the detail page's planet as its route argument. Anything else, such as a missing argument,
 * gives an empty page with a working back button.
 */
export function PlanetManagerPage(): ReactNode {
  const args: unknown = useRouteArgs<'planetManager'>();
  // The initializer runs once per mount, so a pending change and the drag flag survive re-renders.
  // A different argument passed later does not replace the model.
  const [model] = useState(() =>
    args instanceof PlanetModel ? new PlanetManagerViewModel(args, currentUser) : null,
  );
  if (!model)
    return (
      <BackgroundImagePage picture={null}>
        {<AppBar leading={<NavBackButton color="#fff" />} />}
      </BackgroundImagePage>
    );
  return <ViewModelHost model={model} builder={(m) => <ManagerScreen model={m} />} />;
}
