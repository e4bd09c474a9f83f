// The planet list: the recommended block, then every planet of the service, newest first, paged by
// cursor (each page holds up to 20 planets older than the last one shown).
import { PlanetListEntry, type PlanetModel } from '../data/records/PlanetModel';
import { PAGE_SIZE, RefreshListViewModel } from '../ui/viewModel/RefreshListViewModel';
import { serviceSources, type PlanetSources } from './planetSources';

/** The id of the last planet held; null for the first page, which also carries the recommended block. */
type PlanetCursor = number | null;

export class PlanetListViewModel extends RefreshListViewModel<PlanetListEntry, PlanetCursor> {
  constructor(private readonly sources: Pick<PlanetSources, 'recommended' | 'planets'> = serviceSources) {
    super();
  }

  /** The cursor of the next page: the id of the last planet held, 0 when none. */
  get lastId(): number {
    return lastPlanetId(this.items);
  }

  protected cursorAfter(held: readonly PlanetListEntry[], page: number): PlanetCursor {
    return page === 0 ? null : lastPlanetId(held);
  }

  /** The first page is the recommended block and the newest planets; later pages the planets after the cursor. */
  protected async fetchPage(cursor: PlanetCursor): Promise<PlanetListEntry[]> {
    const entries: PlanetListEntry[] = [];
    if (cursor === null) entries.push(PlanetListEntry.recommendedBlock(await this.sources.recommended()));
    const planets = await this.sources.planets(cursor ?? 0);
    for (const p of planets) entries.push(PlanetListEntry.planetRow(p));
    return entries;
  }

  protected override keyOf(entry: PlanetListEntry): number | null {
    return entry.kind === 2 ? (entry.planet?.id ?? null) : null;
  }

  /** A full page of planets may have more behind it; the recommended block does not count. */
  protected override hasMoreAfter(page: readonly PlanetListEntry[]): boolean {
    return page.filter((e) => e.kind === 2).length >= PAGE_SIZE;
  }

  /** Shows a planet's new membership state in its row (after leaving from the row). */
  setJoined(planet: PlanetModel, isJoined: number): void {
    planet.isJoined = isJoined;
    this.items = [...this.items];
    this.notify();
  }
}

function lastPlanetId(entries: readonly PlanetListEntry[]): number {
  return entries.findLast((e) => e.kind === 2 && typeof e.planet?.id === 'number')?.planet?.id ?? 0;
}
