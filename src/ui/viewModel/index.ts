export { ChangeNotifier, type Listenable } from '../../core/ChangeNotifier';
export { ViewStateError } from '../../core/ViewStateError';
export {
  BaseModel,
  CONNECT_TIMEOUT_CODE,
  GENERIC_ERROR_TEXT,
  LOCAL_FAILURE_CODE,
  NETWORK_ERROR_CODE,
  NETWORK_ERROR_TEXT,
  NETWORK_TIMEOUT_TEXT,
  SESSION_MISSING_CODE,
  SESSION_REPLACED_CODE,
  toastText,
  type SetErrorOptions,
} from './BaseModel';
export { handleAuthorizedError, listenAuthorized } from './authorized';
export { RefreshController, type LoadStatus, type RefreshStatus } from './RefreshController';
export { PAGE_SIZE, RefreshListViewModel, type PageKind } from './RefreshListViewModel';
export {
  ViewModelHost,
  ViewModelHost2,
  ViewModelHost3,
  useHostModel,
  type ViewModelHostProps,
  type ViewModelHost2Props,
  type ViewModelHost3Props,
} from './ViewModelHost';
export {
  DEFAULT_EMPTY_TEXT,
  EmptyMessageView,
  EmptyView,
  ErrorView,
  LoadingView,
  ModelStateView,
  ViewStateBuilder,
  ViewStateView,
  errorViewMessage,
} from './stateViews';
