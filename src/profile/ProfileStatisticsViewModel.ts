// The app-wide visitor and follow counts of the session user.
import { ViewStateError } from '../core/ViewStateError';
import { UserApi } from '../data/api/userApi';
import { BaseModel } from '../ui/viewModel/BaseModel';

export class ProfileStatisticsViewModel extends BaseModel {
  lookupCount = 0;
  followCount = 0;

  constructor(private readonly fetch: () => Promise<unknown> = () => UserApi.getProfileStatistics()) {
    super();
  }

  /**
   * A failure keeps the counts and the error and shows nothing; it resolves all the same, so that the
   * start-up chain goes on. A rejected session raises "authorized" through the error handling.
   */
  async load(): Promise<void> {
    const result = await this.runRequest(this.fetch);
    if (result instanceof ViewStateError) return;
    const data = (result ?? {}) as { lookupCount?: unknown; followCount?: unknown };
    if (Number.isInteger(data.lookupCount)) this.lookupCount = data.lookupCount as number;
    if (Number.isInteger(data.followCount)) this.followCount = data.followCount as number;
    this.notify();
  }
}
