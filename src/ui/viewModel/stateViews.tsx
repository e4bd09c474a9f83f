// The standard loading, empty and error displays, and the switches that pick one by a model's state.
import type { CSSProperties, ReactNode } from 'react';
import { ActivityIndicator } from '../ActivityIndicator';
import { assetImage } from '../assetImage';
import { BRAND_TEAL } from '../PageFrame';
import { useStore } from '../../core/store';
import { ErrorType, ViewState } from '../../core/viewState';
import type { BaseModel } from './BaseModel';

/**
 * Used when no empty text is passed. The switches test for null or undefined only, so an empty
 * string given on purpose is kept and shows no words.
 */
export const DEFAULT_EMPTY_TEXT = '暂无数据';
const GREY = '#9E9E9E';

/**
 * Fills the parent in either layout: flex takes the free space inside a flex parent, and the
 * percentages apply in a plain one. The percentage height needs a parent with a definite height;
 * otherwise the box is only as tall as its content.
 */
const centred: CSSProperties = {
  display: 'flex',
  flex: 1,
  width: '100%',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
};

export function LoadingView(): ReactNode {
  return (
    <div style={centred} data-state-view="loading">
      <ActivityIndicator radius={10} />
    </div>
  );
}

export interface EmptyViewProps {
  text: string;
  /** Defaults to the app's empty picture at 100 by 100. */
  image?: ReactNode;
}

/**
 * Takes only the height of its content and does not centre itself vertically, so full-page callers
 * wrap it in the centred box. The picture's frame stays 100 by 100 for a custom image too, which
 * keeps the text at the same place.
 */
export function EmptyView({ text, image }: EmptyViewProps): ReactNode {
  return (
    <div
      data-state-view="empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 15 }}
    >
      <div style={{ width: 100, height: 100 }}>
        {image ?? <img src={assetImage('empty_icon.png')} width={100} height={100} alt="" />}
      </div>
      <div style={{ color: GREY, fontSize: 14, textAlign: 'center' }}>{text}</div>
    </div>
  );
}

export function EmptyMessageView({ text }: { text: string }): ReactNode {
  return (
    <div style={centred}>
      <EmptyView text={text} />
    </div>
  );
}

/**
 * A type without its own case, as well as null or undefined, gets the general text, so a newly
 * added error type still shows a message.
 */
export function errorViewMessage(errorType: ErrorType | null | undefined): string {
  switch (errorType) {
    case ErrorType.networkTimeout:
      return '网络连接超时';
    case ErrorType.networkError:
      return '网络不可用';
    default:
      return 'oh~出错了，请稍后再试';
  }
}

export interface ErrorViewProps {
  onRetry?: (() => void) | null;
  errorType?: ErrorType | null;
}

/**
 * The retry button is drawn even when no action is given; a tap then ends at the optional call.
 * The text's bottom padding of 150 px separates it from the button, and the picture, text and
 * button are centred together as one column.
 */
export function ErrorView({ onRetry, errorType }: ErrorViewProps): ReactNode {
  return (
    <div
      data-state-view="error"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        width: '100%',
      }}
    >
      <img src={assetImage('error_icon.png')} width={100} height={100} alt="" />
      <div style={{ color: GREY, fontSize: 14, textAlign: 'center', padding: '20px 30px 150px 30px' }}>
        {errorViewMessage(errorType)}
      </div>
      <button
        type="button"
        className="uikit-tap uikit-flat"
        // the app sets no theme of its own; its primary colour is the brand teal
        style={{ color: GREY, background: BRAND_TEAL, border: 'none', fontSize: 14, padding: '8px 16px' }}
        onClick={() => onRetry?.()}
      >
        重试
      </button>
    </div>
  );
}

function CentredEmpty({ text }: { text: string }): ReactNode {
  return (
    <div style={centred}>
      <EmptyView text={text} />
    </div>
  );
}

function CentredError(props: ErrorViewProps): ReactNode {
  return (
    <div style={centred}>
      <ErrorView {...props} />
    </div>
  );
}

export interface ViewStateBuilderProps<M extends BaseModel> {
  model: M;
  child?: ReactNode;
  onRetry?: (() => void) | null;
  emptyText?: string;
  builder?: ((model: M, child: ReactNode) => ReactNode) | null;
}

/** Loading, empty or error by the model's state; otherwise the builder's content, else the child. */
export function ViewStateBuilder<M extends BaseModel>(props: ViewStateBuilderProps<M>): ReactNode {
  const { model } = props;
  // Subscribes before the state is read. It must stay above the switch, because a hook has to run
  // on every render whichever branch returns.
  useStore(model);
  switch (model.viewState) {
    case ViewState.busy:
      return <LoadingView />;
    case ViewState.empty:
      return <CentredEmpty text={props.emptyText ?? DEFAULT_EMPTY_TEXT} />;
    case ViewState.error:
      // The record may be missing when the state was set without an error; null then selects the
      // general message.
      return (
        <CentredError errorType={model.viewStateError?.errorType ?? null} onRetry={props.onRetry ?? null} />
      );
    default:
      // Idle and rejected-session states both end here, so a refused session keeps the content
      // visible. A builder wins over the child but receives it as an argument; with neither,
      // nothing is drawn.
      return props.builder ? props.builder(model, props.child ?? null) : (props.child ?? null);
  }
}

export interface ModelStateViewProps {
  model: BaseModel;
  child?: ReactNode;
  onRetry?: (() => void) | null;
  emptyText?: string;
}

/**
 * Makes the same choice as ViewStateBuilder through the model's own predicates, but has no
 * builder: the child is what remains once busy, empty and error are ruled out.
 */
export function ModelStateView({ model, child, onRetry, emptyText }: ModelStateViewProps): ReactNode {
  useStore(model);
  if (model.isBusy()) return <LoadingView />;
  if (model.isEmpty()) return <CentredEmpty text={emptyText ?? DEFAULT_EMPTY_TEXT} />;
  if (model.isError()) {
    return <CentredError errorType={model.viewStateError?.errorType ?? null} onRetry={onRetry ?? null} />;
  }
  return child ?? null;
}

export interface ViewStateViewProps {
  viewState: ViewState;
  child: ReactNode;
  emptyText?: string;
  errorType?: ErrorType | null;
}

/** The same displays for a bare state; its retry does nothing. */
export function ViewStateView({ viewState, child, emptyText, errorType }: ViewStateViewProps): ReactNode {
  // Nothing is subscribed here, so the display changes only when the parent renders again with
  // another state.
  switch (viewState) {
    case ViewState.busy:
      return <LoadingView />;
    case ViewState.empty:
      return <CentredEmpty text={emptyText ?? DEFAULT_EMPTY_TEXT} />;
    case ViewState.error:
      // No retry action is passed on, which leaves the button visible but without effect.
      return <CentredError errorType={errorType ?? null} />;
    default:
      return child;
  }
}
