// The birthday sheet: year, month and day columns between a first and a last date, "取消" and
// "确定". Turning the columns changes nothing until "确定".
import { useState } from 'react';
import type { ReactNode } from 'react';
import { openDialog } from '../../ui/dialogs/dialogs';
import { BRAND_TEAL } from '../../ui/PageFrame';

/**
 * Both ends are included: range(3, 5) gives 3, 4, 5. When to is below from, the length is not
 * positive and the list is empty.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function clampDate(d: Date, min: Date, max: Date): Date {
  return d < min ? min : d > max ? max : d;
}

function Column({
  label,
  values,
  selected,
  unit,
  onPick,
}: {
  label: string;
  values: number[];
  selected: number;
  unit: string;
  onPick: (v: number) => void;
}): ReactNode {
  return (
    <div role="listbox" aria-label={label} style={{ flex: 1, height: 200, overflowY: 'auto' }}>
      {values.map((v) => (
        <div
          key={v}
          role="option"
          aria-selected={v === selected}
          ref={(el) => {
            // The inline ref is a new function on each render, so React calls it again each time,
            // first the old one with null and then this one with the element. That keeps the
            // chosen row centred after a pick in another column has moved it.
            if (el && v === selected) el.scrollIntoView({ block: 'center' });
          }}
          onClick={() => onPick(v)}
          style={{
            height: 40,
            lineHeight: '40px',
            textAlign: 'center',
            fontSize: 16,
            color: v === selected ? '#000' : '#9E9E9E',
            background: v === selected ? '#F2F2F2' : 'transparent',
            cursor: 'pointer',
          }}
        >
          {v}
          {unit}
        </div>
      ))}
    </div>
  );
}

function DateWheel({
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
  const [date, setDate] = useState(max);
  // Takes a zero-based month and brings the date into the month and then into the limits. Day 0 of
  // the next month is the last day of this one, so going from 31 January to February 2023 gives
  // last = 28 and the date 28 February. Without Math.min, Date would roll over to 3 March.
  const set = (y: number, m: number, d: number) => {
    const last = new Date(y, m + 1, 0).getDate();
    setDate(clampDate(new Date(y, m, Math.min(d, last)), min, max));
  };
  const y = date.getFullYear();
  const m = date.getMonth();
  // The limits narrow a column only in the boundary year or month. With a max of 15 June 2005, the
  // year 2005 offers months up to 6 and June days up to 15, while 2004 offers all twelve. Picking
  // 2005 from 20 August 2004 is clamped to 15 June.
  const firstMonth = y === min.getFullYear() ? min.getMonth() : 0;
  const lastMonth = y === max.getFullYear() ? max.getMonth() : 11;
  const firstDay = y === min.getFullYear() && m === min.getMonth() ? min.getDate() : 1;
  const lastDay =
    y === max.getFullYear() && m === max.getMonth() ? max.getDate() : new Date(y, m + 1, 0).getDate();
  const bar = { border: 'none', background: 'transparent', fontSize: 16, padding: '12px 16px' } as const;
  return (
    <div data-testid="date-wheel" style={{ width: '100%', background: '#fff' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" style={{ ...bar, color: '#9E9E9E' }} onClick={onCancel}>
          取消
        </button>
        <button type="button" style={{ ...bar, color: BRAND_TEAL }} onClick={() => onConfirm(date)}>
          确定
        </button>
      </div>
      <div style={{ display: 'flex' }}>
        <Column
          label="年"
          unit="年"
          values={range(min.getFullYear(), max.getFullYear())}
          selected={y}
          onPick={(v) => set(v, m, date.getDate())}
        />
        <Column
          label="月"
          unit="月"
          values={range(firstMonth + 1, lastMonth + 1)}
          selected={m + 1}
          onPick={(v) => set(y, v - 1, date.getDate())}
        />
        <Column
          label="日"
          unit="日"
          values={range(firstDay, lastDay)}
          selected={date.getDate()}
          onPick={(v) => set(y, m, v)}
        />
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}

/** Opens the wheel on the newest date; onConfirm gets the confirmed date. */
export function showDateWheel(min: Date, max: Date, onConfirm: (d: Date) => void): void {
  // Only the confirm button reaches onConfirm. The sheet closes first, so the callback may open
  // another dialog without this one on top.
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
