// The app-wide visitor and follow counts of the session user.
import { UserApi } from '../../data/api/userApi';
import { BaseModel } from '../../ui/viewModel/BaseModel';

export class ProfileStatisticsViewModel extends BaseModel {
  lookupCount = 0;
  followCount = 0;

  constructor(private readonly fetch: () => Promise<unknown> = () => UserApi.getProfileStatistics()) {
    super();
  }

  /** Fails when the request fails; a rejected session also raises "authorized". */
  async load(): Promise<void> {
    const result = await this.runRequest(this.fetch);
    if (this.isError()) throw new Error('profile statistics not loaded');
    const data = (result ?? {}) as { lookupCount?: unknown; followCount?: unknown };
    if (typeof data.lookupCount === 'number') this.lookupCount = data.lookupCount;
    if (typeof data.followCount === 'number') this.followCount = data.followCount;
    this.notify();
  }
}
