// What the manager page does with the members: who may be dragged, where a drop is taken, and the
// server and messaging calls behind each drop. Every change is awaited: the zones show a member in
// a new place only after the service agreed, and a refused change leaves them as they were.
import { ChangeNotifier } from '../../core/ChangeNotifier';
import {
  GroupMemberModel,
  PlanetRole,
  type PlanetModel,
  type PlanetViewer,
} from '../../data/records/PlanetModel';
import {
  defaultPlanetDeps,
  PlanetAdminViewModel,
  PlanetDeleteViewModel,
  PlanetMemberRemoveViewModel,
  type PlanetOperationDeps,
} from '../planetOperations';
import { showToast } from '../../ui/dialogs/toast';

export type DropZone = 'admin' | 'member' | 'delete';
export const MAX_ADMINS = 2;

/** The tip under the card: what the viewer may do, and where the delete area shows while dragging. */
export const OWNER_TIP = 'Tip：按住头像，拖动至虚线以上升级为星球管理员；拖动至底部删除区删除星球成员';
export const ADMIN_TIP = 'Tip：按住头像，拖动至底部删除区删除星球成员';
export const ONLY_OWNER_NAMES_ADMINS_TEXT = '只有星爵可以设置星球管理员';
export const ADMINS_FULL_TEXT = `最多设置${MAX_ADMINS}名星球管理员`;

export function managerTip(viewerRole: number): string {
  return viewerRole === PlanetRole.owner ? OWNER_TIP : ADMIN_TIP;
}

/**
 * The owner moves every administrator and member; an administrator only ordinary members (never
 * the administrators, itself included); nobody moves the owner.
 */
export function canDragMember(viewerRole: number, member: GroupMemberModel): boolean {
  if (member.type === PlanetRole.owner || !member.username) return false;
  if (viewerRole === PlanetRole.owner) return true;
  if (viewerRole === PlanetRole.admin) return member.type === PlanetRole.member;
  return false;
}

/**
 * Whether a zone takes the dragged member. Only the owner names or drops administrators, and at
 * most two are named; any member the viewer may drag can go to the delete area.
 */
export function acceptsDrop(
  viewerRole: number,
  member: GroupMemberModel,
  zone: DropZone,
  adminCount: number,
): boolean {
  if (!canDragMember(viewerRole, member)) return false;
  switch (zone) {
    case 'admin':
      return viewerRole === PlanetRole.owner && member.type !== PlanetRole.admin && adminCount < MAX_ADMINS;
    case 'member':
      return viewerRole === PlanetRole.owner && member.type !== PlanetRole.member;
    case 'delete':
      return true;
  }
}

/**
 * Why a zone refuses a member the viewer could drag there; null when it takes it or when the drop
 * changes nothing (a member put back into its own zone).
 */
export function refusalText(
  viewerRole: number,
  member: GroupMemberModel,
  zone: DropZone,
  adminCount: number,
): string | null {
  if (!canDragMember(viewerRole, member) || acceptsDrop(viewerRole, member, zone, adminCount)) return null;
  if (zone !== 'admin' || member.type === PlanetRole.admin) return null;
  return viewerRole === PlanetRole.owner ? ADMINS_FULL_TEXT : ONLY_OWNER_NAMES_ADMINS_TEXT;
}

/** The uid of a member record as the removal request needs it; null when it is not a whole number. */
function uidOf(member: GroupMemberModel): number | null {
  const uid = member.uid !== null && /^\d+$/.test(member.uid) ? Number(member.uid) : NaN;
  return Number.isSafeInteger(uid) ? uid : null;
}

export class PlanetManagerViewModel extends ChangeNotifier {
  /** True while an avatar is being dragged: the delete area shows. */
  isDragging = false;
  /** The member whose change is with the service; nothing else is dragged meanwhile. */
  pending: GroupMemberModel | null = null;
  // A member being removed is out of its zone until the service answers.
  private pendingRemoval = false;
  readonly adminModel: PlanetAdminViewModel;
  readonly removeModel: PlanetMemberRemoveViewModel;
  readonly deleteModel: PlanetDeleteViewModel;
  // The latest moved member leads its zone until the page is left.
  private front: string[] = [];

  constructor(
    readonly planet: PlanetModel,
    readonly viewer: PlanetViewer,
    deps: PlanetOperationDeps = defaultPlanetDeps,
  ) {
    super();
    this.adminModel = new PlanetAdminViewModel(deps);
    this.removeModel = new PlanetMemberRemoveViewModel(deps);
    this.deleteModel = new PlanetDeleteViewModel(deps);
  }

