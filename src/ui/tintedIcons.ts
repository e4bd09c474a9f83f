// Single-colour icons tinted once per colour into a picture every user of it shares. Drawing the tint
// as a CSS mask instead gives each icon a mask of its own to paint, which a long list pays per row.
import { createStore, type ReadableStore } from '../core/store';
import { assetImage } from './assetImage';

// by name and colour: null while the picture is drawn, and for good where it cannot be
const tinted = new Map<string, string | null>();
// Counts the pictures drawn (or given up on). Only a settled picture tells: a picture started while
// a page renders must not tell its readers during that render.
const settled = createStore(0);

/** Changes whenever a tinted picture is drawn or given up on; read it with tintedIconUrl. */
export const tintedIcons: ReadableStore<number> = settled;

function tint(key: string, name: string, color: string): void {
  tinted.set(key, null);
  const settle = (url: string | null) => {
    tinted.set(key, url);
    settled.update((n) => n + 1);
  };
  const img = new Image();
  img.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx || !canvas.width || !canvas.height) return settle(null);
    ctx.drawImage(img, 0, 0);
    ctx.globalCompositeOperation = 'source-in';
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    // The picture is encoded off the frame: a page opening with this icon is not held up by it.
    try {
      canvas.toBlob((blob) => settle(blob ? URL.createObjectURL(blob) : null), 'image/png');
    } catch {
      settle(null);
    }
  };
  img.onerror = () => settle(null);
  img.src = assetImage(name);
}

/** The tinted picture's address once it is drawn; null while it is drawn or where it cannot be. */
export function tintedIconUrl(name: string, color: string): string | null {
  const key = `${name}|${color}`;
  if (tinted.has(key)) return tinted.get(key) ?? null;
  if (typeof document === 'undefined') return null;
  tint(key, name, color);
  return null;
}
