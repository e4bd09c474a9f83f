// The "dynamic_detail" page: [dynamic id, open the comment input at once]. The dynamic at the top,
// its comments below, the report and block menu for other users' dynamics, and the comment sheet.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { CommentModel } from '../data/records/DynamicModel';
import { currentUser } from '../data/session/currentUser';
import { popRoute, useRouteArgs, useWillPop } from '../navigation';
import { VipBadge } from '../ui/badges';
import { showLoadingDialog } from '../ui/dialogs/dialogs';
import { TextController } from '../ui/fields';
import { ImageTile } from '../ui/images';
import { AppBar, PageFrame, ShadowBackButton } from '../ui/PageFrame';
import { RefreshList } from '../ui/RefreshList';
import { EmptyView, ErrorView, LoadingView } from '../ui/viewModel/stateViews';
import { ViewModelHost } from '../ui/viewModel/ViewModelHost';
import { ViewState } from '../core/viewState';
import { CommentInputBar, CommentInputSheet } from './CommentInputBar';
import { CommentSendViewModel, DynamicDetailViewModel, sendComment } from './detailModels';
import { DynamicItem } from './DynamicItem';
import { relativeTimeText } from './relativeTimeText';
import { ReportBlockMenu } from './ReportBlockMenu';
import { ReportKind } from './reportModels';

/**
 * The dynamic is itself the first row, so it scrolls with its comments and stays on screen while
 * they load, fail or turn out empty. The one "state" row stands in for the comments whenever there
 * are none to show.
 */
type Row = { kind: 'head' } | { kind: 'state' } | { kind: 'comment'; comment: CommentModel };

function CommentItem({
  comment: c,
  onTap,
}: {
  comment: CommentModel;
  onTap: (c: CommentModel) => void;
}): ReactNode {
  // A null or empty nickname leaves an empty prefix, and the span below is then not drawn.
  const prefix = c.replyToNickname ? `回复 ${c.replyToNickname}：` : '';
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="comment-item"
      data-id={c.id ?? ''}
      onClick={() => onTap(c)}
      style={{ display: 'flex', paddingTop: 20, cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', margin: '0 15px', width: 40, height: 40, flex: 'none' }}>
        <span style={{ display: 'block', width: 40, height: 40, borderRadius: '50%', overflow: 'hidden' }}>
          <ImageTile source={c.avatar} width={40} height={40} />
        </span>
        <span style={{ position: 'absolute', left: 5, bottom: -4 }}>
          <VipBadge isVip={(c.isVip ?? 0) !== 0} vipType={c.vipType} size={{ width: 30, height: 12 }} />
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ color: '#8E8E93', fontSize: 11 }}>{c.nickname ?? ''}</span>
        <span
          data-testid="comment-text"
          style={{ marginTop: 6, maxWidth: 280, fontSize: 13, color: '#000', wordBreak: 'break-word' }}
        >
          {prefix && <span style={{ color: '#8E8E93' }}>{prefix}</span>}
          {c.content ?? ''}
        </span>
        <span style={{ marginTop: 6, color: '#8E8E93', fontSize: 11 }}>
          {relativeTimeText(c.createTime ?? 0)}
        </span>
      </div>
    </div>
  );
}

/**
 * Draws the row under the dynamic from the model's view state. An idle model without items also
 * gets this row, and then nothing is drawn under the dynamic.
 */
function CommentListState({ model }: { model: DynamicDetailViewModel }): ReactNode {
  if (model.viewState === ViewState.busy)
    return (
      <div style={{ height: 120 }}>
        <LoadingView />
      </div>
    );
  if (model.viewState === ViewState.empty)
    return (
      <div style={{ padding: '40px 0', display: 'flex', justifyContent: 'center' }}>
        <EmptyView text="还没有评论哦" />
      </div>
    );
  // Retry here is reload, not open: this row exists only once the dynamic is loaded. The page's
  // own error view, shown without a dynamic, calls open instead.
  if (model.viewState === ViewState.error)
    return (
      <div style={{ height: 360 }}>
        <ErrorView errorType={model.viewStateError?.errorType ?? null} onRetry={() => void model.reload()} />
      </div>
    );
  return null;
}

/**
 * Mounted only once the model has its dynamic. The controller, the send model and the bar are each
 * made once per mount, so typed text lives as long as this body and goes when it unmounts.
 */
