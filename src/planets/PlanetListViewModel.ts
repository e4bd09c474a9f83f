// The planet list: the recommended block, then every planet of the service, newest first, paged by
// cursor (each page holds up to 20 planets older than the last one shown).
import { stackOf } from '../core/ViewStateModel';
import { PlanetListEntry, type PlanetModel } from '../data/records/PlanetModel';
import { PAGE_SIZE, RefreshListViewModel } from '../ui/viewModel/RefreshListViewModel';
import { serviceSources, type PlanetSources } from './planetSources';

export class PlanetListViewModel extends RefreshListViewModel<PlanetListEntry> {
  lastId = 0;
  /** A reload starts a new generation; an answer for an older one is dropped. */
  private generation = 0;

  constructor(private readonly sources: Pick<PlanetSources, 'recommended' | 'planets'> = serviceSources) {
    super();
  }

  /** Page 0 is the recommended block and the newest planets; later pages the planets after the cursor. */
  protected override async loadPage(pageNum: number): Promise<PlanetListEntry[]> {
    const entries: PlanetListEntry[] = [];
    if (pageNum === 0) entries.push(PlanetListEntry.recommendedBlock(await this.sources.recommended()));
    const planets = await this.sources.planets(pageNum === 0 ? 0 : this.lastId);
    for (const p of planets) entries.push(PlanetListEntry.planetRow(p));
    return entries;
  }

  override async refresh(init = false): Promise<readonly PlanetListEntry[] | null> {
    const generation = ++this.generation;
    this.pageIndex = 0;
    this.lastId = 0;
    let page: PlanetListEntry[];
    try {
      page = await this.loadPage(0);
    } catch (e) {
      if (generation !== this.generation) return null;
      if (init) this.items = [];
      this.refreshController.refreshFailed();
      this.setError(e, stackOf(e));
      return null;
    }
    if (generation !== this.generation) return null;
    this.takeCursor(page);
    // never empty: the recommended block is always there
    this.items = page;
    this.refreshController.refreshCompleted({ resetFooterState: true });
    this.footerFor(page);
    this.setIdle();
    return page;
  }

  override async loadMore(): Promise<readonly PlanetListEntry[] | null> {
    const generation = this.generation;
    this.pageIndex += 1;
    let page: PlanetListEntry[];
    try {
      page = await this.loadPage(this.pageIndex);
    } catch (e) {
      if (generation !== this.generation) return null;
      this.pageIndex -= 1;
      this.refreshController.loadFailed();
      this.setError(e, stackOf(e), { keepState: true });
      this.showErrorMessage();
      return null;
    }
    if (generation !== this.generation) return null;
    this.takeCursor(page);
    if (page.length === 0) this.pageIndex -= 1;
    else this.items = [...this.items, ...page];
    this.footerFor(page);
    this.notify();
    return page;
  }

  /** Shows a planet's new membership state in its row (after leaving from the row). */
  setJoined(planet: PlanetModel, isJoined: number): void {
    planet.isJoined = isJoined;
    this.items = [...this.items];
    this.notify();
  }

  private takeCursor(page: readonly PlanetListEntry[]): void {
    const last = page.filter((e) => e.kind === 2).at(-1)?.planet;
    if (last && last.id !== null) this.lastId = last.id;
  }

  /** A full page of planets may have more behind it; the recommended block does not count. */
  private footerFor(page: readonly PlanetListEntry[]): void {
    const planets = page.filter((e) => e.kind === 2).length;
    if (planets >= PAGE_SIZE) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }
}
