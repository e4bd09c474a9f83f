// What other subsystems use of the media subsystem.
export { VoiceRecordButton, type VoiceRecordButtonProps } from './voice/VoiceRecordButton';
export { VoicePlayer, useVoicePlayer } from './voice/VoicePlayer';
export { formatDuration } from './voice/duration';
