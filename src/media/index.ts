// What other subsystems use of the media subsystem.
export { VoiceRecordButton, type VoiceRecordButtonProps } from './voice/VoiceRecordButton';
export { VoicePlayer, useVoicePlayer } from './voice/VoicePlayer';
export { formatDuration } from './voice/duration';
export {
  CardReplyBar,
  ChatInputBar,
  InputBarButton,
  InputBarButtonStyle,
  InputBarKeyboardButton,
  InputBarPanel,
  InputBarPlusButton,
  InputBarTextField,
  InputBarVoiceButton,
  InputBarVoiceToggle,
  type CardReplyBarProps,
  type ChatInputBarColors,
  type ChatInputBarProps,
  type InputBarButtonStyleProps,
  type InputBarTextFieldProps,
} from './inputBar/InputBar';
export { InputBarHostState } from './inputBar/inputBarModel';
