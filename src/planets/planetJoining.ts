// What a tap on a planet's join button does: leave a planet the user belongs to (after a
// confirmation), otherwise apply to join it. A tap while the same planet's request runs is ignored.
import type { PlanetModel, PlanetViewer } from '../data/records/PlanetModel';
import type { PlanetJoinViewModel, PlanetMemberRemoveViewModel } from './planetActions';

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
