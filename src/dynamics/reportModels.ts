// Reporting a user or a dynamic with one of the server's reasons, and blocking a user.
import { ViewStateError } from '../core/ViewStateError';
import { TipOffApi } from '../data/api/nearbyApi';
import { CommonTagStore } from '../data/db/CommonTagStore';
import { CommonType } from '../data/records/enums';
import type { Tag } from '../data/records/Tag';
import { currentUser } from '../data/session/currentUser';
import { showToast } from '../ui/dialogs/toast';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { LOCAL_FAILURE_CODE } from '../ui/viewModel';

/** What a report is about, by the first argument of the "report" route. */
export const ReportKind = { user: 1, dynamic: 2, card: 3 } as const;

export interface ReportApi {
  tipOffUser(reporteeUid: number, reporterUid: number, reason: Tag): Promise<unknown>;
  tipOffDynamic(reporteeDid: number, reporteeUid: number, reporterUid: number, reason: Tag): Promise<unknown>;
}

const serverReports: ReportApi = {
  tipOffUser: (u, r, reason) => TipOffApi.tipOffUser(u, r, reason),
  tipOffDynamic: (d, u, r, reason) => TipOffApi.tipOffDynamic(d, u, r, reason),
};

export class ReportViewModel extends BaseModel {
  reasons: Tag[] = [];
  chosen: Tag[] = [];

  constructor(
    readonly firstId: number,
    readonly secondId: number,
    private readonly tagStore: CommonTagStore = new CommonTagStore(),
    private readonly api: ReportApi = serverReports,
    private readonly reporterUid: () => number | null = () => currentUser.uid,
  ) {
    super();
  }

  /** The cached report reasons; none cached is the empty state, not a failure. */
  async loadReasons(): Promise<void> {
    const rows = await this.runRequest(() => this.tagStore.loadByType(CommonType.report));
    if (rows instanceof ViewStateError) return;
    this.reasons = [...(rows ?? [])];
    if (this.reasons.length === 0) this.setEmpty();
    else this.notify();
  }

  choose(reason: Tag): void {
    this.chosen = [];
    this.notify();
    this.chosen = [reason];
    this.notify();
  }

  isChosen(reason: Tag): boolean {
    return this.chosen.includes(reason);
  }

  /** 0 on success, -1 without a chosen reason, else the failure's code. */
  reportUser(): Promise<number> {
    return this.report((reason, reporter) => this.api.tipOffUser(this.secondId, reporter, reason));
  }

  reportDynamic(): Promise<number> {
    return this.report((reason, reporter) =>
      this.api.tipOffDynamic(this.firstId, this.secondId, reporter, reason),
    );
  }

  private async report(send: (reason: Tag, reporterUid: number) => Promise<unknown>): Promise<number> {
    const reason = this.chosen[0];
    if (!reason) {
      showToast('请选择举报原因');
      return LOCAL_FAILURE_CODE;
    }
    const reporter = this.reporterUid() ?? 0;
    // The page keeps its list and choice through the request and after a failure, ready to send
    // again; the loading dialog shows the request.
    return this.runForCode(() => send(reason, reporter), { busy: false, failureKeepsState: true });
  }
}

/** The report for the route's kind; null for a kind the page does not know (the button does nothing). */
export function reportFor(kind: number, model: ReportViewModel): Promise<number> | null {
  if (kind === ReportKind.user || kind === ReportKind.card) return model.reportUser();
  if (kind === ReportKind.dynamic) return model.reportDynamic();
  return null;
}

export class BlockViewModel extends BaseModel {
  constructor(
    private readonly add: (uid: number) => Promise<unknown> = (uid) => TipOffApi.addBlacklist(uid),
  ) {
    super();
  }

  /** 0 on success, else the failure's code; no dynamic is ever named, only its author. */
  addBlacklist(uid: number): Promise<number> {
    return this.runForCode(() => this.add(uid));
  }
}
