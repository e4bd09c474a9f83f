// The birthday picker: year, month and day columns between two dates, "取消" and "确定". It hands
// back the chosen day at local midnight.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { openDialog } from '../ui/dialogs/dialogs';
import { BRAND_TEAL } from '../ui/PageFrame';

/**
 * Both ends are included: range(3, 5) is 3, 4, 5. When to is below from the result is empty.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Months count from 0, and day 0 of the following month is the last day of this one: daysIn(2024,
 * 1) asks for day 0 of March and gets 29.
 */
const daysIn = (year: number, month0: number) => new Date(year, month0 + 1, 0).getDate();

/** The day kept inside the bounds and the month's length. */
export function clampDay(year: number, month0: number, day: number, min: Date, max: Date): Date {
  // The day is cut to the month's length first, because Date would roll over otherwise: going from
  // 31 January 2023 to February gives the 28th, not 3 March.
  const d = new Date(year, month0, Math.min(day, daysIn(year, month0)));
  // The bounds are rebuilt from their date parts, so that a time of day in min or max never
  // reaches the result.
  if (d < min) return new Date(min.getFullYear(), min.getMonth(), min.getDate());
  if (d > max) return new Date(max.getFullYear(), max.getMonth(), max.getDate());
  return d;
}

/**
 * Holds one Date as its whole state; the three columns are derived from it on each render. A
 * change of year or month goes through clampDay, so the selected day stays among the options
 * offered.
 */
function Wheel({
  min,
  max,
  onDone,
  onCancel,
}: {
  min: Date;
  max: Date;
  onDone: (d: Date) => void;
  onCancel: () => void;
}): ReactNode {
  const [day, setDay] = useState(() => new Date(max.getFullYear(), max.getMonth(), max.getDate()));
  const y = day.getFullYear();
  const m = day.getMonth();
  // Only the first and last year shorten the month list. With a max in May 2006, choosing 2006
  // offers months 0 to 4; when both bounds share a year, both ends are cut.
  const months = range(
    y === min.getFullYear() ? min.getMonth() : 0,
    y === max.getFullYear() ? max.getMonth() : 11,
  );
  const firstDay = y === min.getFullYear() && m === min.getMonth() ? min.getDate() : 1;
  // With firstDay, this limits the day column to valid days, which is why its handler can set the
  // date without clampDay.
  const lastDay = y === max.getFullYear() && m === max.getMonth() ? max.getDate() : daysIn(y, m);
  // An empty unit marks the month column: its values count from 0, so the label adds one and value
  // 0 reads "1月". The option values stay zero-based for the Date constructor.
  const column = (label: string, values: number[], value: number, set: (v: number) => void, unit: string) => (
    <select
      aria-label={label}
      value={value}
      onChange={(e) => set(Number(e.target.value))}
      style={{ flex: 1, height: 36, fontSize: 18, color: '#000046', border: 'none', background: '#fff' }}
    >
      {values.map((v) => (
        <option key={v} value={v}>{`${unit === '' ? v + 1 : v}${unit === '' ? '月' : unit}`}</option>
      ))}
    </select>
  );
  return (
    <div data-testid="date-wheel" style={{ width: '100%', height: 210 + 44, background: '#fff' }}>
      <div
        style={{
          height: 44,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '0 16px',
        }}
      >
        <button
          type="button"
          onClick={onCancel}
          style={{ border: 'none', background: 'none', fontSize: 16, color: 'rgba(0,0,0,0.54)' }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => onDone(day)}
          style={{ border: 'none', background: 'none', fontSize: 16, color: BRAND_TEAL }}
        >
          确定
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '60px 16px' }}>
        {column(
          '年',
          range(min.getFullYear(), max.getFullYear()),
          y,
          (v) => setDay(clampDay(v, m, day.getDate(), min, max)),
          '年',
        )}
        {column('月', months, m, (v) => setDay(clampDay(y, v, day.getDate(), min, max)), '')}
        {column('日', range(firstDay, lastDay), day.getDate(), (v) => setDay(new Date(y, m, v)), '日')}
      </div>
    </div>
  );
}

/** Opens the picker at the latest date. */
export function showDateWheel(min: Date, max: Date, onDone: (day: Date) => void): void {
  openDialog(
    (sheet) => (
      <Wheel
        min={min}
        max={max}
        onCancel={() => sheet.close()}
        onDone={(d) => {
          // The sheet is closed before the callback runs, so whatever onDone opens or changes
          // comes after the picker. Cancelling doesn't call onDone.
          sheet.close();
          onDone(d);
        }}
      />
    ),
    { barrierDismissible: true, backClosable: true, placement: 'bottom' },
  );
}
