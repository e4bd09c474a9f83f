// A cover change on the detail page: the cropped picture shows at once while it uploads; a failure
// puts the old cover back, a success tells the planet lists so that they show the new one.
import type { PlanetModel, PlanetViewer } from '../data/records/PlanetModel';
import { PlanetRole } from '../data/records/PlanetModel';
import type { PlanetCoverViewModel } from './planetOperations';

export const COVER_CHANGED_TEXT = '修改成功！';

export interface CoverChangeEffects {
  /** The picture the cover tile shows now. */
  show(path: string | null): void;
  loading(show: boolean): void;
  toast(text: string): void;
  /** The planet lists reload. */
  coverChanged(): void;
}

export const isOwner = (planet: PlanetModel, viewer: PlanetViewer) =>
  planet.currentUserRole(viewer) === PlanetRole.owner;

/** Only the owner changes the cover; the result says whether the change went through. */
export async function changeCover(
  planet: PlanetModel,
  croppedPath: string,
  viewer: PlanetViewer,
  model: PlanetCoverViewModel,
  effects: CoverChangeEffects,
): Promise<boolean> {
  if (!isOwner(planet, viewer) || planet.groupId === null || planet.id === null) return false;
  const previous = planet.groupAvatar;
  effects.show(croppedPath);
  effects.loading(true);
  let code: number;
  try {
    code = await model.updateCover(croppedPath, planet.groupId, planet.id);
  } finally {
    effects.loading(false);
  }
  if (code !== 0) {
    model.showErrorMessage();
    effects.show(previous);
    return false;
  }
  if (model.newCoverUrl) planet.groupAvatar = model.newCoverUrl;
  effects.toast(COVER_CHANGED_TEXT);
  effects.coverChanged();
  return true;
}
