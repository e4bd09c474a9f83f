// The small view models through which the planet pages join, leave, change a cover and create a
// planet. Each answers 0 on success or the code of its recorded failure.
import { NotSuccessException } from '../core/httpErrors';
import { LOCAL_FAILURE_CODE } from '../core/ViewStateModel';
import { MediaPicker } from '../media';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { serviceSources, sessionViewer, type PlanetSources } from './planetSources';

/** Sends an application to join a planet; the owner or an administrator decides it later. */
export class PlanetJoinViewModel extends BaseModel {
  constructor(
    private readonly sources: Pick<PlanetSources, 'apply'> = serviceSources,
    private readonly viewer = sessionViewer,
  ) {
    super();
  }

  apply(groupId: string): Promise<number> {
    const uid = this.viewer().uid;
    return this.runForCode(() => {
      if (uid === null) throw new Error('no session user to apply for');
      return this.sources.apply(groupId, uid);
    });
  }
}

export class PlanetMemberRemoveViewModel extends BaseModel {
  constructor(
    private readonly sources: Pick<
      PlanetSources,
      'removeMember' | 'deleteGroupConversation'
    > = serviceSources,
  ) {
    super();
  }

  /** Removes a member (or the user themself); without keepConversation the group chat goes too, after the service agreed. */
  async removeMember(
    groupId: string,
    imUsername: string,
    uid: number,
    keepConversation: boolean,
  ): Promise<number> {
    const code = await this.runForCode(() => this.sources.removeMember(groupId, imUsername, uid));
    if (code === 0 && !keepConversation) {
      this.sources.deleteGroupConversation(groupId).catch((e: unknown) => this.printError(e));
    }
    return code;
  }
}

export class PlanetCoverViewModel extends BaseModel {
  /** The cover address the service answered with the last change, when it sent one. */
  newCoverUrl: string | null = null;

  constructor(private readonly sources: Pick<PlanetSources, 'updateCover'> = serviceSources) {
    super();
  }

  /** Sends the cropped file unchanged. */
  async updateCover(path: string, groupId: string, id: number): Promise<number> {
    this.newCoverUrl = null;
    const answer = await this.runRequest(() => this.sources.updateCover(groupId, id, path));
    if (this.isError()) return this.errorCode;
    if (typeof answer === 'string' && answer !== '') this.newCoverUrl = answer;
    return 0;
  }
}

export const COVER_PREPARE_FAILED_TEXT = '封面图片处理失败，请重新选择封面';

export class PlanetCreateViewModel extends BaseModel {
  constructor(
    private readonly sources: Pick<PlanetSources, 'create'> = serviceSources,
    private readonly compressImage: (path: string) => Promise<string> = (p) => MediaPicker.compressImage(p),
  ) {
    super();
  }

  /** Compresses the cover (when there is one) and creates the planet; both inside the request frame. */
  create(coverPath: string | null, name: string, desc: string): Promise<number> {
    return this.runForCode(async () => {
      let cover = '';
      if (coverPath) {
        try {
          cover = await this.compressImage(coverPath);
        } catch (e) {
          this.printError(e);
          // a message that says which step failed, not a generic one
          throw new NotSuccessException(COVER_PREPARE_FAILED_TEXT, LOCAL_FAILURE_CODE);
        }
      }
      return this.sources.create(cover, name, desc);
    });
  }
}
