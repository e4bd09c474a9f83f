/*
 * Runs `PermissionHelper` against a fake platform and dialogs that only record, so each test can
 * check the result, the prompts made and the rationales shown. The first tests cover how a status
 * is classified, the next how a group request uses that to decide what to prompt for. The last
 * ones cover the requests built for one purpose, which choose the permission by platform. A group
 * request passes platform errors on, while the single storage request turns one into false.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from '../../platform/permissions.fake';
import type { PermissionKind, PlatformOs, PlatformPermissionStatus } from '../../platform/permissions';
import {
  AppPermissionStatus,
  PermissionHelper,
  PermissionOption,
  classifyPermission,
  type PermissionDialogsApi,
} from './PermissionHelper';

/**
 * Notes the name of each rationale in call order, so a test can tell which one was shown and also
 * that none was.
 */
class RecordingDialogs implements PermissionDialogsApi {
  readonly shown: string[] = [];
  showLocationRationale() {
    this.shown.push('location');
  }
  showPhotosRationale() {
    this.shown.push('photos');
  }
  showCameraRationale() {
    this.shown.push('camera');
  }
  showMicrophoneRationale() {
    this.shown.push('microphone');
  }
  showStorageRationale() {
    this.shown.push('storage');
  }
}

/**
 * `statuses` is what the platform reports before a prompt, `answers` what it reports after one. A
 * kind left out of both is prompted for and ends up granted, which the camera group test relies
 * on; null stands for a status the platform does not name.
 */
function setup(
  os: PlatformOs,
  statuses: Partial<Record<PermissionKind, PlatformPermissionStatus | null>> = {},
  answers: Partial<Record<PermissionKind, PlatformPermissionStatus | null>> = {},
) {
  const platform = new FakePermissions(os, statuses, answers);
  const dialogs = new RecordingDialogs();
  const lines: string[] = [];
  // The platform is handed over through a function, and the last argument receives the log lines.
  const helper = new PermissionHelper(
    () => platform,
    dialogs,
    (l) => lines.push(l),
  );
  return { platform, dialogs, helper, lines };
}

const S = AppPermissionStatus;
const O = PermissionOption;

describe('classifyPermission', () => {
  // Plain denial is where the platforms part: Android and the web may prompt again, while iOS does
  // not repeat its prompt, so only the settings help.
  it.each([
    [S.undetermined, 'android', O.request],
    [S.undetermined, 'ios', O.request],
    [S.granted, 'android', O.granted],
    [S.granted, 'ios', O.granted],
    [S.denied, 'android', O.request],
    [S.denied, 'web', O.request],
    [S.denied, 'ios', O.toSetting],
    // Restricted on iOS (device management) can never be granted by a prompt.
    [S.restricted, 'ios', O.toSetting],
    [S.restricted, 'android', O.request],
    [S.permanentlyDenied, 'android', O.toSetting],
    [S.permanentlyDenied, 'ios', O.toSetting],
    // A status the platform did not name is no grant.
    [null, 'android', O.request],
    [null, 'ios', O.request],
  ] as const)('status %s on %s gives %s', (status, os, expected) => {
    expect(classifyPermission(status, os)).toBe(expected);
  });
});

describe('PermissionHelper.request', () => {
  it('asks nothing when everything is granted', async () => {
    const { helper, platform } = setup('android', { camera: 'granted', microphone: 'granted' });
    const result = await helper.request(['camera', 'microphone']);
    // `requested` holds one array per prompt, so an empty list means that no prompt was made at
    // all.
    expect(platform.requested).toEqual([]);
    // Spreading a Map keeps insertion order, so this also pins that results come in the order
    // asked for.
    expect([...result]).toEqual([
      ['camera', O.granted],
      ['microphone', O.granted],
    ]);
  });

  it('prompts once, only for the permissions that can still be asked', async () => {
    const { helper, platform, lines } = setup(
      'android',
      { camera: 'granted', microphone: 'undetermined', storage: 'denied', photos: 'permanentlyDenied' },
      { microphone: 'granted', storage: 'denied' },
    );
    const result = await helper.request(['camera', 'microphone', 'storage', 'photos']);
    // One inner array is one prompt. Camera is left out as already granted, photos because a
    // prompt can no longer change it.
    expect(platform.requested).toEqual([['microphone', 'storage']]);
    expect(result.get('camera')).toBe(O.granted);
    expect(result.get('microphone')).toBe(O.granted);
    // The prompt was answered with denied, which on Android can still be asked again, so this is
    // not a case for the settings.
    expect(result.get('storage')).toBe(O.request);
    // Never prompted for, so the result comes from the status found before the prompt.
    expect(result.get('photos')).toBe(O.toSetting);
    expect(lines[0]).toBe('status ======== PermissionStatus.granted');
  });

  it('treats an unknown status as not granted, before and after the prompt', async () => {
    const { helper, platform } = setup('android', { camera: null }, { camera: null });
    const result = await helper.request(['camera']);
    expect(platform.requested).toEqual([['camera']]);
    expect(result.get('camera')).toBe(O.request);
  });

  it('passes a failing platform check on to the caller', async () => {
    const { helper, platform } = setup('android');
    // The error has to reach the caller unchanged here, unlike in the storage request further
    // down.
    platform.failWith = new Error('plugin missing');
    await expect(helper.request(['camera'])).rejects.toThrow('plugin missing');
  });
});