function DetailBody({ model, openInput }: { model: DynamicDetailViewModel; openInput: boolean }): ReactNode {
  const [controller] = useState(() => new TextController());
  const [sendModel] = useState(() => new CommentSendViewModel());
  // The send callback reads the text and the reply target at the moment of sending, not when the
  // bar is made. It can name b because it first runs after b is assigned. The bar keeps
  // replyTarget when it closes, so a send still under way is not cut off from its target.
  const [bar] = useState(() => {
    const b: CommentInputBar = new CommentInputBar(controller, () => {
      void sendComment({
        text: controller.text,
        detail: model,
        sendModel,
        replyTarget: b.replyTarget,
        showLoading: showLoadingDialog,
        // Closing the sheet leaves the text alone; on the send button's path it goes only when
        // sendComment calls this.
        clearText: () => controller.clear(),
      });
    });
    return b;
  });
  useEffect(() => () => sendModel.dispose(), [sendModel]);
  // Both callbacks must stay the same function between renders. plainComment is a dependency of
  // the effect below: a new one on each render would run that effect again and reopen a sheet the
  // user had just closed.
  const plainComment = useCallback(() => bar.openPlain(), [bar]);
  const reply = useCallback((c: CommentModel) => bar.openReply(c), [bar]);
  // Opens the sheet once after mounting when the route asked for it. The timer puts this after the
  // current turn, and the cleanup drops it if the page goes first.
  useEffect(() => {
    if (!openInput) return;
    const t = setTimeout(plainComment, 0);
    return () => clearTimeout(t);
  }, [openInput, plainComment]);
  // back closes the sheet before it leaves the page
  useWillPop(() => {
    // With the sheet open, the first back closes it and answers false, so the page stays; the next
    // one finds it closed and answers true. The flag is read from the bar itself, since this
    // component does not subscribe to it.
    if (!bar.isOpen) return true;
    bar.close();
    return false;
  });

  // Never null here: the page's builder returns an error or loading view until the detail is set.
  const d = model.detail!;
  // Three comments in an idle model give four rows; any other state, or no comments, gives two.
  // Comments held by a busy or failed model are therefore hidden behind the state row. The memo
  // compares the items array by identity, so the model has to replace the array for a change to
  // show.
  const rows = useMemo<Row[]>(
    () =>
      model.viewState === ViewState.idle && model.items.length > 0
        ? [{ kind: 'head' }, ...model.items.map((comment) => ({ kind: 'comment' as const, comment }))]
        : [{ kind: 'head' }, { kind: 'state' }],
    [model.items, model.viewState],
  );
  // Made anew on every render because the head row carries no data and takes the dynamic from this
  // closure. A change to the dynamic alone, such as a like, leaves rows untouched.
  const render = (row: Row) => {
    if (row.kind === 'head')
      return (
        <div style={{ paddingTop: 10 }}>
          <DynamicItem dynamic={d} inDetail hideFollow={false} onComment={plainComment} />
        </div>
      );
    if (row.kind === 'state') return <CommentListState model={model} />;
    return <CommentItem comment={row.comment} onTap={reply} />;
  };
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 10,
      }}
    >
      <RefreshList
        items={rows}
        renderItem={render}
        itemKey={(r, i) => (r.kind === 'comment' ? `c${r.comment.id ?? i}` : r.kind)}
        controller={model.refreshController}
        onRefresh={() => model.reload()}
        onLoad={() => model.loadMore()}
        style={{ flex: 1, minHeight: 0 }}
      />
      <CommentInputSheet bar={bar} />
    </div>
  );
}

export function DynamicDetailPage(): ReactNode {
  // Taken as unknown and checked piece by piece: [12, true] gives id 12 with the input open, [12]
  // leaves it closed, and anything that is not a list gives id 0.
  const args: unknown = useRouteArgs<'dynamic_detail'>();
  const list = Array.isArray(args) ? args : [];
  const id = typeof list[0] === 'number' ? list[0] : 0;
  const openInput = list[1] === true;
  // The id counts only at the first render; other arguments given to a mounted page would not make
  // a new model.
  const [model] = useState(() => new DynamicDetailViewModel(id));
  useEffect(() => () => model.dispose(), [model]);
  return (
    <ViewModelHost
      model={model}
      onModelReady={(m) => void m.open()}
      builder={(m) => {
        // The title bar with its back button appears on failure but not while loading. Once a
        // detail is there it wins over a failed state, which then shows inside the list.
        if (!m.detail) {
          if (m.detailFailed)
            return (
              <PageFrame titleBar={<AppBar leading={<ShadowBackButton onTap={() => popRoute()} />} />}>
                <ErrorView errorType={m.viewStateError?.errorType ?? null} onRetry={() => void m.open()} />
              </PageFrame>
            );
          return (
            <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
              <LoadingView />
            </div>
          );
        }
        const own = m.detail.uid === currentUser.uid;
        return (
          <PageFrame
            titleBar={
              <AppBar
                leading={<ShadowBackButton onTap={() => popRoute()} />}
                actions={
                  own ? null : (
                    <ReportBlockMenu
                      reportArgs={() => {
                        // Read when the menu asks, not when the page renders, so the ids come from
                        // the detail held at that moment. The checks are against null, so an id of
                        // 0 still passes.
                        const d = m.detail;
                        return d && d.id !== null && d.uid !== null
                          ? [ReportKind.dynamic, d.id, d.uid]
                          : null;
                      }}
                      blockUid={() => m.detail?.uid ?? null}
                    />
                  )
                }
              />
            }
          >
            <DetailBody model={m} openInput={openInput} />
          </PageFrame>
        );
      }}
    />
  );
}
