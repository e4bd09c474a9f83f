// Dialogs and sheets sit on the navigator's modal layer, so the back button and popRoute reach them
// like pages. Dialog buttons only call their actions; whoever opened the dialog closes it.
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { AppEvent, eventBus } from '../../core/eventBus';
import {
  currentRoutes,
  popRoute,
  pushModal,
  pushNamedAndRemoveAll,
  subscribeNavigator,
  type ModalOptions,
} from '../../navigation';
import { ConfirmDialogView, DialogSurface, LoadingDialogView } from './DialogViews';

type Present = (render: () => ReactNode, options?: ModalOptions) => Promise<unknown>;
let present: Present = pushModal;

/** Lets the root (or a test) hand in the modal layer the dialogs are shown on; null restores the navigator's. */
export function setModalPresenter(p: Present | null): void {
  present = p ?? pushModal;
}

/** One open dialog or sheet. */
export interface DialogHandle {
  /** Settles when the dialog has left the stack, with the value it was closed with. */
  readonly closed: Promise<unknown>;
  isOpen(): boolean;
  /** Closes this dialog only, never the page or dialog above or below it. */
  close(result?: unknown): void;
}

function onStack(id: number): boolean {
  return currentRoutes().some((e) => e.id === id);
}

function topId(): number | undefined {
  return currentRoutes().at(-1)?.id;
}

const pendingCloses = new Set<number>();

/**
 * Closes the stack entry `id` if it is still there. When something was opened above it in the
 * meantime, it waits until that is gone and the entry is on top again, then closes it.
 */
export function closeStackEntry(id: number, result?: unknown): void {
  if (!onStack(id)) return;
  if (topId() === id) {
    popRoute(result);
    return;
  }
  if (pendingCloses.has(id)) return;
  pendingCloses.add(id);
  const unsubscribe = subscribeNavigator(() => {
    if (!onStack(id)) {
      pendingCloses.delete(id);
      unsubscribe();
    } else if (topId() === id) {
      pendingCloses.delete(id);
      unsubscribe();
      popRoute(result);
    }
  });
}

export interface OpenDialogOptions {
  /** A tap outside closes it. */
  barrierDismissible: boolean;
  /** The back button closes it. */
  backClosable: boolean;
  placement?: 'center' | 'bottom';
  barrierColor?: string;
}

/**
 * Opens a dialog whose barrier and back-button rules are decided separately: the dialog draws its own
 * barrier so that a tap outside and the back key can differ.
 */
export function openDialog(
  render: (handle: DialogHandle) => ReactNode,
  options: OpenDialogOptions,
): DialogHandle {
  let id: number | null = null;
  let open = true;
  let closed: Promise<unknown> = Promise.resolve(undefined);
  const handle: DialogHandle = {
    get closed() {
      return closed;
    },
    isOpen: () => open && (id === null || onStack(id)),
    close: (result?: unknown) => {
      if (id !== null) closeStackEntry(id, result);
    },
  };
  const barrierTap = () => {
    if (options.barrierDismissible) handle.close();
  };
  const before = new Set(currentRoutes().map((e) => e.id));
  const done = present(
    () =>
      createElement(DialogSurface, {
        barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
        placement: options.placement ?? 'center',
        onBarrierTap: barrierTap,
        children: render(handle),
      }),
    {
      barrierColor: 'transparent',
      barrierDismissible: false,
      onWillPop: () => options.backClosable,
      placement: options.placement ?? 'center',
    },
  );
  // Only an entry this call added is ours to close later.
  const top = currentRoutes().at(-1);
  if (top && top.type === 'modal' && !before.has(top.id)) id = top.id;
  closed = done.then((value) => {
    open = false;
    return value;
  });
  return handle;
}

// ---------------------------------------------------------------------------------------------
// Loading dialog

let loading: DialogHandle | null = null;
let loadingCount = 0;

/**
 * Shows (true) or hides (false) the blocking loading dialog. Shows nest: the dialog stays until every
 * show has been hidden. Hiding when none is shown does nothing, and hiding never closes anything but
 * the loading dialog itself.
 */
export function showLoadingDialog(show: boolean): void {
  if (loading && !loading.isOpen()) {
    // Removed with the whole stack (e.g. the re-login path); start over.
    loading = null;
    loadingCount = 0;
  }
  if (show) {
    loadingCount++;
    if (loading) return;
    loading = openDialog(() => createElement(LoadingDialogView), {
      barrierDismissible: false,
      backClosable: false,
    });
    return;
  }
  if (!loading || loadingCount === 0) return;
  loadingCount--;
  if (loadingCount > 0) return;
  const handle = loading;
  loading = null;
  handle.close();
}

/** Whether the loading dialog is up (for tests and for callers that must not stack a second one). */
export function isLoadingDialogShown(): boolean {
  return loading !== null && loading.isOpen();
}

// ---------------------------------------------------------------------------------------------
// Confirmation dialog

export interface ConfirmDialogOptions {
  title?: string;
  okText?: string;
  barrierDismissible?: boolean;
  showCancel?: boolean;
}

/** A dialog action; it gets the dialog so that it can close exactly that one. */
export type DialogAction = ((dialog: DialogHandle) => void) | null | undefined;

/**
 * The two-button confirmation: "取消" (grey) calls onCancel, okText (red) calls onConfirm. The buttons do
 * not close the dialog; the actions do. The back key closes it only when it shows "取消".
 */
export function showConfirmDialog(
  content: string,
  onCancel: DialogAction,
  onConfirm: DialogAction,
  options: ConfirmDialogOptions = {},
): DialogHandle {
  const title = options.title ?? '提示';
  const okText = options.okText ?? '确认';
  const barrierDismissible = options.barrierDismissible ?? true;
  const showCancel = options.showCancel ?? true;
  // A dialog the user could never leave (no barrier, no back, no action) would lock the app: then a
  // button without an action closes the dialog instead of doing nothing.
  const noWayOut = !barrierDismissible && !(showCancel && onCancel) && !onConfirm;
  return openDialog(
    (handle) => {
      const run = (action: DialogAction) => () => {
        if (action) action(handle);
        else if (noWayOut) handle.close();
      };
      return createElement(ConfirmDialogView, {
        title,
        content,
        okText,
        showCancel,
        onCancel: run(onCancel),
        onConfirm: run(onConfirm),
      });
    },
    { barrierDismissible, backClosable: showCancel },
  );
}

/**
 * Shown when the server rejects the login token: "确认" ends the session on the device (the event
 * "sessionEnded") and leaves only the sign-in page on the stack.
 */
export function showKickedOfflineDialog(): DialogHandle {
  // While one is up, a second rejected request must not stack another on top.
  if (kicked?.isOpen()) return kicked;
  kicked = openDialog(
    () =>
      createElement(ConfirmDialogView, {
        title: '提示',
        content: '已在其他设备登陆，请重新登陆',
        okText: '确认',
        showCancel: false,
        onConfirm: () => {
          eventBus.emit(AppEvent.sessionEnded);
          void pushNamedAndRemoveAll('loginAndRegister');
        },
      }),
    // The session is gone: the only way on is to sign in again.
    { barrierDismissible: false, backClosable: false },
  );
  return kicked;
}

let kicked: DialogHandle | null = null;
