// The signed-in user's own dynamics: a cursor list labelled by year (the first dynamic of each
// calendar year carries it), a manage mode with a selection, and the deletion of the selected ones.
import { DynamicApi } from '../../data/api/dynamicApi';
import type { DynamicModel } from '../../data/records/DynamicModel';
import { currentUser } from '../../data/session/currentUser';
import { showToast } from '../../ui/dialogs/toast';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import { copyDynamic } from '../dynamicHub';
import { CursorDynamicListViewModel, type DynamicPageLoader } from '../feedModels';

export const NOTHING_SELECTED_TEXT = '请选择要删除的动态';

/** createTime is in Unix seconds. */
const millisOf = (d: DynamicModel) => (d.createTime ?? 0) * 1000;

/** The local calendar year of the dynamic, as decimal digits. */
export function yearText(d: DynamicModel): string {
  return String(new Date(millisOf(d)).getFullYear());
}

/** Month and day with two digits each: "03月05日". */
export function monthDayText(d: DynamicModel): string {
  const t = new Date(millisOf(d));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.getMonth() + 1)}月${two(t.getDate())}日`;
}

export class MyDynamicsViewModel extends CursorDynamicListViewModel {
  isManaging = false;
  /** The years already labelled in the list, in the order met. */
  labelledYears = new Set<string>();

  constructor(
    fetchPage: DynamicPageLoader = (lastId) => DynamicApi.getDynamicListByUid(currentUser.uid ?? 0, lastId),
  ) {
    super(fetchPage);
  }

  /** Pull down, back from a publish, after a deletion: the cursor and the labels start anew. */
  async reload(): Promise<void> {
    await this.refresh();
  }

  protected override itemsChanged(): void {
    this.labelYears();
  }

  override applyDynamic(changed: DynamicModel): void {
    super.applyDynamic(changed);
    this.labelYears();
  }

  toggleManaging(): void {
    if (this.isManaging) {
      this.isManaging = false;
      this.items = this.items.map((d) => (d.selected ? withSelected(d, false) : d));
    } else {
      this.isManaging = true;
    }
    this.notify();
  }

  toggleSelected(id: number): void {
    this.items = this.items.map((d) => (d.id === id ? withSelected(d, !d.selected) : d));
    this.notify();
  }

  /** Labels the first dynamic of each year, going down the whole list in order. */
  private labelYears(): void {
    const seen = new Set<string>();
    let changed = false;
    const next = this.items.map((d) => {
      const year = yearText(d);
      const label = seen.has(year) ? null : year;
      seen.add(year);
      if (d.year === label) return d;
      changed = true;
      // a new object, so that a row showing the old one sees the change
      const copy = copyDynamic(d);
      copy.year = label;
      return copy;
    });
    this.labelledYears = seen;
    if (!changed) return;
    this.items = next;
    this.notify();
  }
}

function withSelected(d: DynamicModel, selected: boolean): DynamicModel {
  const copy = copyDynamic(d);
  copy.selected = selected;
  return copy;
}

export class DeleteDynamicsViewModel extends BaseModel {
  /** Whether the latest run stopped at a failed request (its error is kept). */
  failed = false;

  constructor(
    private readonly del: (did: number) => Promise<unknown> = (did) => DynamicApi.delDynamicById(did),
  ) {
    super();
  }

  /** 0 when every selected dynamic was deleted; -1 when none was selected or one failed. */
  async deleteSelected(list: readonly DynamicModel[]): Promise<number> {
    this.failed = false;
    const chosen = list.filter((d) => d.selected && d.id !== null);
    if (chosen.length === 0) {
      showToast(NOTHING_SELECTED_TEXT);
      return -1;
    }
    // one at a time, in list order; the first failure ends the run
    for (const d of chosen) {
      const code = await this.runForCode(() => this.del(d.id!));
      if (code !== 0) {
        this.failed = true;
        return -1;
      }
    }
    return 0;
  }
}

/**
 * The delete bar. After a failure the error is shown and the list reloaded, so that what is on
 * screen is what the server holds (the dynamics deleted before the failure are gone).
 */
export async function deleteSelectedDynamics(
  list: MyDynamicsViewModel,
  del: DeleteDynamicsViewModel,
  loading: (show: boolean) => void,
): Promise<number> {
  loading(true);
  const result = await del.deleteSelected(list.items);
  loading(false);
  if (result !== 0) {
    if (del.failed) {
      del.showErrorMessage();
      await list.reload();
    }
    return result;
  }
  await list.reload();
  list.isManaging = false;
  list.notify();
  return 0;
}
