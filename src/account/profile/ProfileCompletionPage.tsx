// "perfectUserInfo": avatar, nickname, birthday, city and gender before the main tabs.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { UserApi } from '../../data/api/userApi';
import { MediaPicker, newMediaRequestId, onMediaResult, showImageSourceSheet } from '../../media';
import { pushNamedAndRemoveAll } from '../../navigation';
import { EARLIEST_BIRTHDAY, latestBirthday } from '../../profile';
import { PickerSheets } from '../../ui/dialogs/PickerSheets';
import { showLoadingDialog } from '../../ui/dialogs/dialogs';
import { showToast } from '../../ui/dialogs/toast';
import { assetImage } from '../../ui/assetImage';
import { PrimaryButton } from '../../ui/buttons';
import { ImageTile, appFile } from '../../ui/images';
import { PageTitle } from '../../ui/PageFrame';
import { ViewModelHost } from '../../ui/viewModel/ViewModelHost';
import { AccountField, dropKeyboardFocus } from '../AccountField';
import { sessionHolder } from '../accountServices';
import { AccountPageShell } from '../pages/AccountPageShell';
import { showDateWheel } from '../../ui/dialogs/DateWheelSheet';
import { showTwoActionDialog } from './twoActionDialog';
import { ProfileCompletionViewModel } from './ProfileCompletionViewModel';
import { birthdayText, checkProfileForm } from './profileForm';

const grey = '#9E9E9E';
const teal = '#66DAC9';
/**
 * Shared by the birthday row and the city row, which adds its own flex to sit beside the locate
 * button.
 */
const fieldRow = {
  height: 42,
  display: 'flex',
  alignItems: 'center',
  borderBottom: '1px solid #EEEEEE',
  fontSize: 16,
  cursor: 'pointer',
} as const;

/**
 * Binds the view model to the signed-in session and the real network and image calls. They are
 * passed in as functions, which lets the tests swap them for recorded ones.
 */
function newModel(): ProfileCompletionViewModel {
  return new ProfileCompletionViewModel(sessionHolder(), {
    updUserInfo: (u) => UserApi.updUserInfo(u),
    updAvatar: (p) => UserApi.updAvatar(p),
    uploadCover: (p) => UserApi.uploadCover(p),
    compressImage: (p) => MediaPicker.compressImage(p),
  });
}

function AvatarTile({ path, onTap }: { path: string; onTap: () => void }): ReactNode {
  // An empty path means that no picture has been chosen and shows the placeholder. Otherwise the
  // path is read as a file of the app.
  return (
    <div
      role="button"
      aria-label="头像"
      onClick={onTap}
      style={{ display: 'flex', justifyContent: 'center', marginTop: 24, cursor: 'pointer' }}
    >
      {path === '' ? (
        <img src={assetImage('perfect_upload_headimg.png')} alt="" width={90} height={90} />
      ) : (
        <div
          data-testid="avatar-picked"
          style={{ width: 105, height: 105, borderRadius: 8, overflow: 'hidden' }}
        >
          <ImageTile source={appFile(path)} fit="cover" width={105} height={105} />
        </div>
      )}
    </div>
  );
}

function GenderTile({
  label,
  picture,
  selected,
  onTap,
}: {
  label: string;
  picture: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={assetImage(picture)} alt="" width={60} height={60} />
      <span style={{ fontSize: 13, color: selected ? teal : grey }}>{label}</span>
    </button>
  );
}

/**
 * Holds the nickname, gender, birthday and avatar locally, while the city lives in the view model,
 * where both the picker and locating write it. A press on confirm runs submit, then the gender
 * dialog, then send.
 */
