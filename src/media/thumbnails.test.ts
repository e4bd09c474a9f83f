/*
 * Checks how ThumbnailCache builds its keys, evicts at its capacity and replaces an entry, using
 * small blobs whose text is a number.
 */
import { describe, expect, it } from 'vitest';
import { PickedMedia } from './mediaPick';
import { ThumbnailCache } from './thumbnails';

describe('ThumbnailCache', () => {
  const item = () => new PickedMedia({ type: 1 });
  const bytes = (n: number) => new Blob([String(n)]);

  it('keys on the item itself: two equal-looking items keep their own thumbnails', () => {
    const cache = new ThumbnailCache(10);
    const a = item();
    const b = item();
    cache.put(a, bytes(1));
    expect(cache.get(a)).toBeDefined();
    expect(cache.get(b)).toBeUndefined();
    // The entry was stored at the default key size of 64, so asking at 150 forms another key and
    // misses.
    expect(cache.get(a, 150)).toBeUndefined();
  });

  it('the 501st stored evicts the least recently read or stored one', () => {
    const cache = new ThumbnailCache();
    const items = Array.from({ length: 501 }, item);
    items.slice(0, 500).forEach((it, i) => cache.put(it, bytes(i)));
    // reading the first makes the second the oldest
    cache.get(items[0]!);
    // This makes 501 entries, one over the default capacity, so the loop in put() removes a single
    // key: that of the second item.
    cache.put(items[500]!, bytes(500));
    expect(cache.length).toBe(500);
    expect(cache.get(items[1]!)).toBeUndefined();
    expect(cache.get(items[0]!)).toBeDefined();
    expect(cache.get(items[500]!)).toBeDefined();
  });

  it('storing an item again replaces its bytes', async () => {
    const cache = new ThumbnailCache(2);
    const a = item();
    cache.put(a, bytes(1));
    cache.put(a, bytes(2));
    expect(await cache.get(a)?.text()).toBe('2');
    // The same item and size give the same key, so the second put overwrites and nothing is
    // evicted.
    expect(cache.length).toBe(1);
  });
});
