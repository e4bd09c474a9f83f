/*
 * Plays a platform's permission system from memory: requests take their results from scripted
 * answers and store them as the current statuses, so a later status call sees what an earlier
 * request decided.
 */
import type {
  PermissionKind,
  PermissionsPlatform,
  PlatformOs,
  PlatformPermissionStatus,
} from './permissions.types';

type Status = PlatformPermissionStatus | null;

/** A scripted platform: current statuses, the answers the system prompt gives, and a log of calls. */
export class FakePermissions implements PermissionsPlatform {
  readonly statuses = new Map<PermissionKind, Status>();
  readonly answers = new Map<PermissionKind, Status>();
  readonly requested: PermissionKind[][] = [];
  settingsOpened = 0;
  failWith: Error | null = null;

  constructor(
    readonly os: PlatformOs,
    statuses: Partial<Record<PermissionKind, Status>> = {},
    answers: Partial<Record<PermissionKind, Status>> = {},
  ) {
    for (const [k, v] of Object.entries(statuses)) this.statuses.set(k as PermissionKind, v ?? null);
    for (const [k, v] of Object.entries(answers)) this.answers.set(k as PermissionKind, v ?? null);
  }

  /**
   * A kind without an entry is undetermined, while an entry of null stays null, which is why has()
   * is asked before get().
   */
  async status(permission: PermissionKind): Promise<Status> {
    if (this.failWith) throw this.failWith;
    return this.statuses.has(permission) ? (this.statuses.get(permission) ?? null) : 'undetermined';
  }

  async request(permissions: readonly PermissionKind[]): Promise<Map<PermissionKind, Status>> {
    if (this.failWith) throw this.failWith;
    // Logs a copy, so a caller changing its array later does not alter the log. Calls that fail
    // through `failWith` are not logged.
    this.requested.push([...permissions]);
    const out = new Map<PermissionKind, Status>();
    for (const p of permissions) {
      // Unscripted kinds are granted; a scripted null is passed on as null.
      const answer = this.answers.has(p) ? (this.answers.get(p) ?? null) : 'granted';
      this.statuses.set(p, answer);
      out.set(p, answer);
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
