// The "report" page: [kind, first id, second id]. The user picks one of the cached reasons and
// sends a report on a user (kinds 1 and 3) or on a dynamic (kind 2).
import { useState } from 'react';
import type { ReactNode } from 'react';
import { popRoute, useRouteArgs } from '../navigation';
import { PrimaryButton } from '../ui/buttons';
import { showLoadingDialog } from '../ui/dialogs/dialogs';
import { showToast } from '../ui/dialogs/toast';
import { AppBar, BRAND_TEAL, PageFrame, ShadowBackButton } from '../ui/PageFrame';
import { ViewStateBuilder } from '../ui/viewModel/stateViews';
import { ViewModelHost } from '../ui/viewModel/ViewModelHost';
import { ReportViewModel, reportFor } from './reportModels';

/**
 * Route arguments arrive untyped, so anything that is not a whole number becomes 0: '2', 1.5 and a
 * missing entry all give 0. Negative integers pass unchanged, which lets an id of -1 through.
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

function CheckBox({ ticked }: { ticked: boolean }): ReactNode {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden>
      {ticked ? (
        <path
          fill={BRAND_TEAL}
          d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
        />
      ) : (
        <path
          fill="#EEEEEE"
          d="M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z"
        />
      )}
    </svg>
  );
}

/**
 * A tap on a row calls choose on the model, and send passes that same model to reportFor, so the
 * page keeps no copy of the choice itself.
 */
export function ReportPage(): ReactNode {
  const args: unknown = useRouteArgs<'report'>();
  // Without an argument array the page still renders: kind and both ids fall back to 0.
  const list = Array.isArray(args) ? args : [];
  const kind = int(list[0]);
  // The initializer runs on the first render only, so the loaded reasons and the choice survive
  // later renders. The two ids are fixed at that moment, while kind is read again on every render.
  const [model] = useState(() => new ReportViewModel(int(list[1]), int(list[2])));

  const send = async () => {
    // A falsy result means there is nothing to wait for, so send returns before the loading dialog
    // is shown and needs no matching close.
    const pending = reportFor(kind, model);
    if (!pending) return;
    showLoadingDialog(true);
    const code = await pending;
    showLoadingDialog(false);
    // Only 0 counts as success and leaves the page. With another code the page stays open with its
    // model, so the user can pick again and resend.
    if (code === 0) {
      showToast('举报成功!');
      popRoute();
    } else {
      model.showErrorMessage();
    }
  };

  // The column shares its height 1:10:1 between prompt, list and button, and only the list
  // scrolls. Each row asks isChosen for both aria-selected and the box, so the two agree. A reason
  // without a tag uses its index as key.
  return (
    <PageFrame titleBar={<AppBar leading={<ShadowBackButton />} />}>
      <ViewModelHost
        model={model}
        onModelReady={(m) => void m.loadReasons()}
        builder={(m) => (
          <ViewStateBuilder
            model={m}
            emptyText="暂无数据"
            onRetry={() => void m.loadReasons()}
            builder={() => (
              <div
                data-testid="report-page"
                style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
              >
                <div
                  style={{
                    flex: 1,
                    display: 'flex',
                    alignItems: 'center',
                    paddingLeft: 20,
                    color: '#9E9E9E',
                    fontSize: 16,
                  }}
                >
                  请选择举报原因:
                </div>
                <div role="listbox" style={{ flex: 10, overflowY: 'auto' }}>
                  {m.reasons.map((r, i) => (
                    <button
                      key={`${r.tag ?? i}`}
                      type="button"
                      role="option"
                      aria-selected={m.isChosen(r)}
                      onClick={() => m.choose(r)}
                      style={{
                        display: 'flex',
                        width: '100%',
                        alignItems: 'center',
                        padding: '12px 20px',
                        border: 'none',
                        borderTop: i === 0 ? 'none' : '0.5px solid #EEEEEE',
                        background: '#fff',
                        fontSize: 16,
                        color: '#000',
                        textAlign: 'left',
                      }}
                    >
                      <span style={{ flex: 1 }}>{r.content ?? ''}</span>
                      <CheckBox ticked={m.isChosen(r)} />
                    </button>
                  ))}
                </div>
                <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                  <PrimaryButton text="发送请求" onPressed={() => void send()} />
                </div>
              </div>
            )}
          />
        )}
      />
    </PageFrame>
  );
}
