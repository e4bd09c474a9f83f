// Order statistics of the benchmarks' timings. Free of Node modules, so the browser pages can use it.

/** The p-th percentile (0–100) of values already sorted ascending; NaN when there are none. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** The upper median of the values, in any order. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** A copy sorted ascending. */
export function sortedAscending(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

/**
 * Prints a figure's median beside its control's median and their ratio, with ok or OVER where it
 * has a target (a ratio to the control). Returns false only when a target is missed.
 */
export function printRatioRow(
  name: string,
  app: readonly number[],
  control: readonly number[],
  unit: string,
  target?: number,
): boolean {
  const a = median(app);
  const c = median(control);
  const ratio = a / c;
  let verdict = '';
  let ok = true;
  if (target !== undefined) {
    ok = c > 0 && ratio <= target;
    verdict = `   target ≤ ${target.toFixed(1)}×   ${ok ? 'ok' : 'OVER'}`;
  }
  console.log(
    `${name.padEnd(40)} ${`${a.toFixed(1)} ${unit}`.padStart(12)}  control ${`${c.toFixed(1)} ${unit}`.padStart(10)}  ${c > 0 ? `${ratio.toFixed(2)}×` : '–'}${verdict}`,
  );
  return ok;
}
