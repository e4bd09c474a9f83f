// One planet with its member list, for the detail page.
import type { PlanetModel } from '../data/records/PlanetModel';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { serviceSources, type PlanetSources } from './planetSources';

export class PlanetDetailViewModel extends BaseModel {
  /** null until loaded, and when the service knows no such planet. */
  planet: PlanetModel | null = null;

  constructor(private readonly sources: Pick<PlanetSources, 'info' | 'members'> = serviceSources) {
    super();
  }

  async load(groupId: string): Promise<number> {
    return this.runForCode(async () => {
      const planet = await this.sources.info(groupId);
      if (planet) {
        planet.members = [];
        const members = await this.sources.members(groupId);
        if (members) planet.members.push(...members);
      }
      this.planet = planet;
    });
  }
}
