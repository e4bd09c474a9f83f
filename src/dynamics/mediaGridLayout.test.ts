/*
 * Checks, case by case, which layout a number of files gets, which picture and play mark a single
 * file shows, and how a lone picture is scaled.
 */
import { describe, expect, it } from 'vitest';
import { DynamicFiles } from '../data/records/DynamicModel';
import { fitSingle, mediaLayout } from './mediaGridLayout';

/**
 * Without a still the thumbnailUrl key is left out altogether, so the cell falls back to the
 * file's url.
 */
const file = (i: number, thumb: string | null = null) =>
  DynamicFiles.fromJson({
    id: i,
    did: 1,
    uid: 1,
    url: `http://h/f${i}.jpg`,
    ...(thumb ? { thumbnailUrl: thumb } : {}),
  });
const files = (n: number) => Array.from({ length: n }, (_, i) => file(i + 1));

describe('mediaLayout', () => {
  it.each([
    [0, 2, { kind: 'none' }],
    [2, 2, { kind: 'grid', columns: 3, widthShare: 1, rows: 1 }],
    [3, 2, { kind: 'grid', columns: 3, widthShare: 1, rows: 1 }],
    [4, 2, { kind: 'grid', columns: 2, widthShare: 2 / 3, rows: 2 }],
    [5, 2, { kind: 'grid', columns: 3, widthShare: 1, rows: 2 }],
    [9, 2, { kind: 'grid', columns: 3, widthShare: 1, rows: 3 }],
  ])('%d files of type %d', (n, type, layout) => {
    // Five files need ceil(5 / 3) = 2 rows of three; four are the exception, with two columns.
    expect(mediaLayout(files(n), type)).toEqual(layout);
  });

  it.each([
    [2, null, 'http://h/f1.jpg', false],
    [3, 'http://h/still.jpg', 'http://h/still.jpg', true],
    [98, 'http://h/still.jpg', 'http://h/still.jpg', true],
  ])(
    'one file of type %d shows its still or its url, with a play mark for video',
    (type, thumb, source, video) => {
      expect(mediaLayout([file(1, thumb)], type)).toEqual({ kind: 'single', source, video });
    },
  );

  it.each([
    [1000, 500, { width: 200, height: 100 }],
    [300, 900, { width: 67, height: 200 }],
    [120, 80, { width: 120, height: 80 }],
  ])('a single %dx%d picture fits whole in 200 x 200', (w, h, size) => {
    // 300 x 900 is scaled by 200 / 900, so the width 66.7 rounds to 67; 120 x 80 stays as it is
    // because the scale is capped at 1.
    expect(fitSingle(w, h)).toEqual(size);
  });
});
