// The forms' blocking loading dialog. Closing goes through the handle of the dialog that was shown,
// so a close without a shown dialog never pops the page underneath.
import { pushModal, currentRoutes, popRoute } from '../app/navigation/navigator';

export type CloseLoading = () => void;

export function showLoadingDialog(): CloseLoading {
  void pushModal(() => <LoadingIndicator />, { barrierDismissible: false, onWillPop: () => false });
  const id = currentRoutes().at(-1)?.id;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    if (currentRoutes().at(-1)?.id === id) popRoute();
  };
}

function LoadingIndicator() {
  return (
    <div role="progressbar" aria-label="加载中" style={{ display: 'flex', justifyContent: 'center' }}>
      <span className="account-spinner" />
    </div>
  );
}
