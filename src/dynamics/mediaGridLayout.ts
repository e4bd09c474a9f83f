// How a dynamic's files are laid out: one as a single picture fitted in 200 x 200, four as a 2 x 2
// block in the left two thirds, any other number in rows of three.
import type { DynamicFiles } from '../data/records/DynamicModel';

export const GRID_GAP = 5;
export const SINGLE_MAX = 200;

export type MediaLayout =
  | { kind: 'none' }
  | { kind: 'single'; source: string | null; video: boolean }
  | { kind: 'grid'; columns: 2 | 3; widthShare: number; rows: number };

export const isVideoType = (type: number | null) => type === 3 || type === 98;

/** The picture a cell shows: the still of a video, else the file itself. */
export const cellSource = (f: DynamicFiles): string | null => f.thumbnailUrl ?? f.url;

export function mediaLayout(files: readonly DynamicFiles[], type: number | null): MediaLayout {
  const n = files.length;
  if (n === 0) return { kind: 'none' };
  if (n === 1) return { kind: 'single', source: cellSource(files[0]!), video: isVideoType(type) };
  if (n === 4) return { kind: 'grid', columns: 2, widthShare: 2 / 3, rows: 2 };
  return { kind: 'grid', columns: 3, widthShare: 1, rows: Math.ceil(n / 3) };
}

/** The size of a single picture fitted whole inside the 200 x 200 box, never enlarged. */
export function fitSingle(naturalWidth: number, naturalHeight: number): { width: number; height: number } {
  if (naturalWidth <= 0 || naturalHeight <= 0) return { width: SINGLE_MAX, height: SINGLE_MAX };
  const scale = Math.min(1, SINGLE_MAX / naturalWidth, SINGLE_MAX / naturalHeight);
  return { width: Math.round(naturalWidth * scale), height: Math.round(naturalHeight * scale) };
}
