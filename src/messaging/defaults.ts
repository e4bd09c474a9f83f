// The centre and the frame's messaging side over the real services.
import { currentUser } from '../data/session/currentUser';
import { GroupApi, GroupDataApi, MessageApi, UserApi } from '../data/api';
import { HttpClientError, UnAuthorizedException } from '../core/httpErrors';
import { AuthorizedError } from '../core/viewState';
import { AppEvent, eventBus } from '../core/eventBus';
import { nowMillis } from '../core/date';
import { deviceInfo } from '../platform/device';
import { buildConfig } from '../platform/config';
import { pushNamedAndRemoveAll, pushRouteRequest } from '../navigation';
import { handleAuthorizedError } from '../ui/viewModel/authorized';
import { ImPushManager } from './ImPushManager';
import { MessageCenterViewModel } from './MessageCenterViewModel';
import { MessagingFrame } from './messagingFrame';

export function createMessageCenter(): MessageCenterViewModel {
  const centre = new MessageCenterViewModel({
    im: () => ImPushManager.instance,
    api: {
      getMessageList: () => MessageApi.getMessageListItems(),
      planetAvatar: async (groupId) => (await GroupApi.getGroupInfoById(groupId))?.groupAvatar ?? null,
      activityAvatar: async (groupId) => (await GroupDataApi.getDataInfoByGroupId(groupId)).avatar,
    },
    user: () => ({ uid: currentUser.uid, imUsername: currentUser.imUsername }),
    now: nowMillis,
    random: Math.random,
  });
  // A planet dissolved or left here: its row leaves the list at once, whether or not the group's
  // event ever reaches this device (the one who dissolves it gets none).
  eventBus.on(AppEvent.delLocalGroupConversation, (groupId) => {
    if (typeof groupId === 'string') centre.removeConversation(groupId);
  });
  // A chat that opens marks its conversation read, whichever page opened it and whether or not the
  // 消息 tab was ever shown: the centre, not the tab, listens.
  eventBus.on(AppEvent.setImUnread, (conversationId) => {
    if (typeof conversationId === 'string') centre.markReadById(conversationId);
  });
  return centre;
}

/** Whether the service refuses the session: only then does a kicked-offline push end it. */
async function sessionEnded(): Promise<boolean> {
  try {
    await UserApi.getUserInfoByLoginToken();
    return false;
  } catch (e) {
    const inner = e instanceof HttpClientError ? e.error : e;
    return inner instanceof UnAuthorizedException;
  }
}

export interface FrameHooks {
  centre: () => MessageCenterViewModel;
  selectMessageTab: () => void;
  showAvatarAuditDialog: () => void;
}

export function createMessagingFrame(hooks: FrameHooks): MessagingFrame {
  const manager = ImPushManager.instance;
  // The splash sets IM and push up once consent is given; a frame opened without the splash (a
  // test page) sets them up here. Either way this runs after consent: the frame follows the splash.
  manager.startImAndPush();
  // A browser shows no notification to tap: a development build lets a developer (and the browser
  // tests) tap one by hand, in the Android form the relay's pushes have.
  if (!buildConfig.isProduction)
    (globalThis as { velmoTapPush?: (n: Record<string, unknown>) => void }).velmoTapPush = (n) =>
      manager.onNotificationOpened(n);
  return new MessagingFrame({
    manager,
    centre: hooks.centre,
    platform: () => deviceInfo().platform,
    user: () => currentUser,
    events: eventBus,
    selectMessageTab: hooks.selectMessageTab,
    pushRoute: (request) => void pushRouteRequest(request),
    openChat: (args) => void pushNamedAndRemoveAll('conversation', (e) => e.name === '/', args),
    showAvatarAuditDialog: hooks.showAvatarAuditDialog,
    sessionEnded,
    showKickedOffline: () => handleAuthorizedError(AuthorizedError.showDialog),
  });
}
