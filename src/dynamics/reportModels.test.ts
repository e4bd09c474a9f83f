import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException } from '../core/httpErrors';
import { ViewState } from '../core/viewState';
import { CommonTagStore } from '../data/db/CommonTagStore';
import { openTestDatabase } from '../data/db/testDb';
import { CommonType } from '../data/records/enums';
import { Tag } from '../data/records/Tag';
import { clearToasts, currentToasts } from '../ui/dialogs/toast';
import { ReportViewModel, reportFor, type ReportApi } from './reportModels';

const REPORTER = 5;

function recordingApi(fail: Error | null = null) {
  const calls: unknown[][] = [];
  // Built anew for each call, so a rejection exists only once a report is really sent.
  const answer = () => (fail ? Promise.reject(fail) : Promise.resolve(null));
  const api: ReportApi = {
    // The comma expression records the call first and then returns the answer, so refused reports
    // are recorded too. The tag is reduced to its two fields for comparison with plain values.
    tipOffUser: (...a) => (calls.push(['user', a[0], a[1], a[2].tag, a[2].content]), answer()),
    tipOffDynamic: (...a) => (calls.push(['dynamic', a[0], a[1], a[2], a[3].tag, a[3].content]), answer()),
  };
  return { api, calls };
}

let store: CommonTagStore;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openTestDatabase();
  store = new CommonTagStore(() => Promise.resolve([]));
  // Toasts outlive a single test, and one test compares the complete list.
  clearToasts();
});
afterEach(() => vi.restoreAllMocks());

async function withReasons() {
  // Stored under the same type that loadReasons asks for.
  await store.replaceType(
    [new Tag({ tag: 1, content: '色情低俗' }), new Tag({ tag: 4, content: '欺诈骗钱' })],
    CommonType.report,
  );
}

describe('the report page model', () => {
  it('no cached reasons is the empty state ("暂无数据"), not a failure', async () => {
    const m = new ReportViewModel(-1, 9, store, recordingApi().api, () => REPORTER);
    await m.loadReasons();
    expect([m.viewState, m.reasons]).toEqual([ViewState.empty, []]);
  });

  it('sends nothing without a chosen reason', async () => {
    await withReasons();
    const { api, calls } = recordingApi();
    const m = new ReportViewModel(-1, 9, store, api, () => REPORTER);
    await m.loadReasons();
    // The missing choice is noticed before the api is touched, hence the local -1 and a toast.
    expect(await m.reportUser()).toBe(-1);
    expect(calls).toEqual([]);
    expect(currentToasts().map((t) => t.text)).toEqual(['请选择举报原因']);
  });

  // Kinds 1 and 3 both report the user by the second id, 9, so the 77 appears nowhere in the call.
  // Kind 2 sends the first id, 31, as the dynamic and 9 as its author.
  it.each([
    [1, -1, ['user', 9, REPORTER, 4, '欺诈骗钱']],
    [3, 77, ['user', 9, REPORTER, 4, '欺诈骗钱']],
    [2, 31, ['dynamic', 31, 9, REPORTER, 4, '欺诈骗钱']],
  ])('kind %d with first id %d sends the last chosen reason only', async (kind, firstId, call) => {
    await withReasons();
    const { api, calls } = recordingApi();
    const m = new ReportViewModel(firstId, 9, store, api, () => REPORTER);
    await m.loadReasons();
    expect(m.reasons.map((r) => r.content)).toEqual(['色情低俗', '欺诈骗钱']);
    m.choose(m.reasons[0]!);
    m.choose(m.reasons[1]!);
    // A second choice replaces the first, so one reason at most is chosen.
    expect(m.reasons.map((r) => m.isChosen(r))).toEqual([false, true]);
    expect(await reportFor(kind, m)).toBe(0);
    expect(calls).toEqual([call]);
  });

  it('an unknown kind sends nothing', async () => {
    const { api, calls } = recordingApi();
    const m = new ReportViewModel(1, 9, store, api, () => REPORTER);
    // The null comes back directly, not as a promise, so the caller can tell that no report was
    // started.
    expect(reportFor(0, m)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('a refused report answers its code and keeps the list and the choice', async () => {
    await withReasons();
    const refused = new HttpClientError(
      'other',
      new NotSuccessException('不能举报自己', 4003),
      '/tipOff/tipOffUser',
    );
    const m = new ReportViewModel(-1, 9, store, recordingApi(refused).api, () => REPORTER);
    await m.loadReasons();
    m.choose(m.reasons[0]!);
    expect(await m.reportUser()).toBe(4003);
    // The failed request leaves the state idle, so the page can send the same choice again, while
    // the error text is still there to show.
    expect([m.viewState, m.chosen.length, m.errorText()]).toEqual([ViewState.idle, 1, '不能举报自己']);
  });
});
