// The date sheet: year, month and day columns between a first and a last date, "取消" and "确定".
// Turning the columns changes nothing until "确定", which hands back the day at local midnight.
// Native selects, because the phone's web view shows them as its own wheels.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { openDialog } from './dialogs';
import { BRAND_TEAL } from '../PageFrame';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const daysIn = (year: number, month0: number) => new Date(year, month0 + 1, 0).getDate();
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The day kept inside the month's length and the bounds, at local midnight. */
export function clampDay(year: number, month0: number, day: number, min: Date, max: Date): Date {
  const d = new Date(year, month0, Math.min(day, daysIn(year, month0)));
  if (d < midnight(min)) return midnight(min);
  if (d > midnight(max)) return midnight(max);
  return d;
}

function Column({
  label,
  values,
  value,
  text,
  onPick,
}: {
  label: string;
  values: number[];
  value: number;
  text: (v: number) => string;
  onPick: (v: number) => void;
}): ReactNode {
  return (
    <select
      aria-label={label}
      value={value}
      onChange={(e) => onPick(Number(e.target.value))}
      style={{ flex: 1, height: 36, fontSize: 18, color: '#000046', border: 'none', background: '#fff' }}
    >
      {values.map((v) => (
        <option key={v} value={v}>
          {text(v)}
        </option>
      ))}
    </select>
  );
}

export function DateWheel({
  min,
  max,
  onCancel,
  onConfirm,
}: {
  min: Date;
  max: Date;
  onCancel: () => void;
  onConfirm: (d: Date) => void;
}): ReactNode {
  const [day, setDay] = useState(() => midnight(max));
  const y = day.getFullYear();
  const m = day.getMonth();
  const months = range(
    y === min.getFullYear() ? min.getMonth() : 0,
    y === max.getFullYear() ? max.getMonth() : 11,
  );
  const firstDay = y === min.getFullYear() && m === min.getMonth() ? min.getDate() : 1;
  const lastDay = y === max.getFullYear() && m === max.getMonth() ? max.getDate() : daysIn(y, m);
  const bar = { border: 'none', background: 'none', fontSize: 16 } as const;
  return (
    <div data-testid="date-wheel" style={{ width: '100%', background: '#fff' }}>
      <div
        style={{
          height: 44,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '0 16px',
        }}
      >
        <button type="button" onClick={onCancel} style={{ ...bar, color: 'rgba(0,0,0,0.54)' }}>
          取消
        </button>
        <button type="button" onClick={() => onConfirm(day)} style={{ ...bar, color: BRAND_TEAL }}>
          确定
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '60px 16px' }}>
        <Column
          label="年"
          values={range(min.getFullYear(), max.getFullYear())}
          value={y}
          text={(v) => `${v}年`}
          onPick={(v) => setDay(clampDay(v, m, day.getDate(), min, max))}
        />
        {/* month values stay 0-based like Date's; only the text is 1-based */}
        <Column
          label="月"
          values={months}
          value={m}
          text={(v) => `${v + 1}月`}
          onPick={(v) => setDay(clampDay(y, v, day.getDate(), min, max))}
        />
        <Column
          label="日"
          values={range(firstDay, lastDay)}
          value={day.getDate()}
          text={(v) => `${v}日`}
          onPick={(v) => setDay(clampDay(y, m, v, min, max))}
        />
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}

/** Opens the sheet on the latest date; onConfirm gets the confirmed day. */
export function showDateWheel(min: Date, max: Date, onConfirm: (day: Date) => void): void {
  openDialog(
    (sheet) => (
      <DateWheel
        min={min}
        max={max}
        onCancel={() => sheet.close()}
        onConfirm={(d) => {
          sheet.close();
          onConfirm(d);
        }}
      />
    ),
    { barrierDismissible: true, backClosable: true, placement: 'bottom' },
  );
}
