// Single-colour icons tinted once per colour into a picture every user of it shares. Drawing the tint
// as a CSS mask instead gives each icon a mask of its own to paint, which a long list pays per row.
import { assetImage } from './assetImage';

type Entry = { url: string | null; state: 'loading' | 'ready' | 'failed' };

const tinted = new Map<string, Entry>();
const listeners = new Set<() => void>();

function tint(key: string, name: string, color: string): void {
  const entry: Entry = { url: null, state: 'loading' };
  tinted.set(key, entry);
  const settle = (url: string | null) => {
    entry.url = url;
    entry.state = url ? 'ready' : 'failed';
    for (const l of [...listeners]) l();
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
    try {
      settle(canvas.toDataURL('image/png'));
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
  const entry = tinted.get(key);
  if (entry) return entry.url;
  if (typeof document === 'undefined') return null;
  tint(key, name, color);
  return null;
}

export function subscribeTintedIcons(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
