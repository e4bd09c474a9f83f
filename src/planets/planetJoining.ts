// What a tap on a planet's join button does: leave a planet the user belongs to (after a
// confirmation), otherwise apply to join it. A tap while the same planet's request runs is ignored.
import { ConversationType } from '../data/db/ConversationRecord';
import { PlanetRole, type PlanetModel, type PlanetViewer } from '../data/records/PlanetModel';
import type { ChatArgs } from '../messaging';
import type { PlanetJoinViewModel } from './planetActions';
import type { PlanetMemberRemoveViewModel } from './planetOperations';

export const LEFT_PLANET_TEXT = '成功逃离星球';

export interface JoinTapEffects {
  /** 1 when the user confirmed. */
  confirmLeave(): Promise<number | undefined>;
  showApplySent(): void;
  toast(text: string): void;
}

/** Runs one action per key at a time; a second start while it runs does nothing. */
export class TapGuard {
  private readonly running = new Set<string>();

  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  async run<T>(key: string, action: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await action();
    } finally {
      this.running.delete(key);
    }
  }
}

export type JoinTapOutcome = 'left' | 'applied' | 'failed' | 'declined' | 'ignored';

export class PlanetJoinTaps {
  private readonly guard = new TapGuard();

  constructor(
    private readonly join: PlanetJoinViewModel,
    private readonly remove: PlanetMemberRemoveViewModel,
    private readonly effects: JoinTapEffects,
    private readonly viewer: () => PlanetViewer,
  ) {}

  /** onLeft runs after the service removed the user, before the toast. */
  async tap(planet: PlanetModel, onLeft: (planet: PlanetModel) => void): Promise<JoinTapOutcome> {
    const key = planet.groupId ?? '';
    const outcome = await this.guard.run(key, () =>
      planet.isJoined === 1 ? this.leave(planet, onLeft) : this.apply(planet),
    );
    return outcome ?? 'ignored';
  }

  private async leave(planet: PlanetModel, onLeft: (planet: PlanetModel) => void): Promise<JoinTapOutcome> {
    if ((await this.effects.confirmLeave()) !== 1) return 'declined';
    const me = this.viewer();
    if (me.uid === null) return 'failed';
    const code = await this.remove.removeMember(planet.groupId ?? '', me.imUsername ?? '', me.uid, false);
    if (code !== 0) {
      this.remove.showErrorMessage();
      return 'failed';
    }
    onLeft(planet);
    this.effects.toast(LEFT_PLANET_TEXT);
    return 'left';
  }

  private async apply(planet: PlanetModel): Promise<JoinTapOutcome> {
    const code = await this.join.apply(planet.groupId ?? '');
    if (code !== 0) {
      this.join.showErrorMessage();
      return 'failed';
    }
    this.effects.showApplySent();
    return 'applied';
  }
}

export interface JoinBarEffects {
  openChat(args: ChatArgs): void;
  loading(show: boolean): void;
  showApplySent(): void;
}

/** The detail page's join bar: a member enters the planet's group chat, anyone else applies. */
export async function tapJoinBar(
  planet: PlanetModel,
  viewer: PlanetViewer,
  join: PlanetJoinViewModel,
  effects: JoinBarEffects,
): Promise<'chat' | 'applied' | 'failed'> {
  if (planet.currentUserRole(viewer) !== PlanetRole.none) {
    effects.openChat({ targetId: planet.groupId ?? '', conversationType: ConversationType.group });
    return 'chat';
  }
  effects.loading(true);
  let code: number;
  try {
    code = await join.apply(planet.groupId ?? '');
  } finally {
    effects.loading(false);
  }
  if (code !== 0) {
    join.showErrorMessage();
    return 'failed';
  }
  effects.showApplySent();
  return 'applied';
}

export interface DetailLeaveEffects {
  /** 1 when the user confirmed. */
  confirmLeave(): Promise<number | undefined>;
  toast(text: string): void;
  /** The open chat of the group closes. */
  closeGroupChat(groupId: string): void;
  /** The planet lists reload, so that they no longer show the planet as joined. */
  refreshLists(): void;
  pop(result: true): void;
}

/** An ordinary member leaves from the detail page; true when they left. */
export async function leaveFromDetail(
  groupId: string,
  viewer: PlanetViewer,
  remove: PlanetMemberRemoveViewModel,
  effects: DetailLeaveEffects,
): Promise<boolean> {
  if ((await effects.confirmLeave()) !== 1) return false;
  if (viewer.uid === null) return false;
  const code = await remove.removeMember(groupId, viewer.imUsername ?? '', viewer.uid, false);
  if (code !== 0) {
    remove.showErrorMessage();
    return false;
  }
  effects.toast(LEFT_PLANET_TEXT);
  effects.closeGroupChat(groupId);
  effects.refreshLists();
  effects.pop(true);
  return true;
}
