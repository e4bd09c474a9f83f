// The "more" button of a dynamic's detail page and of another user's page: a popup with "举报"
// (report the dynamic or the user) and "屏蔽" (block the author or the user).
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { pushNamedRoute } from '../navigation';
import { showLoadingDialog } from '../ui/dialogs/dialogs';
import type { OverlayEntry } from '../ui/dialogs/overlay';
import { PickerSheets } from '../ui/dialogs/PickerSheets';
import { showToast } from '../ui/dialogs/toast';
import { BRAND_TEAL } from '../ui/PageFrame';
import { dynamicHub } from './dynamicHub';
import { BlockViewModel } from './reportModels';

function MoreGlyph({ color, dx = 0 }: { color: string; dx?: number }): ReactNode {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ position: 'absolute', left: dx, top: dx }}
    >
      {[6, 12, 18].map((x) => (
        <circle key={x} cx={x} cy={12} r={2} fill={color} />
      ))}
    </svg>
  );
}

/** Blocks the author; on success their dynamics leave every feed held. */
export async function blockAuthor(model: BlockViewModel, uid: number): Promise<void> {
  showLoadingDialog(true);
  const code = await model.addBlacklist(uid);
  showLoadingDialog(false);
  if (code === 0) {
    showToast('屏蔽成功');
    dynamicHub.removeAuthor(uid);
  } else {
    model.showErrorMessage();
  }
}

export interface ReportBlockMenuProps {
  /** The "report" route's argument [kind, dynamic id or -1, uid]; null while nothing is loaded. */
  reportArgs: () => readonly [number, number, number] | null;
  /** The user a block is about; null while nothing is loaded. */
  blockUid: () => number | null;
}

export function ReportBlockMenu({ reportArgs, blockUid }: ReportBlockMenuProps): ReactNode {
  const overlay = useRef<OverlayEntry | null>(null);
  const [block] = useState(() => new BlockViewModel());
  const close = () => {
    overlay.current?.remove();
    overlay.current = null;
  };
  useEffect(() => () => close(), []);

  const open = () => {
    close();
    overlay.current = PickerSheets.showReportBlockMenu(
      50,
      close,
      () => {
        close();
        const args = reportArgs();
        if (args) void pushNamedRoute('report', [...args]);
      },
      () => {
        close();
        const uid = blockUid();
        if (uid !== null) void blockAuthor(block, uid);
      },
    );
  };

  return (
    <button
      type="button"
      aria-label="更多"
      data-testid="report-block-button"
      onClick={open}
      style={{ position: 'relative', width: 44, height: 44, border: 'none', background: 'none', padding: 10 }}
    >
      <span style={{ position: 'relative', display: 'block', width: 24, height: 24 }}>
        <MoreGlyph color={BRAND_TEAL} dx={2} />
        <MoreGlyph color="#FFFFFF" />
      </span>
    </button>
  );
}
