/*
 * Draws the parts of a dialog: the barrier with the content above it, a spinner, and an alert box
 * with one or two buttons. The views keep no state and close nothing themselves. A tap only runs
 * the callback passed in as a prop, so the caller decides what follows.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ActivityIndicator } from '../ActivityIndicator';
import '../uikit.css';

/** The dialog's own barrier and the place of its content (centred, or a sheet at the bottom). */
export function DialogSurface({
  barrierColor,
  placement,
  onBarrierTap,
  children,
}: {
  barrierColor: string;
  /**
   * 'bottom' only stretches the content to full width; where the box sits comes from the parent's
   * layout.
   */
  placement: 'center' | 'bottom';
  onBarrierTap: () => void;
  children: ReactNode;
}): ReactNode {
  // Barrier and content are siblings, so a tap inside the content does not bubble to onBarrierTap.
  // The content comes second and is positioned, which paints it above the barrier. pointerEvents
  // 'auto' lets the barrier take taps even under a parent that turns them off.
  return (
    <>
      <div
        data-dialog-barrier=""
        onClick={onBarrierTap}
        style={{ position: 'absolute', inset: 0, background: barrierColor, pointerEvents: 'auto' }}
      />
      <div style={{ position: 'relative', ...(placement === 'bottom' ? { width: '100%' } : {}) }}>
        {children}
      </div>
    </>
  );
}

/**
 * Offers nothing to tap, so it stays until its owner removes it.
 */
export function LoadingDialogView(): ReactNode {
  return (
    <div data-testid="loading-dialog" style={{ padding: 12 }}>
      <ActivityIndicator radius={10} color="#E0E0E0" />
    </div>
  );
}

/**
 * Shared by both alert buttons; each adds its own text colour.
 */
const dialogButton: CSSProperties = {
  minWidth: 64,
  minHeight: 44,
  padding: '0 16px',
  border: 'none',
  background: 'transparent',
  fontSize: 16,
};

export interface ConfirmDialogViewProps {
  title: string;
  content: string;
  okText: string;
  showCancel: boolean;
  /**
   * Used only when showCancel is true; if left out then, the button still shows but its tap does
   * nothing.
   */
  onCancel?: () => void;
  onConfirm: () => void;
}

/** The alert box: title, grey content, then "取消" (or a gap) and the red confirm button. */
export function ConfirmDialogView({
  title,
  content,
  okText,
  showCancel,
  onCancel,
  onConfirm,
}: ConfirmDialogViewProps): ReactNode {
  // The width leaves room for the 40px side margins: a 360px screen gives a 280px box, and from
  // 640px on it stays at 560. The box is a column with a height limit, so a long content scrolls
  // in its own area while title and buttons stay in view.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-testid="confirm-dialog"
      style={{
        boxSizing: 'border-box',
        width: 'calc(100vw - 80px)',
        maxWidth: 560,
        maxHeight: 'calc(100vh - 48px)',
        margin: '24px 40px',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: 16,
        border: 'none',
        overflow: 'hidden',
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
      }}
    >
      <h2
        style={{
          margin: 0,
          padding: '24px 24px 0',
          color: '#000',
          fontSize: 20,
          fontWeight: 500,
          textAlign: 'left',
        }}
      >
        {title}
      </h2>
      <div
        data-testid="confirm-dialog-content"
        style={{
          padding: '20px 24px 24px',
          color: '#9E9E9E',
          fontSize: 16,
          lineHeight: 1.5,
          overflowY: 'auto',
          wordBreak: 'break-word',
          // a text of several lines (release notes) shows its line breaks
          whiteSpace: 'pre-line',
        }}
      >
        {content}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: 0 }}>
        {showCancel ? (
          <button
            type="button"
            className="uikit-tap uikit-flat"
            style={{ ...dialogButton, color: '#9E9E9E' }}
            onClick={onCancel}
          >
            取消
          </button>
        ) : (
          <span data-testid="confirm-dialog-gap" style={{ width: 64 }} />
        )}
        <button
          type="button"
          className="uikit-tap uikit-flat"
          style={{ ...dialogButton, color: '#FA574E' }}
          onClick={onConfirm}
        >
          {okText}
        </button>
      </div>
    </div>
  );
}
