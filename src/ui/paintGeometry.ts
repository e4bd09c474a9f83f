// Geometry of the app's custom drawings, as SVG path data, kept apart from the views so that it can be
// checked without a browser.

const f = (n: number) => Number(n.toFixed(3)).toString();

function pointAt(cx: number, cy: number, rx: number, ry: number, angle: number): [number, number] {
  return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)];
}

/**
 * An arc of the ellipse (cx, cy, rx, ry) from `start` sweeping `sweep` radians (positive = clockwise on
 * screen), joined to the current point with a line, or opening the path when it is the first piece.
 */
export function arcTo(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  start: number,
  sweep: number,
  first = false,
): string {
  const [sx, sy] = pointAt(cx, cy, rx, ry, start);
  const [ex, ey] = pointAt(cx, cy, rx, ry, start + sweep);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const dir = sweep > 0 ? 1 : 0;
  return `${first ? 'M' : 'L'}${f(sx)} ${f(sy)} A${f(rx)} ${f(ry)} 0 ${large} ${dir} ${f(ex)} ${f(ey)}`;
}

/** The recording ring's teal arc: from twelve o'clock, clockwise over progress × 360°; null for none. */
export function progressArc(
  w: number,
  h: number,
  progress: number | null | undefined,
): { full: boolean; d: string | null } {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress ?? 0) ? (progress ?? 0) : 0));
  const rx = (w - 10) / 2;
  const ry = (h - 10) / 2;
  if (p <= 0) return { full: false, d: null };
  if (p >= 1) return { full: true, d: null };
  return { full: false, d: arcTo(w / 2, h / 2, rx, ry, -Math.PI / 2, p * 2 * Math.PI, true) };
}

/** Height the planet card outline is drawn at: cards lower than the notches are drawn 140 high. */
export function planetCardHeight(h: number): number {
  const H = h - 2;
  return H < 80 ? 140 : H;
}

/** The ticket outline of a planet card and the dashes of its divider between the notches. */
export function planetCardPath(
  w: number,
  h: number,
): { outline: string; dashes: [number, number, number, number][] } {
  const W = w - 2;
  const H = planetCardHeight(h);
  const PI = Math.PI;
  const d = [
    arcTo(1, 80, 20, 20, PI / 2, -PI, true),
    `L1 40`,
    arcTo(21, 21, 20, 20, -PI, PI / 2),
    `L${f(W - 40)} 1`,
    arcTo(W - 20, 21, 20, 20, -PI / 2, PI / 2),
    `L${f(W)} 60`,
    arcTo(W, 80, 20, 20, -PI / 2, -PI),
    `L${f(W)} ${f(H - 40)}`,
    arcTo(W - 20, H - 20, 20, 20, 0, PI / 2),
    `L21 ${f(H)}`,
    arcTo(21, H - 20, 20, 20, PI / 2, PI / 2),
    'Z',
  ].join(' ');
  const n = Math.trunc((W - 80) / 6);
  const dashes: [number, number, number, number][] = [];
  for (let k = 0; k < n; k += 2) dashes.push([40 + 6 * k, 80, 40 + 6 * (k + 1), 80]);
  return { outline: d, dashes };
}

/** The five bars of the voice icon at a frame: the bar at the frame index is full height. */
export function voiceWaveBars(w: number, h: number, frame: number): [number, number, number, number][] {
  const u = w / 10;
  const v = h / 10;
  const bars: [number, number, number, number][] = [];
  for (let i = 0; i < 5; i++) {
    const off = Math.abs(i - frame);
    bars.push([2 * i * u, v * off, 2 * i * u, v * (10 - off)]);
  }
  return bars;
}

/** Frame of the voice animation `elapsed` ms into its one-second loop (0→5, or 5→0 when mirrored). */
export function voiceWaveFrame(elapsedMs: number, mirrored: boolean): number {
  const t = (((elapsedMs % 1000) + 1000) % 1000) / 1000;
  const value = mirrored ? 5 - 5 * t : 5 * t;
  return Math.trunc(value);
}

export function voiceWaveRestFrame(mirrored: boolean): number {
  return mirrored ? 0 : 4;
}

/** A rounded rectangle outline starting at the top edge after the top-left corner, clockwise. */
export function roundedRectPath(
  w: number,
  h: number,
  r: { tl: number; tr: number; br: number; bl: number },
): string {
  const clamp = (v: number) => Math.max(0, Math.min(v, w / 2, h / 2));
  const tl = clamp(r.tl);
  const tr = clamp(r.tr);
  const br = clamp(r.br);
  const bl = clamp(r.bl);
  return [
    `M${f(tl)} 0`,
    `L${f(w - tr)} 0`,
    tr ? `A${f(tr)} ${f(tr)} 0 0 1 ${f(w)} ${f(tr)}` : '',
    `L${f(w)} ${f(h - br)}`,
    br ? `A${f(br)} ${f(br)} 0 0 1 ${f(w - br)} ${f(h)}` : '',
    `L${f(bl)} ${f(h)}`,
    bl ? `A${f(bl)} ${f(bl)} 0 0 1 0 ${f(h - bl)}` : '',
    `L0 ${f(tl)}`,
    tl ? `A${f(tl)} ${f(tl)} 0 0 1 ${f(tl)} 0` : '',
  ]
    .filter(Boolean)
    .join(' ');
}
