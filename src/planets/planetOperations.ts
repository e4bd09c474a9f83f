// The small view models through which the planet pages change a planet: removing a member (or
// leaving oneself), naming and dropping administrators, dissolving and changing the cover. Each one
// fixes what it sends and what it cleans up locally; the pages decide what follows on screen.
import { AppEvent, eventBus } from '../core/eventBus';
import { ConversationDao } from '../data/db/ConversationDao';
import { GroupApi } from '../data/api/groupApi';
import { ImPushManager } from '../messaging';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { debugLog } from '../core/debugLog';

/** The server calls the operations make; tests hand in their own. */
export interface PlanetGroupApi {
  removeGroupMember(groupId: string, targetImUsername: string, targetUid: number): Promise<unknown>;
  delGroup(groupId: string, id: number): Promise<unknown>;
  updGroupInfo(groupId: string, id: number, avatarPath: string | null): Promise<unknown>;
}

/** The messaging calls the operations make. */
export interface PlanetImCalls {
  addGroupAdmins(groupId: string, username: string): Promise<void>;
  removeGroupAdmins(groupId: string, username: string): Promise<void>;
  deleteGroupConversation(groupId: string): Promise<void>;
}

/** The stored message rows the dissolve clears. */
export interface PlanetConversationRows {
  deleteByConversationId(conversationId: string): Promise<number>;
}

export interface PlanetOperationDeps {
  api: PlanetGroupApi;
  im: () => PlanetImCalls;
  rows: PlanetConversationRows;
}

export const defaultPlanetDeps: PlanetOperationDeps = {
  api: GroupApi,
  im: () => ImPushManager.instance,
  rows: ConversationDao,
};

/** Clean-up that nobody waits for: its failure is only noted in the debug log. */
function inBackground(what: string, work: () => Promise<unknown>): void {
  void Promise.resolve()
    .then(work)
    .catch((e: unknown) => debugLog(`${what} failed: ${String(e)}`));
}

export class PlanetMemberRemoveViewModel extends BaseModel {
  constructor(private readonly deps: PlanetOperationDeps = defaultPlanetDeps) {
    super();
  }

  /**
   * Removes a member (the caller itself when leaving). keepConversation false also drops the group's
   * IM conversation, and only once the server agreed.
   */
  async removeMember(
    groupId: string,
    imUsername: string,
    uid: number,
    keepConversation: boolean,
  ): Promise<number> {
    const code = await this.runForCode(() => this.deps.api.removeGroupMember(groupId, imUsername, uid));
    if (code === 0 && !keepConversation)
      inBackground('IM conversation delete', () => this.deps.im().deleteGroupConversation(groupId));
    return code;
  }
}

export class PlanetAdminViewModel extends BaseModel {
  constructor(private readonly deps: PlanetOperationDeps = defaultPlanetDeps) {
    super();
  }

  /** 0 once the messaging service has named the administrator, else the failure's code. */
  addAdmin(groupId: string, username: string): Promise<number> {
    return this.runForCode(() => this.deps.im().addGroupAdmins(groupId, username));
  }

  removeAdmin(groupId: string, username: string): Promise<number> {
    return this.runForCode(() => this.deps.im().removeGroupAdmins(groupId, username));
  }
}

export class PlanetDeleteViewModel extends BaseModel {
  constructor(private readonly deps: PlanetOperationDeps = defaultPlanetDeps) {
    super();
  }

  /**
   * Dissolves the planet; after the server agreed, the group's IM conversation and the signed-in
   * account's stored rows of it go (other accounts on this device keep theirs).
   */
  async deletePlanet(groupId: string, id: number): Promise<number> {
    const code = await this.runForCode(() => this.deps.api.delGroup(groupId, id));
    if (code === 0) {
      inBackground('IM conversation delete', () => this.deps.im().deleteGroupConversation(groupId));
      inBackground('conversation rows delete', () => this.deps.rows.deleteByConversationId(groupId));
      // the group's own event never reaches the one who dissolves it: the open chat and the
      // conversation list learn it here
      eventBus.emit(AppEvent.delLocalGroupConversation, groupId);
    }
    return code;
  }
}

export class PlanetCoverViewModel extends BaseModel {
  /** The cover address the service answered with the last change, when it sent one. */
  newCoverUrl: string | null = null;

  constructor(private readonly deps: PlanetOperationDeps = defaultPlanetDeps) {
    super();
  }

  /** The file at path goes up as it is; a missing path sends only the ids. */
  async updateCover(path: string | null, groupId: string, id: number): Promise<number> {
    this.newCoverUrl = null;
    const answer = await this.runRequest(() => this.deps.api.updGroupInfo(groupId, id, path));
    if (this.isError()) return this.errorCode;
    if (typeof answer === 'string' && answer !== '') this.newCoverUrl = answer;
    return 0;
  }
}
