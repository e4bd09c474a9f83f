// The small view models through which the planet pages apply to join a planet and create one
// (leaving and the cover change are in planetOperations). Each answers 0 on success or the code of
// its recorded failure.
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
