// A recording map for Node tests: every controller call is written to `calls` in order, markers
// keep their descriptions, and a gate can hold the answers of marker reads to show interleavings.
import type { MapController, MapLatLng, MapMarker, MarkerOptions } from './map.types';

/**
 * Stands in for a map in memory: controller calls that change the map append an entry to one
 * shared list, so a test can check their order across the map and its markers. Markers are made by
 * the map and answer their reads through its gate; between hold and release those reads stay
 * pending, while changes still take effect at once. Cleared or removed markers stay in `created`
 * and merely lose their onMap flag.
 */
export type FakeMapCall =
  | { op: 'clear' }
  | { op: 'addMarkers'; objects: string[] }
  | { op: 'addMarker'; object: string; icon: string }
  | { op: 'remove'; object: string; icon: string }
  | { op: 'setCenter'; position: MapLatLng; zoom: number; animated: boolean }
  | { op: 'showMyLocation' };

export const iconName = (o: MarkerOptions): string => (o.icon.kind === 'asset' ? o.icon.url : o.icon.name);

export class FakeMarker implements MapMarker {
  onMap = true;
  constructor(
    readonly options: MarkerOptions,
    private readonly map: FakeMap,
  ) {}
  getTitle(): Promise<string> {
    return this.map.answer(this.options.title);
  }
  getPosition(): Promise<MapLatLng> {
    return this.map.answer(this.options.position);
  }
  getObject(): Promise<string> {
    return this.map.answer(this.options.object);
  }
  remove(): Promise<void> {
    // Recorded and applied before the promise is returned, without passing the gate, so a removal
    // can overtake a title or position read that is still held.
    this.map.calls.push({ op: 'remove', object: this.options.object, icon: iconName(this.options) });
    this.onMap = false;
    return Promise.resolve();
  }
}

export class FakeMap implements MapController {
  readonly calls: FakeMapCall[] = [];
  readonly created: FakeMarker[] = [];
  myLocation: MapLatLng | null = null;
  /** While set, marker reads wait for release(). */
  private held: (() => void)[] | null = null;

  /** The markers still on the map. */
  get onMap(): FakeMarker[] {
    return this.created.filter((m) => m.onMap);
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    // The gate opens before the waiting reads are resolved, in the order they were asked; reads
    // made from now on answer directly.
    this.held = null;
    for (const go of waiting) go();
  }

  answer<T>(value: T): Promise<T> {
    if (!this.held) return Promise.resolve(value);
    const held = this.held;
    // The value is fixed when the read is made; only its delivery waits.
    return new Promise((resolve) => held.push(() => resolve(value)));
  }

  clear(): Promise<void> {
    this.calls.push({ op: 'clear' });
    // Markers are flagged directly rather than through remove(), so a clear leaves a single entry
    // in the calls.
    for (const m of this.created) m.onMap = false;
    return Promise.resolve();
  }
  addMarkers(list: readonly MarkerOptions[]): Promise<MapMarker[]> {
    // One entry stands for the whole batch, since make() records nothing itself.
    this.calls.push({ op: 'addMarkers', objects: list.map((o) => o.object) });
    return Promise.resolve(list.map((o) => this.make(o)));
  }
  addMarker(o: MarkerOptions): Promise<MapMarker> {
    this.calls.push({ op: 'addMarker', object: o.object, icon: iconName(o) });
    return Promise.resolve(this.make(o));
  }
  setCenter(position: MapLatLng, zoom: number, animated: boolean): Promise<void> {
    this.calls.push({ op: 'setCenter', position, zoom, animated });
    return Promise.resolve();
  }
  showMyLocation(): Promise<void> {
    this.calls.push({ op: 'showMyLocation' });
    return Promise.resolve();
  }
  getMyLocation(): Promise<MapLatLng | null> {
    return Promise.resolve(this.myLocation);
  }
  private make(o: MarkerOptions): FakeMarker {
    const m = new FakeMarker(o, this);
    this.created.push(m);
    return m;
  }
}
