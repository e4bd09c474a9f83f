// The answer to one planet join request: "同意" asks the service to add the applicant; both answers
// delete the notice's row.
import { GroupApi } from '../data/api';
import { BaseModel } from '../ui/viewModel/BaseModel';
import { deleteNotice } from './MessageCenterViewModel';

export type AddGroupMember = (
  groupId: string,
  targetImUsername: string,
  targetUid: number,
) => Promise<unknown>;

export class JoinRequestViewModel extends BaseModel {
  constructor(
    private readonly addGroupMember: AddGroupMember = (g, n, u) => GroupApi.addGroupMember(g, n, u),
  ) {
    super();
  }

  /** 0 on success, else the failure's code. */
  agree(groupId: string, targetImUsername: string, targetUid: number): Promise<number> {
    return this.runForCode(() => this.addGroupMember(groupId, targetImUsername, targetUid));
  }

  deleteNotice(id: number): Promise<void> {
    return deleteNotice(id);
  }
}
