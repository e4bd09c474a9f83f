// The state behind an open option picker; it lives only while its sheet is open.
import { ViewStateError } from '../../core/ViewStateError';
import { BaseModel } from '../viewModel/BaseModel';
import { CommonTagStore } from '../../data/db/CommonTagStore';
import type { CommonType, Tag } from '../../data/records/Tag';

/** The cached option lists (the TAG table): no rows gives absent. */
export interface TagListSource {
  loadByType(type: CommonType): Promise<readonly Tag[] | null | undefined>;
}

/** The rows of one option picker. */
export class TagPickerListModel extends BaseModel {
  tags: Tag[] = [];

  constructor(
    readonly type: CommonType,
    private readonly source: TagListSource = new CommonTagStore(),
  ) {
    super();
  }

  /** Loads the cached list; true when the read succeeded (an absent list leaves the rows empty). */
  async load(): Promise<boolean> {
    const found = await this.runRequest(() => this.source.loadByType(this.type));
    if (found instanceof ViewStateError) return false;
    if (found && found.length > 0) this.tags = [...found];
    this.notify();
    return true;
  }
}
