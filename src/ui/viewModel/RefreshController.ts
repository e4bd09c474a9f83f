// State of a pull-to-refresh list: the header (refresh) and the footer (load more). The list view
// observes it; the list view model drives it.
import { ChangeNotifier } from '../../core/ChangeNotifier';

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export class RefreshController extends ChangeNotifier {
  private _refreshStatus: RefreshStatus = 'idle';
  private _loadStatus: LoadStatus = 'idle';

  get refreshStatus(): RefreshStatus {
    return this._refreshStatus;
  }

  get loadStatus(): LoadStatus {
    return this._loadStatus;
  }

  /** Whether the footer may ask for another page. */
  get canLoadMore(): boolean {
    return this._loadStatus === 'idle' || this._loadStatus === 'canLoading' || this._loadStatus === 'failed';
  }

  requestRefresh(): void {
    this.setRefresh('refreshing');
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    if (options.resetFooterState) this._loadStatus = 'idle';
    this.setRefresh('completed');
  }

  refreshFailed(): void {
    this.setRefresh('failed');
  }

  requestLoading(): void {
    this.setLoad('loading');
  }

  /** The page came; more may follow. */
  loadComplete(): void {
    this.setLoad('canLoading');
  }

  loadNoData(): void {
    this.setLoad('noMore');
  }

  loadFailed(): void {
    this.setLoad('failed');
  }

  private setRefresh(s: RefreshStatus): void {
    this._refreshStatus = s;
    this.notify();
  }

  private setLoad(s: LoadStatus): void {
    this._loadStatus = s;
    this.notify();
  }
}
