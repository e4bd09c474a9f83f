// The camera's resolution preset from the first size the lens offers, and the live image's zoom.
import type { Resolution, ResolutionPreset } from '../platform/camera';

/** Only Android lists sizes; elsewhere, and without a list, the preset is high. */
export function presetFor(
  os: 'android' | 'ios' | 'web',
  resolutions: readonly Resolution[] | null,
): ResolutionPreset {
  const first = os === 'android' ? resolutions?.[0] : undefined;
  if (!first) return 'high';
  const { width: w, height: h } = first;
  if (h > 2160) return w > 3820 ? 'max' : 'ultraHigh';
  if (h > 1080) return w >= 3820 ? 'ultraHigh' : 'veryHigh';
  if (h > 720) return w >= 1920 ? 'veryHigh' : 'high';
  if (h > 480) return w >= 1280 ? 'high' : 'medium';
  if (h > 240) return w >= 720 ? 'medium' : 'low';
  return 'low';
}

/**
 * The zoom of the live image: with H the screen's height in pixels and w the preview's width in
 * pixels, (H + w) / 2w when w < H; otherwise the zoom stays as it was.
 */
export function previewScaleFor(
  screenHeight: number,
  pixelRatio: number,
  previewWidth: number,
  current: number,
): number {
  const h = screenHeight * pixelRatio;
  if (previewWidth > 0 && previewWidth < h) return (h - (h - previewWidth) / 2) / previewWidth;
  return current;
}
