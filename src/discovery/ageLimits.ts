// The recommendation age limits: bounds of the home filter's age slider, 14 to 69 until the server's
// limits arrive. Loaded once per opening of the main frame.
import { CommonApi } from '../data/api/commonApi';
import { BaseModel } from '../ui/viewModel/BaseModel';

export let recommendMinAge = 14;
export let recommendMaxAge = 69;

export class AgeLimitsViewModel extends BaseModel {
  constructor(private readonly fetch: () => Promise<unknown> = () => CommonApi.getRecommendAgeLimits()) {
    super();
  }

  /**
   * Stores [max, min]; any other answer, or a minimum above the maximum (a slider whose ends cross),
   * fails and changes neither value.
   */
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
    const [max, min] = data as [number, number];
    if (min > max) throw new RangeError(`age limits cross: min ${min} above max ${max}`);
    recommendMaxAge = max;
    recommendMinAge = min;
  }
}

/** Tests start over from the built-in limits. */
export function resetAgeLimits(): void {
  recommendMinAge = 14;
  recommendMaxAge = 69;
}

/** The working range moved inside the slider's bounds, the lower end never above the upper. */
export function clampAgeRange(
  minAge: number,
  maxAge: number,
  bounds: { min: number; max: number } = { min: recommendMinAge, max: recommendMaxAge },
): [number, number] {
  const clamp = (v: number) => Math.min(bounds.max, Math.max(bounds.min, Math.round(v)));
  const lo = clamp(minAge);
  const hi = clamp(maxAge);
  return lo <= hi ? [lo, hi] : [hi, lo];
}
