// The session user's own profile: header with the avatar (changed through a crop), tags, album
// strip, mood, basic information and hobbies. Every section follows the session holder.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../core/store';
import { cityDisplayName } from '../core/cityDisplayName';
import { ViewState } from '../core/viewState';
import { ageFromBirthTime } from '../core/date';
import type { UserInfo } from '../data/records/UserInfo';
import { newMediaRequestId, onMediaResult, showImageSourceSheet } from '../media';
import { pushNamedRoute } from '../navigation';
import { assetImage } from '../ui/assetImage';
import { showLoadingDialog } from '../ui/dialogs/dialogs';
import { showToast } from '../ui/dialogs/toast';
import { NavBackButton } from '../ui/PageFrame';
import { DashedBorderBox } from '../ui/painters';
import { toastText } from '../ui/viewModel/BaseModel';
import { OwnAlbumStrip } from './albumViews';
import { uploadAvatar } from './avatarUpload';
import { NO_MOOD, chipTexts, genderText, shownOr } from './profileTexts';
import { profileProviders } from './profileSession';
import {
  AvatarView,
  BasicInfoTable,
  ProfileChipWrap,
  ProfileSectionHeader,
  TagChipLine,
} from './profileViews';

/**
 * Shows the session user's profile, with each section leading to the page that edits it. The page
 * subscribes to the session once and hands the user down, so a change saved on an edit page
 * appears here when the holder notifies. The avatar takes a longer way: a tap opens the image
 * source sheet, the crop comes back as a media result carrying the same request id, and the upload
 * then goes through the session. The band colour is shared by the header and the text of the edit
 * button.
 */
const BAND = '#436E67';

/** city \ age岁 \ gender, the city cut to five characters. */
export function profileInfoLine(user: UserInfo): string {
  let city = cityDisplayName(user) ?? '';
  // Five characters stay as they are and six or more lose the rest, so "ABCDEF" becomes "ABCDE",
  // with no mark for the cut. This keeps the line short under the avatar.
  if (city.length >= 6) city = city.slice(0, 5);
  // Each double backslash prints as one. With no city the separators remain.
  return `${city} \\ ${ageFromBirthTime(user.birthTime)}岁 \\ ${genderText(user.gender)}`;
}

function ProfileAvatar({ user }: { user: UserInfo }): ReactNode {
  // One id for the life of the component. The sheet and the listener have to use the same one, or
  // the crop would come back unheard.
  const [requestId] = useState(() => newMediaRequestId());
  // Returns what onMediaResult gives back, so React runs it as the cleanup when the avatar
  // unmounts.
  useEffect(() => {
    // only crops this page asked for: a planet cover never becomes the avatar
    return onMediaResult('cropped', requestId, ([cropped, source]) => {
      // Looked up when the crop arrives, not when the listener is set up, because the effect runs
      // again only for a new id.
      const session = profileProviders().session;
      // after the media page has closed itself: a loading dialog opened during the result would be
      // what its close takes off the stack
      void Promise.resolve().then(() =>
        uploadAvatar(cropped, source, {
          // An arrow keeps the session as the receiver of its own method.
          uploadAvatar: (c, s) => session.uploadAvatar(c, s),
          // The stored error counts only while the session's state is error; in any other state
          // the upload is reported as having none.
          failure: () => (session.viewState === ViewState.error ? session.viewStateError : null),
          loading: showLoadingDialog,
          // The toast takes plain texts, while showError below first turns an error object into
          // one.
          toast: (t) => showToast(t),
          showError: (e) => showToast(toastText(e)),
        }),
      );
    });
  }, [requestId]);
  // The sheet is limited to one image and no video, since its result has to be a single crop.
  return (
    <button
      type="button"
      aria-label="更换头像"
      className="uikit-tap"
      style={{ border: 'none', background: 'transparent', padding: 0 }}
      onClick={() =>
        showImageSourceSheet({ onlyOneImageToCrop: true, allowVideo: false, maxCount: 1, requestId })
      }
    >
      <AvatarView
        avatar={user.avatar}
        borderWidth={2}
        borderColour="#F5F5F5"
        isVip={user.isVip}
        vipType={user.vipType}
      />
    </button>
  );
}

export function UserInfoDetailPage(): ReactNode {
  const session = profileProviders().session;
  // The only subscription in the shown markup for the user's data: the avatar, the info line, the
  // tags, the mood and the hobbies are all redrawn from here.
  useStore(session);
  const user = session.currentUser;
  // Shared by the tags and the hobbies, as both are edited on the same page.
  const toTags = () => void pushNamedRoute('tags');
  // In the title row the empty block on the right weighs as much as the back button's block, which
  // keeps the nickname centred. The edit button is positioned absolutely and takes no part in that
  // row. Empty tags, hobbies and mood are given a placeholder text, so their areas still offer
  // something to tap.
  return (
    <div
      data-testid="user-info-detail"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }}
    >
      <div
        style={{
          position: 'relative',
          background: BAND,
          minHeight: 'calc(200px + env(safe-area-inset-top, 0px))',
          paddingTop: 'calc(20px + env(safe-area-inset-top, 0px))',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <NavBackButton color="#FFFFFF" />
          </div>
          <h1
            data-testid="profile-nickname"
            style={{ flex: 1, margin: 0, textAlign: 'center', color: '#fff', fontSize: 20, fontWeight: 400 }}
          >
            {user.nickname ?? ''}
          </h1>
          <div style={{ flex: 1 }} />
        </div>
        <button
          type="button"
          className="uikit-tap"
          onClick={() => void pushNamedRoute('editUserInfo')}
          style={{
            position: 'absolute',
            right: 0,
            top: 'calc(15px + env(safe-area-inset-top, 0px))',
            width: 81,
            height: 28,
            border: 'none',
            borderRadius: '14px 0 0 14px',
            background: '#fff',
            color: BAND,
            fontSize: 12,
            fontWeight: 300,
          }}
        >
          修改资料 ›
        </button>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 15 }}>
          <ProfileAvatar user={user} />
          <div data-testid="profile-info-line" style={{ marginTop: 12, color: '#fff', fontSize: 11 }}>
            {profileInfoLine(user)}
          </div>
        </div>
      </div>
      <div style={{ paddingTop: 10 }}>
        <div
          data-testid="personal-tags"
          onClick={toTags}
          style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <TagChipLine texts={chipTexts(user.tagStr, '个性标签 +')} />
        </div>
        <OwnAlbumStrip />
        <div
          style={{
            height: 175,
            padding: 18,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <img src={assetImage('user_mood.png')} width={18} height={18} alt="" />
            <span style={{ fontSize: 16, color: '#000' }}>心情：</span>
          </div>
          <div data-testid="mood-box" onClick={() => void pushNamedRoute('updateMood')}>
            <DashedBorderBox side={{ dash: 3, gap: 3, strokeWidth: 1, color: '#BDBDBD' }}>
              <div
                style={{ height: 110, padding: 10, boxSizing: 'border-box', color: '#9E9E9E', fontSize: 15 }}
              >
                {shownOr(user.mood, NO_MOOD)}
              </div>
            </DashedBorderBox>
          </div>
        </div>
        <BasicInfoTable user={user} />
        <div data-testid="hobbies" onClick={toTags} style={{ padding: '20px 18px' }}>
          <ProfileSectionHeader icon="user_hobbies.png" title="兴趣爱好" />
          <div style={{ padding: '10px 18px 0' }}>
            <ProfileChipWrap texts={chipTexts(user.hobbiesStr, '兴趣爱好 +')} />
          </div>
        </div>
      </div>
    </div>
  );
}
