// What other subsystems use of messaging.
export {
  ImPushManager,
  type CreatedKind,
  type CreateMessageOptions,
  type ImLoginStatus,
  type ImTarget,
  type MessageListener,
  type NotificationHandler,
  type OfflineSyncListener,
  type SendOptions,
} from './ImPushManager';
export { ImSession, type ImSessionOptions } from './ImSession';
export {
  GROUP_EVENT_TYPES,
  ImConversation,
  ImGroup,
  ImMessage,
  ImUser,
  MESSAGE_KINDS,
  MESSAGE_STATES,
  type GroupEventType,
  type MessageKind,
  type MessageState,
} from './imRecords';
export * from './messageContent';
export { maskSecrets } from './imLog';
export { MessageCenterViewModel, GROUP_COLORS, deleteNotice } from './MessageCenterViewModel';
export { MessagingFrame } from './messagingFrame';
export { createMessageCenter, createMessagingFrame, type FrameHooks } from './defaults';
export { chatArgsOf, type ChatArgs } from './chatArgs';
