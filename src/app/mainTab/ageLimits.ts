// The recommendation age limits: bounds of the home filter's age slider, 14 to 69 until the server's
// limits arrive. Loaded once per opening of the main frame.
import { CommonApi } from '../../data/api/commonApi';
import { BaseModel } from '../../ui/viewModel/BaseModel';

export let recommendMinAge = 14;
export let recommendMaxAge = 69;

export class AgeLimitsViewModel extends BaseModel {
  constructor(private readonly fetch: () => Promise<unknown> = () => CommonApi.getRecommendAgeLimits()) {
    super();
  }

  /** Stores [max, min]; any other answer fails and changes neither value. */
  async load(): Promise<void> {
    let data: unknown;
    try {
      data = await this.fetch();
    } catch (e) {
      // no toast and no state change; a rejected session still reaches the frame's re-login handling
      this.setError(e, null, { keepState: true });
      throw e;
    }
    if (!Array.isArray(data) || data.length !== 2 || !data.every((n) => Number.isInteger(n))) {
      throw new TypeError('age limits must be a list of two integers');
    }
    recommendMaxAge = data[0] as number;
    recommendMinAge = data[1] as number;
  }
}
