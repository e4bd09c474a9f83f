// The edit profile page: one row per field, each with its picker; the rows show the pending picks
// until "保存" sends them.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../core/store';
import type { CityModel } from '../data/records/CityModel';
import type { Tag } from '../data/records/Tag';
import { popRoute } from '../navigation';
import { PrimaryButton } from '../ui/buttons';
import { showLoadingDialog } from '../ui/dialogs/dialogs';
import { PickerSheets } from '../ui/dialogs/PickerSheets';
import { showToast } from '../ui/dialogs/toast';
import { AppBar, PageFrame, ShadowBackButton } from '../ui/PageFrame';
import { toastText } from '../ui/viewModel/BaseModel';
import { showDateWheel } from '../ui/dialogs/DateWheelSheet';
import { AreaPick, noPicks, saveEdits, type EditPicks } from './EditUserInfoModel';
import {
  EARLIEST_BIRTHDAY,
  UNFILLED,
  birthdayText,
  constellationOfDate,
  genderText,
  latestBirthday,
} from './profileTexts';
import { profileProviders } from './profileSession';

/**
 * One label and value line. Without onTap it is read-only: no button role, pointer cursor or
 * arrow, as for the gender row.
 */
function InfoRow({
  label,
  value,
  onTap,
}: {
  label: string;
  value: ReactNode;
  onTap?: () => void;
}): ReactNode {
  return (
    <div
      role={onTap ? 'button' : undefined}
      aria-label={label.replace('：', '')}
      onClick={() => {
        // Takes the focus from the nickname field before a picker opens. This runs for read-only
        // rows too, so tapping the gender row also ends the typing.
        (document.activeElement as HTMLElement | null)?.blur?.();
        onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '15px 17px',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ flex: 4, fontSize: 16, color: '#000' }}>{label}</span>
      <span data-testid="row-value" style={{ flex: 10, fontSize: 15, color: '#000' }}>
        {value}
      </span>
      <span style={{ flex: 1, color: '#E0E0E0', fontSize: 25, textAlign: 'right' }}>{onTap ? '›' : ''}</span>
    </div>
  );
}

const Divider = () => (
  <div style={{ height: 1, display: 'flex', alignItems: 'center', margin: '0 17px' }}>
    <div style={{ flex: 1, height: 0.5, background: '#EEEEEE' }} />
  </div>
);

/**
 * Null, undefined and the empty string all show the same placeholder.
 */
const orUnfilled = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? UNFILLED : text;

/** Opens the area sheet; the picked city comes back named after its own province. */
function pickArea(onPicked: (city: CityModel) => void): void {
  // A new AreaPick for each opening, so provinces reported in an earlier sheet can't name a city
  // picked in this one.
  const areas = new AreaPick();
  PickerSheets.showAreaPicker(
    (city) => {
      // A city is named through the province its pcode points to, for example "province-city". If
      // that province was never reported the result is null, and the pick is dropped, leaving the
      // previous value in the row.
      const named = areas.named(city);
      if (named) onPicked(named);
    },
    (province) => areas.onProvince(province),
  );
}

/**
 * Edits live in picks and leave the session user untouched until save. Each row shows its pick if
 * there is one, else the stored value.
 */
