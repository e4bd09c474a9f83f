// The my-planets list: the recommended block, then the section "我入驻的星球" with the planets the
// user belongs to, or a placeholder row when there are none.
import { SUPERSEDED } from '../core/ViewStateModel';
import { ViewStateError } from '../core/ViewStateError';
import { PlanetListEntry, type PlanetModel } from '../data/records/PlanetModel';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { serviceSources, type PlanetSources } from './planetSources';

const LOAD = 'load';

export function myPlanetEntries(recommended: PlanetModel[], mine: PlanetModel[] | null): PlanetListEntry[] {
  const entries = [PlanetListEntry.recommendedBlock(recommended)];
  // the placeholder row carries the section title and the empty picture
  if (!mine || mine.length === 0) return [...entries, PlanetListEntry.planetRow(null, true)];
  // the title goes on the first row only, even when the service lists that planet again
  mine.forEach((p, i) => entries.push(PlanetListEntry.planetRow(p, i === 0)));
  return entries;
}

export class MyPlanetsViewModel extends BaseModel {
  entries: PlanetListEntry[] = [];

  constructor(private readonly sources: Pick<PlanetSources, 'recommended' | 'myPlanets'> = serviceSources) {
    super();
  }

  /** 0, or the failure's code; only the latest load's answer reaches the screen. */
  async load(): Promise<number> {
    const result = await this.runRequest(
      async () => {
        const recommended = await this.sources.recommended();
        const mine = await this.sources.myPlanets();
        return myPlanetEntries(recommended, mine);
      },
      { latest: LOAD },
    );
    if (result === SUPERSEDED) return 0;
    if (result instanceof ViewStateError) return result.code;
    this.entries = result;
    this.notify();
    return 0;
  }
}
