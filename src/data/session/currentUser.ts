// The session user: the one UserInfo every part of the app reads (request signing, messaging login,
// pages). It is created once and never replaced; the session holder changes it in place.
import { UserInfo } from '../records/UserInfo';

export const currentUser: UserInfo = new UserInfo();