export function EditUserInfoPage(): ReactNode {
  const session = profileProviders().session;
  // Called for its subscription alone, so that the rows follow changes of the session; the user is
  // read from the session itself on the next line.
  useStore(session);
  const user = session.currentUser;
  // A null entry means "not edited", and saveEdits then keeps the stored value for that field.
  const [picks, setPicks] = useState<EditPicks>(noPicks);
  // filled once: a cleared field stays cleared
  const [nickname, setNickname] = useState(() => user.nickname ?? '');
  // Returns a setter for one field, so pick('likeType') can be handed straight to a picker as its
  // callback. The update works from the latest picks, not those of the render in which the sheet
  // was opened, so a late callback can't undo another pick.
  const pick =
    <K extends keyof EditPicks>(key: K) =>
    (value: EditPicks[K]) =>
      setPicks((p) => ({ ...p, [key]: value }));

  // A picked date shows the constellation worked out from it, the same function the save uses; a
  // stored date shows the stored constellation. With neither, the row stays empty and has no
  // placeholder.
  const birthday =
    picks.birthTime !== null
      ? `${birthdayText(picks.birthTime)}     ${constellationOfDate(new Date(picks.birthTime))}`
      : user.birthTime !== null
        ? `${birthdayText(user.birthTime)}     ${user.constellation ?? ''}`
        : '';
  // A picked tag wins even when it has no content, and then shows as blank; the placeholder is for
  // stored text only. The profession and like type rows pass null when the stored code is null, so
  // a leftover name without a code isn't shown.
  const option = (tag: Tag | null, stored: string | null) => (tag ? (tag.content ?? '') : orUnfilled(stored));

  // The session user is read at the moment of the tap, so the picks are laid over the current
  // profile and not over the one last rendered.
  const save = async () => {
    const ok = await saveEdits(picks, {
      currentUser: session.currentUser,
      // Wrapped in an arrow function so that updateUserInfo keeps the session as its this; passed
      // bare, it would be called on the deps object.
      updateUserInfo: (u) => session.updateUserInfo(u),
      toast: (t) => showToast(t),
      loading: showLoadingDialog,
    });
    // The page closes only after a stored save. Otherwise it stays open with the picks in place,
    // ready for another try.
    if (ok) {
      showToast('保存成功');
      popRoute();
    } else if (session.isError() && session.viewStateError) {
      // Reports the error held by the session. The nickname refusals have their own toast, shown
      // inside saveEdits before any request.
      showToast(toastText(session.viewStateError));
    }
  };

  return (
    <PageFrame titleBar={<AppBar leading={<ShadowBackButton />} title="编辑资料" />}>
      <div
        data-testid="edit-user-info"
        onClick={(e) => {
          // Only a tap on the empty area itself ends the typing here. Taps that bubble up from
          // children are left out, or tapping into the nickname field would take its focus away
          // again.
          if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{ overflowY: 'auto', flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '10px 17px' }}>
          <span style={{ flex: 4, fontSize: 16, color: '#000' }}>昵称：</span>
          <input
            aria-label="昵称"
            value={nickname}
            enterKeyHint="done"
            autoCapitalize="off"
            onChange={(e) => {
              // The field's text and the pick are kept apart: the text starts as the stored
              // nickname, while the pick stays null until the first change. An untouched nickname
              // therefore skips the checks on save, and a cleared one is picked as empty text and
              // refused. Length isn't limited while typing; a seventh character is refused only on
              // save.
              setNickname(e.target.value);
              pick('nickname')(e.target.value);
            }}
            style={{ flex: 11, fontSize: 15, border: 'none', outline: 'none', padding: 0, minWidth: 0 }}
          />
        </div>
        <Divider />
        <InfoRow label="性别：" value={genderText(user.gender)} />
        <Divider />
        <InfoRow
          label="生日："
          value={birthday}
          onTap={() =>
            showDateWheel(EARLIEST_BIRTHDAY, latestBirthday(new Date()), (d) =>
              pick('birthTime')(d.getTime()),
            )
          }
        />
        <Divider />
        <InfoRow
          label="所在地："
          value={picks.location ? picks.location.name : orUnfilled(user.cityName)}
          onTap={() => pickArea(pick('location'))}
        />
        <Divider />
        <InfoRow
          label="交友目的"
          value={option(picks.friendshipGoal, user.friendshipGoalStr)}
          onTap={() => PickerSheets.showFriendshipGoalPicker(pick('friendshipGoal'))}
        />
        <Divider />
        <InfoRow
          label="籍贯："
          value={picks.hometown ? picks.hometown.name : orUnfilled(user.hometownName)}
          onTap={() => pickArea(pick('hometown'))}
        />
        <Divider />
        <InfoRow
          label="所属行业："
          value={option(picks.profession, user.profession === null ? null : user.professionStr)}
          onTap={() => PickerSheets.showProfessionPicker(pick('profession'))}
        />
        <Divider />
        <InfoRow
          label="喜欢类型："
          value={option(picks.likeType, user.likeType === null ? null : user.likeTypeStr)}
          onTap={() => PickerSheets.showLikeTypePicker(pick('likeType'))}
        />
        <Divider />
        <div style={{ height: 36 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PrimaryButton text="保存" onPressed={() => void save()} />
        </div>
        <div style={{ height: 36 }} />
      </div>
    </PageFrame>
  );
}
