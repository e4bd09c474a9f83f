/*
 * Runs the dialogs, toasts and permission prompts against a mounted navigator and toast host, with
 * fake timers in place of real waiting. A case typically calls a show function inside act, taps a
 * button, the barrier or back, and then compares the names on the route stack. The navigator, the
 * toasts and the loading count are module state that outlives a case, so the hooks around each
 * case reset them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigatorHost,
  currentRoutes,
  handleBackButton,
  popRoute,
  pushNamedRoute,
  registerRoutes,
  resetNavigator,
} from '../../navigation';
import { FakePermissions } from '../../platform/permissions.fake';
import { setPermissionsPlatform } from '../../platform/permissions';
import { PermissionHelper } from '../permissions/PermissionHelper';
import { PermissionDialogs } from '../permissions/PermissionDialogs';
import {
  isLoadingDialogShown,
  showConfirmDialog,
  showKickedOfflineDialog,
  showLoadingDialog,
  type DialogHandle,
} from './dialogs';
import { ToastHost, clearToasts, showToast } from './toast';

// Registered once for all cases. loginAndRegister has to keep this name because the re-login
// dialog navigates to it.
registerRoutes({
  '/': { page: () => <p>home page</p> },
  setting: { page: () => <p>other page</p> },
  loginAndRegister: { page: () => <p>login page</p> },
});

/**
 * Entries without a name are shown as 'modal', so a dialog over the home page reads ['/',
 * 'modal']. Two dialogs look alike here; cases that must tell them apart also query the test id or
 * text.
 */
const stack = () => currentRoutes().map((r) => r.name ?? 'modal');

function mount() {
  render(
    <>
      <NavigatorHost initialRoute="/" />
      <ToastHost />
    </>,
  );
}

/** Lets transitions and removals run. */
function settle(ms = 600) {
  // act applies the React updates caused by the timers before the next assertion reads the
  // document.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * With dialogs stacked, the last barrier in document order is the one tapped. Call it only while a
 * dialog is drawn: with no barrier there is no element to click and the helper throws.
 */
function tapBarrier() {
  const barriers = document.querySelectorAll('[data-dialog-barrier]');
  fireEvent.click(barriers[barriers.length - 1] as Element);
}

// Fake timers come first, so that whatever mounting schedules is already under the test's control.
// The resets precede mount so that the hosts first draw a clean state.
beforeEach(() => {
  vi.useFakeTimers();
  resetNavigator();
  clearToasts();
  mount();
});

afterEach(() => {
  // Leave no loading count behind for the next case.
  while (isLoadingDialogShown()) act(() => showLoadingDialog(false));
  // The hosts can still be mounted and subscribed here, so the reset runs inside act.
  act(() => resetNavigator());
  vi.useRealTimers();
});

describe('showToast', () => {
  // The second toast starts at 1000 ms. The first is still there at 2299 and gone at 2300; the
  // second goes at 3300, so each has its own timer and a new toast neither replaces nor prolongs
  // an older one.
  it('shows two toasts given in quick succession, each for 2300 ms, without taking touches', () => {
    act(() => showToast('第一条'));
    settle(1000);
    act(() => showToast('第二条'));
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.getByText('第二条')).toBeTruthy();
    const host = document.querySelector('.toast-host') as HTMLElement;
    expect(host.style.pointerEvents).toBe('none');
    settle(1299);
    expect(screen.queryByText('第一条')).not.toBeNull();
    settle(1);
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.queryByText('第二条')).not.toBeNull();
    settle(1000);
    expect(screen.queryByText('第二条')).toBeNull();
  });
});