describe('single-permission requests', () => {
  // The columns after the label are platform, status before, answer to the prompt, result and
  // rationales shown. A rationale appears only where the settings are the way left; a refusal just
  // given in the prompt shows none.
  it.each([
    ['granted already', 'android', 'granted', undefined, true, []],
    ['granted in the prompt', 'android', 'undetermined', 'granted', true, []],
    ['refused in the prompt, may ask again', 'android', 'undetermined', 'denied', false, []],
    ['permanently refused', 'android', 'permanentlyDenied', undefined, false, ['microphone']],
    ['refused once on iOS', 'ios', 'denied', undefined, false, ['microphone']],
    ['restricted on iOS', 'ios', 'restricted', undefined, false, ['microphone']],
    ['unknown to the platform', 'android', null, null, false, []],
  ] as const)('microphone %s', async (_label, os, status, answer, granted, rationales) => {
    // An undefined answer leaves the entry out, while null is passed on as an answer of its own.
    const { helper, dialogs, platform } = setup(
      os,
      { microphone: status },
      answer === undefined ? {} : { microphone: answer },
    );
    await expect(helper.requestMicrophone()).resolves.toBe(granted);
    expect(dialogs.shown).toEqual(rationales);
    // A restricted permission goes straight to the rationale, without a prompt first.
    if (status === 'restricted') expect(platform.requested).toEqual([]);
  });

  it('asks storage for photos on Android and shows the storage rationale', async () => {
    // Photos is set to granted on purpose: if Android looked at it instead of storage, the result
    // would be true.
    const { helper, dialogs, platform } = setup('android', {
      storage: 'permanentlyDenied',
      photos: 'granted',
    });
    await expect(helper.requestPhotos()).resolves.toBe(false);
    expect(dialogs.shown).toEqual(['storage']);
    expect(platform.requested).toEqual([]);
  });

  it('asks the photo library on iOS', async () => {
    // The reverse of the Android case: storage is granted here, so looking at it would give true.
    const { helper, dialogs } = setup('ios', { photos: 'denied', storage: 'granted' });
    await expect(helper.requestPhotos()).resolves.toBe(false);
    expect(dialogs.shown).toEqual(['photos']);
  });

  it.each([
    // [platform, asked by the app itself, rationale shown]
    ['web', false, ['location']],
    ['web', true, []],
    ['android', true, ['location']],
    ['ios', true, ['location']],
  ] as const)('a blocked location on %s (background: %s) shows %j', async (os, background, shown) => {
    // The permission is blocked in each row, so the result is false throughout and only the dialog
    // varies: a background request stays silent on the web alone.
    const { helper, dialogs } = setup(os, { locationWhenInUse: 'permanentlyDenied' });
    await expect(helper.requestLocation({ background })).resolves.toBe(false);
    expect(dialogs.shown).toEqual(shown);
  });

  it('gives false, without a dialog, when the platform check fails', async () => {
    const { helper, dialogs, platform } = setup('android');
    platform.failWith = new Error('boom');
    // A failed check counts as not granted, and no rationale is shown since nothing was learned
    // about the permission.
    await expect(helper.requestStorage()).resolves.toBe(false);
    expect(dialogs.shown).toEqual([]);
  });
});

describe('requestCameraGroup', () => {
  // The third permission follows the platform as it does for photos: the photo library on iOS,
  // storage on Android.
  it.each([
    ['ios', ['camera', 'microphone', 'photos']],
    ['android', ['camera', 'microphone', 'storage']],
  ] as const)('on %s asks %j in one prompt', async (os, asked) => {
    const { helper, platform, dialogs } = setup(os);
    const result = await helper.requestCameraGroup();
    // The nested array pins a single prompt with all three kinds in this order; three separate
    // prompts would give three inner arrays.
    expect(platform.requested).toEqual([asked]);
    expect([...result.keys()]).toEqual(asked);
    // `every` is also true for an empty list; the check of the keys above rules that out.
    expect([...result.values()].every((o) => o === O.granted)).toBe(true);
    expect(dialogs.shown).toEqual([]);
  });
});
