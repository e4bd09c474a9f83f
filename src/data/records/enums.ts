// Enumerations travel over the wire and into the database as their index; each has the list of its
// names for the text forms ("CardType.text").

export enum CommonType {
  personal,
  hobbies,
  pay,
  like,
  report,
  profession,
  target,
}
export const commonTypeNames = [
  'personal',
  'hobbies',
  'pay',
  'like',
  'report',
  'profession',
  'target',
] as const;

export enum CardType {
  none,
  text,
  image,
  video,
  audio,
}
export const cardTypeNames = ['none', 'text', 'image', 'video', 'audio'] as const;

export enum PhotoType {
  _,
  image,
  video,
}
export const photoTypeNames = ['_', 'image', 'video'] as const;

export enum PhotoVisible {
  visible,
  /** 仅会员可见: only members may see it. */
  vip,
  gone,
}
export const photoVisibleNames = ['visible', 'vip', 'gone'] as const;

/** Why an SMS code is requested; the index is sent as text. Index 0 is not used. */
export enum VerifyType {
  _,
  register,
  reset,
}

/** Where a greeting comes from; sent by index as `fromTag`. Index 0 is not used. */
export enum HelloType {
  _,
  recommend,
  near,
  other,
}
