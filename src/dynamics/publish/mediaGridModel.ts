// The picked pictures or video of the publish page. Picks arrive from the media pages on the event
// bus, answered to this grid's own request only; pictures and a video never stand together, and a
// dynamic holds one video at most.
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { MEDIA_IMAGE, MEDIA_VIDEO, newMediaRequestId, onMediaResult, type PickedMedia } from '../../media';
import { pushNamedRoute } from '../../navigation';

export const MAX_MEDIA = 9;

export type OpenPreview = (items: readonly PickedMedia[], index: number) => Promise<unknown>;

export class PublishMediaGridState extends ChangeNotifier {
  items: readonly PickedMedia[] = [];
  /** 0 until something arrived, else the kind of the latest arrival (1 picture, 2 video). */
  currentMediaType = 0;
  readonly requestId = newMediaRequestId();
  private removals: (() => void)[] = [];

  constructor(
    private readonly onMediaChanged: (items: readonly PickedMedia[]) => void,
    private readonly preview: OpenPreview = (items, index) =>
      pushNamedRoute('publish_delete', [items, index]),
  ) {
    super();
  }

  /** Listens for this grid's picks; stop() ends it, so a grid that is gone takes nothing. */
  start(): void {
    if (this.removals.length > 0) return;
    this.removals = [
      onMediaResult('camera', this.requestId, (item) => this.onCamera(item)),
      onMediaResult('album', this.requestId, (list) => this.onAlbum(list)),
    ];
  }

  stop(): void {
    for (const remove of this.removals.splice(0)) remove();
  }

  onCamera(item: PickedMedia): void {
    this.arrive([item]);
  }

  onAlbum(list: readonly PickedMedia[]): void {
    if (list.length > 0) this.arrive(list);
  }

  /** The most the picker may hand back now. */
  get pickLimit(): number {
    return this.currentMediaType === MEDIA_IMAGE ? MAX_MEDIA - this.items.length : MAX_MEDIA;
  }

  get showsAddTile(): boolean {
    return this.items.length < MAX_MEDIA;
  }

  removeAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return;
    this.items = this.items.filter((_, i) => i !== index);
    this.changed();
  }

  /** The full-screen preview; its answer is the position to remove, or nothing. */
  async openPreview(index: number): Promise<void> {
    const result = await this.preview(this.items, index);
    if (typeof result === 'number' && Number.isFinite(result)) this.removeAt(Math.trunc(result));
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private arrive(list: readonly PickedMedia[]): void {
    const kind = list[0]!.type;
    const switched =
      (this.currentMediaType === MEDIA_IMAGE && kind === MEDIA_VIDEO) ||
      (this.currentMediaType === MEDIA_VIDEO && kind === MEDIA_IMAGE);
    let items = switched ? [] : [...this.items];
    this.currentMediaType = kind;
    if (kind === MEDIA_IMAGE) {
      items.push(...list);
    } else {
      // one video: the newest replaces any earlier one
      items = [list[list.length - 1]!];
    }
    this.items = items;
    this.changed();
  }

  private changed(): void {
    this.notify();
    this.onMediaChanged(this.items);
  }
}

/** What the publish body holds besides the request: the text, the place line and the grid's list. */
export class PublishFormState {
  text = '';
  placeText: string;
  /** The grid's list; null until the grid first reports. */
  media: readonly PickedMedia[] | null = null;
  readonly grid: PublishMediaGridState;

  constructor(
    placeHint: string,
    private readonly onEditsChanged: (edits: boolean) => void,
    preview?: OpenPreview,
  ) {
    this.placeText = placeHint;
    this.grid = new PublishMediaGridState((items) => {
      this.media = items;
      this.editsRule();
    }, preview);
  }

  setPlaceText(text: string): void {
    this.placeText = text;
  }

  setText(text: string): void {
    this.text = text;
    this.editsRule();
  }

  /** Something written (spaces count) or picked. */
  private editsRule(): void {
    this.onEditsChanged((this.media?.length ?? 0) > 0 || this.text !== '');
  }
}
