/*
 * Checks how the date sheet limits a day and what its three columns offer and hand back. The
 * clampDay cases call the function directly; the DateWheel cases render the sheet, turn its native
 * selects through change events found by label, and read the mocked callbacks. Both groups share
 * the same two bounds, and the upper one falls mid-month so that shortened month and day lists can
 * be seen.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateWheel, clampDay } from './DateWheelSheet';

const min = new Date(1970, 0, 1);
/**
 * 15 July 2012: Date counts months from 0.
 */
const max = new Date(2012, 6, 15);
/**
 * Compares local calendar fields and turns the month 1-based for reading.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('clampDay', () => {
  // Input months are 0-based, expected ones 1-based: 2000, 3, 31 asks for 31 April and gives 30
  // April.
  it.each([
    ['inside the bounds', 2000, 6, 23, [2000, 7, 23]],
    ['31 cut to a 30-day month', 2000, 3, 31, [2000, 4, 30]],
    ['31 cut to 29 February of a leap year', 2000, 1, 31, [2000, 2, 29]],
    ['31 cut to 28 February of a common year', 2001, 1, 31, [2001, 2, 28]],
    ['after the last date', 2012, 11, 1, [2012, 7, 15]],
    ['before the first date', 1969, 11, 31, [1970, 1, 1]],
  ])('%s', (_, year, month0, day, want) => {
    expect(ymd(clampDay(year, month0, day, min, max))).toEqual(want);
  });

  it('drops the time of day of a bound', () => {
    // 1 January 2013 lies past the bound, so the bound itself comes back. Comparing getTime shows
    // that 18:30 is gone, which ymd could not tell.
    const d = clampDay(2013, 0, 1, min, new Date(2012, 6, 15, 18, 30));
    expect(d.getTime()).toBe(new Date(2012, 6, 15).getTime());
  });
});

describe('DateWheel', () => {
  // Unmounts each test's sheet, so that the label queries do not also find selects left by an
  // earlier test.
  afterEach(cleanup);
  const texts = (label: string) =>
    Array.from((screen.getByLabelText(label) as HTMLSelectElement).options).map((o) => o.text);

  it('opens on the last date with the columns cut to the bounds', () => {
    render(<DateWheel min={min} max={max} onCancel={() => {}} onConfirm={() => {}} />);
    const years = texts('年');
    // Both end years are included: 2012 - 1970 + 1 = 43.
    expect([years[0], years.at(-1), years.length]).toEqual(['1970年', '2012年', 43]);
    expect(texts('月')).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月']);
    expect(texts('日').at(-1)).toBe('15日');
    expect((screen.getByLabelText('年') as HTMLSelectElement).value).toBe('2012');
  });

  it('confirms the turned day and nothing before 确定', () => {
    const onConfirm = vi.fn();
    render(<DateWheel min={min} max={max} onCancel={() => {}} onConfirm={onConfirm} />);
    fireEvent.change(screen.getByLabelText('年'), { target: { value: '2000' } });
    // The sheet opens in July 2012, whose year stops at month 7; leaving that year brings back all
    // twelve.
    expect(texts('月')).toHaveLength(12);
    fireEvent.change(screen.getByLabelText('月'), { target: { value: '1' } });
    // Value 1 is February, and 2000 is a leap year.
    expect(texts('日').at(-1)).toBe('29日');
    fireEvent.change(screen.getByLabelText('日'), { target: { value: '29' } });
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(ymd(onConfirm.mock.calls[0]![0] as Date)).toEqual([2000, 2, 29]);
  });

  it('turning to a shorter month keeps the day inside it', () => {
    const onConfirm = vi.fn();
    render(<DateWheel min={min} max={max} onCancel={() => {}} onConfirm={onConfirm} />);
    fireEvent.change(screen.getByLabelText('年'), { target: { value: '2001' } });
    fireEvent.change(screen.getByLabelText('月'), { target: { value: '0' } });
    // 31 can be picked only after leaving July 2012, where the days stop at 15. The next turn, to
    // February 2001, then has to cut it to 28.
    fireEvent.change(screen.getByLabelText('日'), { target: { value: '31' } });
    fireEvent.change(screen.getByLabelText('月'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(ymd(onConfirm.mock.calls[0]![0] as Date)).toEqual([2001, 2, 28]);
  });

  it('取消 hands back nothing', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<DateWheel min={min} max={max} onCancel={onCancel} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
  });
});
