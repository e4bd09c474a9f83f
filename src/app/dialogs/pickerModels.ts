// The state behind the option pickers and the area picker. Each lives only while its sheet is open.
// They read the local TAG and CITYS tables through small interfaces, so that a store of the database
// layer (or an in-memory list in a test) can stand behind them.
import type { CityModel } from '../../data/records/CityModel';
import type { CommonType, Tag } from '../../data/records/Tag';

/** The cached option lists (the TAG table): no rows gives absent. */
export interface TagListSource {
  loadByType(type: CommonType): Promise<readonly Tag[] | null | undefined>;
}

/** Level of an area list: province 0, city 1, district 2. */
export enum AreaLevel {
  province,
  city,
  district,
}

/** One level of the area tree (the CITYS table): the areas whose parent code is `pcode`. */
export interface AreaSource {
  loadAreas(level: AreaLevel, pcode: number): Promise<readonly CityModel[]>;
}

/** A minimal observable: the view re-reads `version` whenever the model notifies. */
class PickerModel {
  private readonly listeners = new Set<() => void>();
  version = 0;
  disposed = false;
  error: unknown = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  protected notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  protected fail(error: unknown): void {
    this.error = error;
    console.error('picker load failed', error);
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The rows of one option picker. */
export class TagPickerListModel extends PickerModel {
  tags: Tag[] = [];
  busy = false;

  constructor(
    readonly type: CommonType,
    private readonly source: TagListSource,
  ) {
    super();
  }

  /** Loads the cached list; true when the read succeeded (an absent list keeps the rows empty). */
  async load(): Promise<boolean> {
    this.busy = true;
    this.notify();
    try {
      const found = await this.source.loadByType(this.type);
      if (found && found.length > 0) this.tags = [...found];
      this.busy = false;
      this.notify();
      return true;
    } catch (e) {
      this.busy = false;
      this.fail(e);
      return false;
    }
  }
}

/** Provinces on the left, the chosen province's cities on the right. */
export class AreaPickerModel extends PickerModel {
  provinces: CityModel[] = [];
  cities: CityModel[] = [];
  chosenIndex = 0;
  private loads = 0;
  // A column shows the answer to its latest request only, even when an older one answers later.
  private readonly latest = [0, 0, 0];

  constructor(private readonly source: AreaSource) {
    super();
  }

  get busy(): boolean {
    return this.loads > 0;
  }

  /** Loads one level into its column; false (and the error kept) when the read failed. */
  async loadAreas(level: AreaLevel = AreaLevel.province, pcode = 0): Promise<boolean> {
    this.loads++;
    const ticket = (this.latest[level] ?? 0) + 1;
    this.latest[level] = ticket;
    this.notify();
    try {
      const areas = [...(await this.source.loadAreas(level, pcode))];
      if (ticket === this.latest[level]) {
        if (level === AreaLevel.province) this.provinces = areas;
        else if (level === AreaLevel.city) this.cities = areas;
      }
      this.loads--;
      this.notify();
      return true;
    } catch (e) {
      this.loads--;
      this.fail(e);
      return false;
    }
  }

  /** The sheet's first step: the provinces, then the first province's cities, reported through onProvince. */
  async start(onProvince: (province: CityModel) => void): Promise<void> {
    const ok = await this.loadAreas();
    const first = this.provinces[0];
    // No CITYS rows yet: two empty columns, and nothing to report.
    if (!ok || !first || this.disposed) return;
    onProvince(first);
    await this.loadAreas(AreaLevel.city, first.code ?? 0);
  }

  /** A tap on a province row: choose it, reload the city column, report it. */
  async chooseProvince(index: number, onProvince: (province: CityModel) => void): Promise<void> {
    const province = this.provinces[index];
    if (!province) return;
    this.chosenIndex = index;
    this.notify();
    const loaded = this.loadAreas(AreaLevel.city, province.code ?? 0);
    onProvince(province);
    await loaded;
  }
}
