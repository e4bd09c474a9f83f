// Another user's page without its screen: the profile with its option texts and album, the limited
// view for a user of one's own gender, the tab titles, the dynamics list, and what the star, the
// greeting and the chat do on a tap.
import { AppEvent, eventBus } from '../core/eventBus';
import { ViewStateError } from '../core/ViewStateError';
import { AlbumApi } from '../data/api/albumApi';
import { DynamicApi } from '../data/api/dynamicApi';
import { UserApi } from '../data/api/userApi';
import { CommonTagStore } from '../data/db/CommonTagStore';
import type { AlbumFileModel } from '../data/records/AlbumFileModel';
import type { DynamicModel } from '../data/records/DynamicModel';
import { ageFromBirthTime } from '../core/date';
import { CommonType, HelloType } from '../data/records/enums';
import type { UserInfo } from '../data/records/UserInfo';
import { currentUser } from '../data/session/currentUser';
import { ConversationType } from '../data/db/ConversationRecord';
import type { GreetViewModel } from '../discovery';
import { CursorDynamicListViewModel } from '../dynamics';
import type { ChatArgs } from '../messaging';
import { BaseModel } from '../ui/viewModel/BaseModel';
import type { FollowStateViewModel } from './FollowStateViewModel';

export interface OtherUserRequests {
  getProfile(targetUid: number): Promise<UserInfo>;
  showUserAlbum(targetUid: number): Promise<AlbumFileModel[]>;
}

const serverRequests: OtherUserRequests = {
  getProfile: (uid) => UserApi.getProfile(uid),
  showUserAlbum: (uid) => AlbumApi.showUserAlbum(uid),
};

/** Only a known gender equal to the session user's limits the view. */
export function isLimitedView(
  limitSameGender: boolean,
  user: UserInfo | null,
  sessionGender: number | null,
): boolean {
  if (!limitSameGender || !user) return false;
  return user.gender !== null && user.gender === sessionGender;
}

export class OtherUserProfileViewModel extends BaseModel {
  user: UserInfo | null = null;
  album: AlbumFileModel[] = [];

  constructor(
    readonly uid: number,
    readonly limitSameGender: boolean,
    private readonly requests: OtherUserRequests = serverRequests,
    private readonly tagStore: () => CommonTagStore = () => new CommonTagStore(),
    private readonly sessionGender: () => number | null = () => currentUser.gender,
  ) {
    super();
  }

  get limited(): boolean {
    return isLimitedView(this.limitSameGender, this.user, this.sessionGender());
  }

  /**
   * 0, or the failure's code with no user kept. A limited view never asks for the album: what the
   * screen would not show is not fetched either.
   */
  async load(): Promise<number> {
    this.user = null;
    const got = await this.runRequest(async () => {
      const user = await this.requests.getProfile(this.uid);
      user.age = ageFromBirthTime(user.birthTime);
      const store = this.tagStore();
      user.tagStr = await store.idsToText(user.tags, CommonType.personal);
      user.hobbiesStr = await store.idsToText(user.hobbies, CommonType.hobbies);
      user.professionStr = await store.idsToText(user.profession, CommonType.profession);
      user.likeTypeStr = await store.idsToText(user.likeType, CommonType.like);
      user.friendshipGoalStr = await store.idsToText(user.friendshipGoal, CommonType.target);
      const limited = isLimitedView(this.limitSameGender, user, this.sessionGender());
      const album = limited ? [] : await this.requests.showUserAlbum(this.uid);
      return { user, album };
    });
    if (got instanceof ViewStateError) return got.code;
    this.user = got.user;
    this.album = got.album;
    this.notify();
    return 0;
  }
}

/** 资料, 相册(n), 动态; a limited view has 资料 alone. */
export function tabTitlesFor(limited: boolean, albumCount: number): string[] {
  return limited ? ['资料'] : ['资料', `相册(${albumCount})`, '动态'];
}

/** The viewed user's own dynamics, newest first, 20 a page after the last one held. */
export class OtherUserDynamicsViewModel extends CursorDynamicListViewModel {
  constructor(
    readonly targetUid: number,
    fetch: (uid: number, lastId: number) => Promise<DynamicModel[]> = (uid, lastId) =>
      DynamicApi.getDynamicListByUid(uid, lastId),
  ) {
    super((lastId) => fetch(targetUid, lastId));
  }
}

export interface StarEnv {
  /** Reloads the session user's visitor and follow counts. */
  reloadStatistics(): Promise<unknown>;
}

/**
 * Reads the follow state; a failure says why, and the star's next tap reads it again. Only a model
 * a screen shows speaks: a render React threw away leaves one nobody watches.
 */
export async function checkFollowState(follow: FollowStateViewModel): Promise<void> {
  if ((await follow.checkFollowed()) !== 0 && follow.hasListeners) follow.showErrorMessage();
}

/**
 * A tap on the star. Until the follow state is known a tap reads it (again) rather than follow, so an
 * already followed user is never followed twice; a tap while a request runs is ignored.
 */
export async function tapStar(follow: FollowStateViewModel, env: StarEnv): Promise<void> {
  if (follow.isBusy()) return;
  if (!follow.stateKnown) {
    await checkFollowState(follow);
    return;
  }
  const following = !follow.isFollowed;
  const code = following ? await follow.follow() : await follow.unfollow();
  if (code !== 0) {
    follow.showErrorMessage();
    return;
  }
  try {
    await env.reloadStatistics();
  } catch {
    // the counts keep their old figures; the follow itself went through
  }
  eventBus.emit(AppEvent.updateFollow, [follow.targetUid, following ? 1 : 0]);
}

/** Runs one action at a time: a tap while the previous one runs is dropped. */
export class TapGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}

export const GREETED_TEXT = '已打招呼';

/** What 聊天 and 打招呼 need of the screen. */
export interface ActionEnv {
  toast(text: string): void;
  /** Opens the chat; settles when the chat is left. */
  openChat(args: ChatArgs): Promise<unknown>;
}

/**
 * 聊天 and 打招呼 of another user's page. Each ignores taps while its previous one runs: a greeting
 * until the server answered, the chat while it is open, so a double tap never stacks two chats.
 */
export class OtherUserActions {
  private readonly greetGuard = new TapGuard();
  private readonly chatGuard = new TapGuard();

  constructor(
    private readonly profile: OtherUserProfileViewModel,
    readonly greeter: GreetViewModel,
    private readonly env: ActionEnv,
  ) {}

  greet(): Promise<void> {
    return this.greetGuard.run(async () => {
      if (await this.greeter.greet(HelloType.other, this.profile.uid)) this.env.toast(GREETED_TEXT);
      else this.greeter.showErrorMessage();
    });
  }

  chat(): Promise<void> {
    return this.chatGuard.run(async () => {
      const target = this.profile.user?.imUsername;
      // without an IM name there is nobody to open a chat with
      if (!target) return;
      await this.env.openChat({ targetId: target, conversationType: ConversationType.single });
    });
  }
}
