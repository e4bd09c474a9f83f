import type { ReactNode } from 'react';

// First version: the dialogs are drawn by the navigator's modal layer once it is wired in.
type Present = (render: () => ReactNode, options?: { barrierDismissible?: boolean }) => Promise<unknown>;
let present: Present | null = null;

/** Lets the root hand in the modal layer the dialogs are shown on. */
export function setModalPresenter(p: Present | null): void {
  present = p;
}

export interface ConfirmDialogOptions {
  title?: string;
  okText?: string;
  barrierDismissible?: boolean;
  showCancel?: boolean;
}

export function showConfirmDialog(
  content: string,
  onCancel: (() => void) | null,
  onConfirm: (() => void) | null,
  options: ConfirmDialogOptions = {},
): Promise<unknown> {
  if (!present) return Promise.resolve(undefined);
  void content;
  void onCancel;
  void onConfirm;
  return present(() => null, { barrierDismissible: options.barrierDismissible ?? true });
}

export function showKickedOfflineDialog(): Promise<unknown> {
  if (!present) return Promise.resolve(undefined);
  return present(() => null, { barrierDismissible: false });
}