  get viewerRole(): number {
    return this.planet.currentUserRole(this.viewer);
  }

  get groupId(): string {
    return this.planet.groupId ?? '';
  }

  private ordered(list: GroupMemberModel[]): GroupMemberModel[] {
    const rank = (m: GroupMemberModel) => {
      const i = this.front.indexOf(m.username ?? '');
      return i < 0 ? this.front.length : i;
    };
    return list
      .filter((m) => !(this.pending === m && this.pendingRemoval))
      .map((m, i) => ({ m, i }))
      .sort((a, b) => rank(a.m) - rank(b.m) || a.i - b.i)
      .map((e) => e.m);
  }

  /** The administrators, fresh from the planet's members. */
  adminZone(): GroupMemberModel[] {
    return this.ordered(this.planet.admins());
  }

  /** The ordinary members and the empty slot after them. */
  memberZone(): GroupMemberModel[] {
    const withSlot = this.planet.ordinaryMembersWithAddSlot();
    const slot = withSlot.pop()!;
    return [...this.ordered(withSlot), slot];
  }

  owner(): GroupMemberModel | null {
    return this.planet.owner(this.viewer);
  }

  canDrag(member: GroupMemberModel): boolean {
    return this.pending === null && canDragMember(this.viewerRole, member);
  }

  accepts(member: GroupMemberModel, zone: DropZone): boolean {
    return this.pending === null && acceptsDrop(this.viewerRole, member, zone, this.planet.admins().length);
  }

  dragStarted(): void {
    this.isDragging = true;
    this.notify();
  }

  dragEnded(): void {
    this.isDragging = false;
    this.notify();
  }

  /**
   * Carries out a drop: null when the zone refuses it (nothing is sent; the reason is shown), else 0
   * or the failure's code, whose message has then been shown.
   */
  async drop(member: GroupMemberModel, zone: DropZone): Promise<number | null> {
    if (!this.accepts(member, zone)) {
      const why =
        this.pending === null
          ? refusalText(this.viewerRole, member, zone, this.planet.admins().length)
          : null;
      if (why !== null) showToast(why);
      return null;
    }
    if (zone === 'delete') return this.remove(member);
    const username = member.username!;
    this.pending = member;
    this.notify();
    const promote = zone === 'admin';
    const code = promote
      ? await this.adminModel.addAdmin(this.groupId, username)
      : await this.adminModel.removeAdmin(this.groupId, username);
    this.pending = null;
    if (code === 0) {
      member.type = promote ? PlanetRole.admin : PlanetRole.member;
      this.front = [username, ...this.front.filter((n) => n !== username)];
    } else this.adminModel.showErrorMessage();
    this.notify();
    return code;
  }

  private async remove(member: GroupMemberModel): Promise<number | null> {
    const uid = uidOf(member);
    if (uid === null) return null;
    const username = member.username!;
    this.pending = member;
    this.pendingRemoval = true;
    this.notify();
    const code = await this.removeModel.removeMember(this.groupId, username, uid, true);
    this.pending = null;
    this.pendingRemoval = false;
    if (code === 0) {
      this.planet.members = this.planet.members.filter((m) => m.username !== username);
      // the header's count is the planet's own figure, not the length of the list
      if (this.planet.membersNum !== null && this.planet.membersNum > 0) this.planet.membersNum -= 1;
    } else this.removeModel.showErrorMessage();
    this.notify();
    return code;
  }

  /** The owner dissolves the planet: null when the viewer is not the owner (nothing is sent). */
  async dissolve(): Promise<number | null> {
    if (this.viewerRole !== PlanetRole.owner || this.planet.id === null) return null;
    const code = await this.deleteModel.deletePlanet(this.groupId, this.planet.id);
    if (code !== 0) this.deleteModel.showErrorMessage();
    return code;
  }

  /** An administrator leaves the planet: null for any other role (nothing is sent). */
  async leave(): Promise<number | null> {
    const { uid, imUsername } = this.viewer;
    if (this.viewerRole !== PlanetRole.admin || uid === null || !imUsername) return null;
    const code = await this.removeModel.removeMember(this.groupId, imUsername, uid, false);
    if (code !== 0) this.removeModel.showErrorMessage();
    return code;
  }
}
