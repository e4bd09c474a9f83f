// A dynamic's detail page: the dynamic itself, its comments by cursor, and sending a comment or a
// reply.
import { debugLog } from '../core/debugLog';
import { DynamicApi } from '../data/api/dynamicApi';
import { CommentModel, type DynamicModel } from '../data/records/DynamicModel';
import { showToast } from '../ui/dialogs/toast';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { RefreshListViewModel } from '../ui/viewModel/RefreshListViewModel';
import { copyDynamic, dynamicHub, mergeDynamic, type DynamicHolder } from './dynamicHub';

export interface DetailApi {
  getDynamicInfoById(id: number): Promise<DynamicModel>;
  getDynamicCommentList(did: number, dynamicUid: number, lastId: number): Promise<CommentModel[]>;
}

const serverDetail: DetailApi = {
  getDynamicInfoById: (id) => DynamicApi.getDynamicInfoById(id),
  getDynamicCommentList: (did, uid, lastId) => DynamicApi.getDynamicCommentList(did, uid, lastId),
};

/** The comment list of one dynamic; `detail` is the dynamic once loaded. */
export class DynamicDetailViewModel extends RefreshListViewModel<CommentModel> implements DynamicHolder {
  dynamicUid = 0;
  detail: DynamicModel | null = null;
  /** The dynamic could not be loaded (deleted, or the network failed); the page offers a retry. */
  detailFailed = false;
  private readonly unregister: () => void;

  constructor(
    readonly did: number,
    private readonly api: DetailApi = serverDetail,
  ) {
    super();
    this.unregister = dynamicHub.register(this);
  }

  /** Loads the dynamic; true on success. */
  async load(): Promise<boolean> {
    this.detailFailed = false;
    const load = async () => {
      try {
        const d = await this.api.getDynamicInfoById(this.did);
        this.detail = d;
        this.dynamicUid = d.uid ?? 0;
      } catch (e) {
        // set before the error state is told, so the page offers the retry with it
        this.detailFailed = true;
        throw e;
      }
    };
    return (await this.runForCode(load)) === 0;
  }

  /** The dynamic, then its first comments; the error view's retry of a failed dynamic runs it again. */
  async open(): Promise<void> {
    const ok = await this.load();
    if (ok) await this.firstLoad();
  }

  /** The cursor: the id of the last comment held; 0 asks for the newest. */
  get lastId(): number {
    return this.cursorAfter(this.items);
  }

  protected cursorAfter(held: readonly CommentModel[]): number {
    return held.findLast((c) => c.id !== null)?.id ?? 0;
  }

  protected fetchPage(lastId: number): Promise<CommentModel[]> {
    return this.api.getDynamicCommentList(this.did, this.dynamicUid, lastId);
  }

  protected override keyOf(comment: CommentModel): number | null {
    return comment.id;
  }

  /** Pull down and retry start from the newest comment. */
  reload(): Promise<unknown> {
    return this.refresh();
  }

  /**
   * A sent comment goes to the head of the list. The cursor stays on the last comment held, since
   * the next page continues after that one; the new comment is newer than everything held.
   */
  addSent(comment: CommentModel): void {
    this.items = [comment, ...this.items];
    this.setIdle();
    const d = this.detail;
    if (!d) return;
    const next = copyDynamic(d);
    next.commentCount = (d.commentCount ?? 0) + 1;
    dynamicHub.updateDynamic(next);
  }

  applyDynamic(changed: DynamicModel): void {
    if (!this.detail || this.detail.id !== changed.id) return;
    this.detail = mergeDynamic(this.detail, changed);
    this.notify();
  }

  applyFollow(uid: number, state: number): void {
    if (!this.detail || this.detail.uid !== uid || this.detail.isFollowed === state) return;
    const next = copyDynamic(this.detail);
    next.isFollowed = state;
    this.detail = next;
    this.notify();
  }

  /** The page stays as it is when its author is blocked from it. */
  removeAuthor(): void {}

  override dispose(): void {
    this.unregister();
    super.dispose();
  }
}

export class CommentSendViewModel extends BaseModel {
  constructor(
    private readonly add: (c: CommentModel) => Promise<CommentModel> = (c) => DynamicApi.addDynamicComment(c),
  ) {
    super();
  }

  /** The comment as the server stored it, or null after a failure (kept for showErrorMessage). */
  async send(comment: CommentModel): Promise<CommentModel | null> {
    const result = await this.runRequest(() => this.add(comment));
    return result instanceof CommentModel ? result : null;
  }
}

/** Whether a text counts as empty: nothing, or only U+0020 spaces. */
export function isBlankComment(text: string): boolean {
  return text.replaceAll(' ', '') === '';
}

export interface SendSteps {
  text: string;
  detail: DynamicDetailViewModel;
  sendModel: CommentSendViewModel;
  replyTarget: CommentModel | null;
  showLoading(show: boolean): void;
  /** Runs only after the comment was sent: a failed one keeps the typed text. */
  clearText(): void;
}

/** The send action of the detail page; true when the comment was sent. */
export async function sendComment(s: SendSteps): Promise<boolean> {
  debugLog(`text ================${s.text}`);
  if (isBlankComment(s.text)) {
    showToast('内容不能为空');
    return false;
  }
  s.showLoading(true);
  debugLog(`comment model ===============${s.replyTarget ? s.replyTarget.toString() : 'null'}`);
  const comment = new CommentModel({
    content: s.text,
    did: s.detail.did,
    dynamicUid: s.detail.dynamicUid,
    ...(s.replyTarget ? { replyToCid: s.replyTarget.id, replyToUid: s.replyTarget.uid } : {}),
  });
  debugLog(`comment =====22222222===========${comment.toString()}`);
  const created = await s.sendModel.send(comment);
  s.showLoading(false);
  if (!created) {
    s.sendModel.showErrorMessage();
    return false;
  }
  s.clearText();
  debugLog(`comment ===========${created.toString()}`);
  s.detail.addSent(created);
  return true;
}
