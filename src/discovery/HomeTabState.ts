// The home tab's own state: which body shows (cards or grid) and the filter panel's working copy,
// which survives closing the panel and reaches the recommendations only through "确定".
import { ChangeNotifier } from '../core/ChangeNotifier';
import { clampAgeRange, recommendMaxAge, recommendMinAge } from './ageLimits';
import type { RecommendViewModel } from './RecommendViewModel';

export const START_MIN_AGE = 14;
export const START_MAX_AGE = 69;

export class HomeTabState extends ChangeNotifier {
  isFeed = false;
  minAge = START_MIN_AGE;
  maxAge = START_MAX_AGE;
  onlyVip = false;
  sameCity = false;
  filterOpen = false;
  /** The slider's bounds, read each time the panel opens (the server's limits may arrive later). */
  bounds = { min: recommendMinAge, max: recommendMaxAge };

  constructor(private readonly model: RecommendViewModel) {
    super();
  }

  setMode(feed: boolean): Promise<void> {
    this.isFeed = feed;
    this.model.mode = feed ? 2 : 1;
    this.notify();
    return this.model.busyRefresh();
  }

  openFilter(): void {
    this.bounds = { min: recommendMinAge, max: recommendMaxAge };
    // a working range outside the slider would be drawn off its track and sent as no user can pick
    [this.minAge, this.maxAge] = clampAgeRange(this.minAge, this.maxAge, this.bounds);
    this.filterOpen = true;
    this.notify();
  }

  closeFilter(): void {
    this.filterOpen = false;
    this.notify();
  }

  setAgeRange(minAge: number, maxAge: number): void {
    [this.minAge, this.maxAge] = clampAgeRange(minAge, maxAge, this.bounds);
    this.notify();
  }

  toggleSameCity(): void {
    this.sameCity = !this.sameCity;
    this.notify();
  }

  toggleOnlyVip(): void {
    this.onlyVip = !this.onlyVip;
    this.notify();
  }

  applyFilter(): Promise<void> {
    const m = this.model;
    m.onlyVip = this.onlyVip;
    m.minAge = this.minAge;
    m.maxAge = this.maxAge;
    m.sameCity = this.sameCity;
    const loading = m.busyRefresh();
    this.closeFilter();
    return loading;
  }
}

/** "city \ age岁 \ 男" of a card or tile: "中国" for no city, a city over 5 characters cut with "...". */
export function cityAgeGender(
  user: { cityName: string | null; age: number | null; gender: number | null },
  ageSuffix: string,
): string {
  const city = user.cityName ? [...user.cityName] : [];
  const shown =
    city.length === 0 ? '中国' : city.length > 5 ? `${city.slice(0, 5).join('')}...` : user.cityName;
  return `${shown} \\ ${user.age ?? 0}${ageSuffix}${user.gender === 1 ? '男' : '女'}`;
}
