// The names and pictures of the people and groups in the 消息 list, asked for once per run and a
// few at a time, so a first sync of thousands of conversations neither waits for them nor floods
// the IM service. A failed lookup is forgotten and asked again by the next message.
import type { ImGroup, ImUser } from './imRecords';

export interface PeerSource {
  getUserInfo(username: string): Promise<ImUser>;
  getGroupInfo(groupId: string): Promise<ImGroup>;
  planetAvatar(groupId: string): Promise<string | null>;
  activityAvatar(groupId: string): Promise<string | null>;
}

export interface GroupProfile {
  name: string | null;
  /** null keeps the row's picture. */
  avatar: string | null;
}

const IN_FLIGHT = 8;

export class PeerProfiles {
  private readonly users = new Map<string, Promise<string | null>>();
  private readonly groups = new Map<string, Promise<GroupProfile>>();
  private readonly known = new Map<string, string | null>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly source: () => PeerSource) {}

  /** A user's picture carried by a message is as good as an answer of the IM service. */
  remember(username: string, avatar: string): void {
    this.known.set(username, avatar);
    this.users.set(username, Promise.resolve(avatar));
  }

  /** The picture already known, or undefined when it has to be asked for. */
  knownAvatar(username: string): string | null | undefined {
    return this.known.has(username) ? this.known.get(username) : undefined;
  }

  userAvatar(username: string): Promise<string | null> {
    let p = this.users.get(username);
    if (!p) {
      p = this.limited(async () => {
        const user = await this.source().getUserInfo(username);
        const avatar = user.extras.avatar ?? null;
        this.known.set(username, avatar);
        return avatar;
      });
      this.users.set(username, p);
      p.catch(() => this.users.delete(username));
    }
    return p;
  }

  group(groupId: string): Promise<GroupProfile> {
    let p = this.groups.get(groupId);
    if (!p) {
      p = this.limited(async () => {
        const source = this.source();
        const group = await source.getGroupInfo(groupId);
        const kind = group.raw.groupType;
        const avatar =
          kind === 'public'
            ? await source.planetAvatar(groupId)
            : kind === 'private'
              ? await source.activityAvatar(groupId)
              : null;
        return { name: group.name, avatar };
      });
      this.groups.set(groupId, p);
      p.catch(() => this.groups.delete(groupId));
    }
    return p;
  }

  clear(): void {
    this.users.clear();
    this.groups.clear();
    this.known.clear();
  }

  private async limited<T>(work: () => Promise<T>): Promise<T> {
    while (this.running >= IN_FLIGHT) await new Promise<void>((r) => this.waiting.push(r));
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}