function ProfileForm({ vm }: { vm: ProfileCompletionViewModel }): ReactNode {
  const nickname = useRef('');
  // 2 is the girl tile and 1 the boy tile, so a gender is always chosen and the form starts on 2.
  const [gender, setGender] = useState(2);
  const [birthTime, setBirthTime] = useState<number | null>(null);
  const [avatar, setAvatar] = useState<{ cropped: string; source: string } | null>(null);
  // The function itself is passed as the initializer, so one id is made per mounted form. It ties
  // the picture sheet opened by pickAvatar to the listener below.
  const [requestId] = useState(newMediaRequestId);

  // only this page's crop results, and only its own listener goes with it
  useEffect(
    () =>
      onMediaResult('cropped', requestId, ([cropped, source]) => {
        // The two paths are stored together because submitting needs both: the cropped picture,
        // also shown in the tile, and the source it was cut from.
        setAvatar({ cropped, source });
      }),
    [requestId],
  );

  const pickAvatar = () =>
    showImageSourceSheet({ onlyOneImageToCrop: true, allowVideo: false, maxCount: 1, requestId });

  // The picker reports province and city through separate callbacks. The province must arrive
  // first, as the city callback joins it to its own name: 广东 and then 深圳 are stored as 广东-深圳.
  const pickArea = () => {
    dropKeyboardFocus();
    let province = '';
    PickerSheets.showAreaPicker(
      (city) => {
        // A city without a code is stored with an empty code, which hasCity treats as no city.
        vm.pickCity(String(city.code ?? ''), `${province}-${city.name ?? ''}`);
      },
      (p) => {
        province = p.name ?? '';
      },
    );
  };

  // A refused permission or an unknown district comes back as false and a failed fix as an
  // exception. Catching the exception here lets both ways close the loading dialog and end in the
  // same toast.
  const locate = async () => {
    showLoadingDialog(true);
    let ok = false;
    try {
      ok = await vm.resolveCityCode();
    } catch (e) {
      console.warn('locating failed', e);
    }
    showLoadingDialog(false);
    if (!ok) showToast('定位失败!');
  };

  // The confirm action leaves the dialog open and hands it to send, which closes it only on
  // success, so after an error the user can press again.
  const confirmGender = () =>
    showTwoActionDialog(
      '性别确定后将不可修改',
      ['重新选择', (dialog) => dialog.close()],
      ['确定', (dialog) => void send(dialog)],
    );

  const send = async (dialog: { close: () => void }) => {
    // Stops a second press while a submit is running, and narrows birthTime to a number for the
    // call below. Gender and birthday are the values of the render in which the form was
    // confirmed, while the nickname is read from the ref at this moment.
    if (vm.isBusy() || birthTime === null) return;
    showLoadingDialog(true);
    const ok = await vm.submit({ nickname: nickname.current, gender, birthTime });
    showLoadingDialog(false);
    if (ok) {
      dialog.close();
      // Removes the earlier routes, so going back cannot return to the finished form.
      void pushNamedAndRemoveAll('/');
    } else {
      showToast(vm.errorText() ?? '');
    }
  };

  const submit = () => {
    const outcome = checkProfileForm({
      busy: vm.isBusy(),
      nickname: nickname.current,
      gender,
      birthTime,
      cityCode: vm.cityCode,
      croppedPath: avatar?.cropped ?? null,
    });
    // A missing avatar gets its own dialog, which can lead straight to the picture sheet. It is
    // closed before the sheet opens, and the user has to confirm the form again afterwards.
    if (outcome === 'avatar') {
      showTwoActionDialog(
        '没有头像将无法被别人看到',
        ['稍后上传', (dialog) => dialog.close()],
        [
          '上传头像',
          (dialog) => {
            dialog.close();
            pickAvatar();
          },
        ],
      );
      return;
    }
    // Outcomes other than ok end here. The avatar test also tells TypeScript that both paths
    // exist.
    if (outcome !== 'ok' || !avatar) return;
    // Must come before the dialog: send passes only nickname, gender and birthday, so the view
    // model has to hold the pictures by then.
    vm.setAvatar(avatar.cropped, avatar.source);
    confirmGender();
  };

  const hasCity = vm.cityCode !== null && vm.cityCode !== '';
  return (
    <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <div style={{ width: 180 }}>
        <PageTitle text="上传真实头像" />
      </div>
      <div style={{ width: 120 }}>
        <PageTitle text="填写资料" />
      </div>
      <AvatarTile path={avatar?.cropped ?? ''} onTap={pickAvatar} />
      <div style={{ textAlign: 'center', color: grey, fontSize: 13, margin: '8px 0 16px' }}>点击添加头像</div>
      <AccountField
        hint="填写昵称"
        name="nickname"
        enterKeyHint="done"
        onText={(t) => (nickname.current = t)}
      />
      <div
        role="button"
        aria-label="生日"
        style={fieldRow}
        onClick={() => {
          dropKeyboardFocus();
          // The upper limit is worked out from the current time at each tap. The chosen date is
          // kept as milliseconds, the form in which submit takes it.
          showDateWheel(EARLIEST_BIRTHDAY, latestBirthday(new Date()), (d) => setBirthTime(d.getTime()));
        }}
      >
        <span style={{ flex: 1, color: birthTime === null ? grey : '#000' }}>
          {birthTime === null ? '选择生日' : birthdayText(new Date(birthTime))}
        </span>
        <img src={assetImage('arrow_down.png')} alt="" width={14} height={14} />
      </div>
      <div style={{ display: 'flex' }}>
        <div role="button" aria-label="所在地" style={{ ...fieldRow, flex: 3 }} onClick={pickArea}>
          <span style={{ flex: 1, color: hasCity ? '#000' : grey }}>{hasCity ? vm.cityName : '所在地'}</span>
          <img src={assetImage('arrow_down.png')} alt="" width={14} height={14} />
        </div>
        <button
          type="button"
          onClick={() => void locate()}
          style={{
            flex: 1,
            height: 45,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: grey,
            fontSize: 16,
          }}
        >
          <img
            src={assetImage(vm.located ? 'perfect_location.png' : 'perfect_location_normal.png')}
            alt=""
            width={25}
            height={25}
          />
          定位
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '24px 0' }}>
        <GenderTile
          label="我是女生"
          picture={gender === 2 ? 'girl_selected.png' : 'girl_normal.png'}
          selected={gender === 2}
          onTap={() => setGender(2)}
        />
        <GenderTile
          label="我是男生"
          picture={gender === 1 ? 'boy_selected.png' : 'boy_normal.png'}
          selected={gender === 1}
          onTap={() => setGender(1)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 24 }}>
        <PrimaryButton text="确定" onPressed={submit} />
      </div>
    </div>
  );
}

export function ProfileCompletionPage(): ReactNode {
  // newModel is passed uncalled, so React runs it for the first render only and the city and
  // pictures survive later ones.
  const [model] = useState(newModel);
  return (
    <AccountPageShell>
      <ViewModelHost model={model} builder={(vm) => <ProfileForm vm={vm} />} />
    </AccountPageShell>
  );
}
