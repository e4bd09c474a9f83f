// The edit mode of the 消息 tab: which rows of both lists are selected, and whether all are.
import type { ConversationRecord } from '../data/db/ConversationRecord';

export class EditSelection {
  editMode = false;
  allSelected = false;
  // whether a row may be selected: leaving an edit mode that selected nothing walks no list
  private marked = false;

  constructor(
    private readonly conversations: () => readonly ConversationRecord[],
    private readonly reminders: () => readonly ConversationRecord[],
  ) {}

  private each(action: (r: ConversationRecord) => void): void {
    for (const r of this.conversations()) action(r);
    for (const r of this.reminders()) action(r);
  }

  selectAll(): void {
    this.marked = true;
    this.each((r) => (r.selected = true));
  }

  clear(): void {
    if (!this.marked) return;
    this.each((r) => (r.selected = false));
    this.marked = false;
  }

  selected(): ConversationRecord[] {
    const out: ConversationRecord[] = [];
    this.each((r) => {
      if (r.selected) out.push(r);
    });
    return out;
  }

  /** Flips one row; an empty list counts as all selected. */
  toggle(record: ConversationRecord | undefined): void {
    if (record) {
      record.selected = !record.selected;
      this.marked = true;
    }
    this.allSelected =
      this.conversations().every((r) => r.selected) && this.reminders().every((r) => r.selected);
  }

  /** Leaving the edit mode leaves nothing selected. */
  setEditMode(editing: boolean): void {
    this.editMode = editing;
    if (!editing) {
      this.allSelected = false;
      this.clear();
    }
  }

  reset(): void {
    this.editMode = false;
    this.allSelected = false;
  }
}
