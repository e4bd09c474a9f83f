// What the planet screens ask of the service, as plain functions so that
// the view models can be driven by hand in tests. The defaults reach the real service.
import { GroupApi } from '../data/api/groupApi';
import type { GroupMemberModel, PlanetModel, PlanetViewer } from '../data/records/PlanetModel';
import { currentUser } from '../data/session/currentUser';

export interface PlanetSources {
  recommended(): Promise<PlanetModel[]>;
  /** Up to 20 planets older than the one whose id is lastId (0: the newest). */
  planets(lastId: number): Promise<PlanetModel[]>;
  myPlanets(): Promise<PlanetModel[] | null>;
  info(groupId: string): Promise<PlanetModel | null>;
  members(groupId: string): Promise<GroupMemberModel[] | null>;
  apply(groupId: string, uid: number): Promise<unknown>;
  create(coverPath: string, name: string, desc: string): Promise<unknown>;
}

export const serviceSources: PlanetSources = {
  recommended: () => GroupApi.getRecommendGroupList(),
  planets: (lastId) => GroupApi.getGroupList(lastId),
  myPlanets: () => GroupApi.getMyGroupList(),
  info: (groupId) => GroupApi.getGroupInfoById(groupId),
  members: (groupId) => GroupApi.getGroupMembersInfo(groupId),
  apply: (groupId, uid) => GroupApi.sendApplyReq(groupId, uid),
  create: (cover, name, desc) => GroupApi.createGroup(cover, name, desc),
};

/** The session user as the role tests read it. */
export function sessionViewer(): PlanetViewer {
  return currentUser;
}
