// What other subsystems and the app use of the profile.
export { ProfileStatisticsViewModel } from './ProfileStatisticsViewModel';
export { FollowStateViewModel, answerMeansFollowed, type FollowRequests } from './FollowStateViewModel';
export { AvatarView, UserGridCard, type AvatarViewProps } from './profileViews';
export {
  EARLIEST_BIRTHDAY,
  constellationOfDate,
  genderText,
  latestBirthday,
  tagChipColour,
  showsVipBadge,
  vipBadgePicture,
} from './profileTexts';
export { installProfile, type ProfileCounts, type ProfileProviders } from './profileSession';