describe('showLoadingDialog', () => {
  it('blocks back and barrier taps, and hiding closes only the dialog', () => {
    act(() => showLoadingDialog(true));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    act(() => {
      // true means the back press was consumed, even though the dialog refused to close.
      expect(handleBackButton()).toBe(true);
    });
    tapBarrier();
    expect(stack()).toEqual(['/', 'modal']);
    act(() => showLoadingDialog(false));
    settle();
    expect(stack()).toEqual(['/']);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  // A named page is on top, so a hide that simply popped the top entry would remove it. The
  // expected stack shows that the call returns early instead.
  it('does nothing when hiding a dialog that is not shown', () => {
    act(() => void pushNamedRoute('setting'));
    settle();
    act(() => showLoadingDialog(false));
    settle();
    expect(stack()).toEqual(['/', 'setting']);
    expect(screen.getByText('other page')).toBeTruthy();
  });

  // The count goes 2, 1, 0 and only the last step closes the single dialog. The third hide finds
  // none and must not pop the home page.
  it('nests: stays up until every show is hidden', () => {
    act(() => {
      showLoadingDialog(true);
      showLoadingDialog(true);
    });
    expect(stack()).toEqual(['/', 'modal']);
    act(() => showLoadingDialog(false));
    expect(isLoadingDialogShown()).toBe(true);
    act(() => showLoadingDialog(false));
    expect(stack()).toEqual(['/']);
    act(() => showLoadingDialog(false));
    expect(stack()).toEqual(['/']);
  });

  // The hide cannot pop the loading entry while the confirmation covers it, so the close is left
  // pending and the stack keeps three entries.
  it('leaves a dialog opened above it alone and goes once that one is closed', () => {
    act(() => showLoadingDialog(true));
    let confirm: DialogHandle | undefined;
    act(() => {
      confirm = showConfirmDialog('是否删除?', null, null);
    });
    act(() => showLoadingDialog(false));
    expect(stack()).toEqual(['/', 'modal', 'modal']);
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    // Closing the confirmation brings the loading entry to the top, where the pending close pops
    // it too: one call takes the stack from three entries to one.
    act(() => confirm?.close());
    expect(stack()).toEqual(['/']);
  });
});

describe('loading dialog and a rejected session', () => {
  // The hide leaves a pending close beneath the re-login dialog. Confirming then removes the whole
  // stack, which ends that pending close, so the final hide has no dialog left to act on and
  // 'setting' stays.
  it('goes with the stack when the re-login dialog clears it, and a later hide touches nothing', () => {
    act(() => showLoadingDialog(true));
    act(() => void showKickedOfflineDialog());
    // The request under the loading dialog finishes: its hide must not close the re-login dialog.
    act(() => showLoadingDialog(false));
    expect(screen.getByText('已在其他设备登陆，请重新登陆')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    settle();
    expect(stack()).toEqual(['loginAndRegister']);
    expect(isLoadingDialogShown()).toBe(false);
    act(() => void pushNamedRoute('setting'));
    settle();
    act(() => showLoadingDialog(false));
    expect(stack()).toEqual(['loginAndRegister', 'setting']);
  });
});

describe('showConfirmDialog', () => {
  // Both actions are plain mocks that never call close, so the modal must still be on the stack
  // after both taps.
  it('shows the default title and buttons; the buttons call their actions and do not close it', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    act(() => void showConfirmDialog('确定退出吗?', onCancel, onConfirm));
    const dialog = screen.getByTestId('confirm-dialog');
    expect(within(dialog).getByText('提示')).toBeTruthy();
    expect(within(dialog).getByText('确定退出吗?')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('取消'));
    fireEvent.click(within(dialog).getByText('确认'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/', 'modal']);
  });

  // The action closes the dialog through the handle it receives, not through a variable of the
  // caller.
  it('closes when its action closes it, with the page beneath untouched', () => {
    act(
      () =>
        void showConfirmDialog('是否删除?', null, (dialog) => dialog.close('deleted'), { okText: '删除' }),
    );
    fireEvent.click(screen.getByText('删除'));
    settle();
    expect(stack()).toEqual(['/']);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  // popRoute takes whatever is on top, which works here because nothing was opened above the
  // dialog.
  it('closes through popRoute in the caller action as well', () => {
    act(() => void showConfirmDialog('x', () => popRoute(), null));
    fireEvent.click(screen.getByText('取消'));
    expect(stack()).toEqual(['/']);
  });

  // Back follows showCancel and the barrier follows barrierDismissible, each independent of the
  // other. A confirm action is passed in every row, so the rule that lets a button close a dialog
  // with no way out never applies.
  it.each([
    // showCancel, barrierDismissible, back closes, barrier closes
    [true, true, true, true],
    [true, false, true, false],
    [false, true, false, true],
    [false, false, false, false],
  ])(
    'showCancel %s, barrierDismissible %s: back closes %s, barrier closes %s',
    (showCancel, barrierDismissible, back, barrier) => {
      const confirm = vi.fn();
      act(() => void showConfirmDialog('内容', null, confirm, { showCancel, barrierDismissible }));
      expect(screen.queryByText('取消') !== null).toBe(showCancel);
      act(() => void handleBackButton());
      expect(stack().length === 1).toBe(back);
      // Once back has closed the dialog there is nothing left to tap, so the barrier is tested
      // only in the rows with showCancel false.
      if (back) return;
      tapBarrier();
      expect(stack().length === 1).toBe(barrier);
    },
  );

  // No barrier, no cancel button and no confirm action together make the dialog impossible to
  // leave, so the button without an action closes it.
  it('lets a dialog with no way out be closed by its button', () => {
    act(() => void showConfirmDialog('升级', null, null, { showCancel: false, barrierDismissible: false }));
    fireEvent.click(screen.getByText('确认'));
    expect(stack()).toEqual(['/']);
  });

  // The same null actions, but the barrier and back still work by default, so neither button
  // closes anything.
  it('keeps a dialog open when a button without action is pressed but other ways out exist', () => {
    act(() => void showConfirmDialog('内容', null, null));
    fireEvent.click(screen.getByText('确认'));
    fireEvent.click(screen.getByText('取消'));
    expect(stack()).toEqual(['/', 'modal']);
  });
});

describe('showKickedOfflineDialog', () => {
  // The second call gets the handle of the dialog that is already open, hence one element and one
  // modal entry. Barrier and back are both refused, and the button then replaces the whole stack,
  // 'setting' included.
  it('cannot be dismissed, is shown once, and its button leaves only the login page', () => {
    act(() => void pushNamedRoute('setting'));
    settle();
    act(() => void showKickedOfflineDialog());
    act(() => void showKickedOfflineDialog());
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    expect(screen.getByText('已在其他设备登陆，请重新登陆')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    tapBarrier();
    act(() => void handleBackButton());
    expect(stack()).toEqual(['/', 'setting', 'modal']);
    fireEvent.click(screen.getByText('确认'));
    settle();
    expect(stack()).toEqual(['loginAndRegister']);
    expect(screen.getByText('login page')).toBeTruthy();
  });
});

describe('permission rationale', () => {
  // The request resolves to false while the rationale is still on screen; it does not wait for the
  // user's answer.
  it('"设置" closes the dialog, then opens the system settings', async () => {
    const platform = new FakePermissions('android', { microphone: 'permanentlyDenied' });
    setPermissionsPlatform(platform);
    const helper = new PermissionHelper(() => platform, PermissionDialogs);
    let granted: boolean | undefined;
    await act(async () => {
      granted = await helper.requestMicrophone();
    });
    expect(granted).toBe(false);
    expect(screen.getByText('开启录音权限，才可以发送语音')).toBeTruthy();
    fireEvent.click(screen.getByText('设置'));
    expect(stack()).toEqual(['/']);
    // Lets pending promise callbacks run before the count is read. The stack was checked before
    // this point, so the dialog is known to close without waiting for them.
    await act(async () => {});
    expect(platform.settingsOpened).toBe(1);
    // The platform is set for the whole module, so the fake is taken out again before another case
    // runs.
    setPermissionsPlatform(null);
  });

  // Calls the rationale directly, without a permission request. The count of 0 shows that
  // cancelling does not reach the system settings.
  it('"取消" only closes it', () => {
    const platform = new FakePermissions('ios');
    setPermissionsPlatform(platform);
    act(() => PermissionDialogs.showCameraRationale());
    expect(
      screen.getByText('拍摄需要相机权限、存储权限和录音权限，未开启录音权限将无法录制视频'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    expect(stack()).toEqual(['/']);
    expect(platform.settingsOpened).toBe(0);
    setPermissionsPlatform(null);
  });
});
