import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoAsset } from '../platform/photoLibrary';
import { AssetTile } from './albumTiles';
import { MEDIA_IMAGE, PickedMedia } from './mediaPick';
import { thumbnailCache } from './thumbnails';

/** Object URLs as the engine hands them out, with the ones not yet released. */
const live = new Set<string>();
/**
 * Counts on across tests, while live is emptied before each one, so a URL from an earlier test
 * can't equal a newer one.
 */
let made = 0;

beforeEach(() => {
  live.clear();
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:test/${++made}`;
    live.add(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void live.delete(url));
});

afterEach(() => vi.restoreAllMocks());

/** An image asset whose thumbnail arrives when the test says so. */
function pictureItem() {
  // Does nothing until the tile calls thumbnail(); the promise's executor then runs at once and
  // puts the real resolver here.
  let arrive: (b: Blob | null) => void = () => undefined;
  const thumbnail = vi.fn(() => new Promise<Blob | null>((resolve) => (arrive = resolve)));
  const asset: PhotoAsset = {
    id: 'a1',
    type: MEDIA_IMAGE,
    duration: 0,
    file: () => Promise.resolve('/temp/picked/a1.png'),
    thumbnail,
  };
  const item = PickedMedia.fromAsset(asset);
  // Looks arrive up at the time of the call; handing out the variable's present value would give
  // the test the empty function. The async act lets the promise's callbacks and the redraw finish
  // before the test goes on.
  return { item, thumbnail, arrive: (b: Blob | null) => act(async () => arrive(b)) };
}

const tile = () => screen.getByTestId('asset-tile');

describe('AssetTile', () => {
  it('asks for the thumbnail once, shows it, keeps it in the cache and releases its URL when it goes', async () => {
    const { item, thumbnail, arrive } = pictureItem();
    const view = render(<AssetTile item={item} selected={false} onTap={() => undefined} />);
    expect(tile().dataset.thumbnail).toBe('loading');
    expect(tile().getAttribute('aria-busy')).toBe('true');
    const bytes = new Blob(['jpeg']);
    await arrive(bytes);
    expect(tile().dataset.thumbnail).toBe('shown');
    const src = tile().querySelector('img')?.getAttribute('src');
    expect(src && live.has(src)).toBe(true);
    expect(tile().getAttribute('aria-busy')).toBe('false');
    expect(thumbnailCache().get(item)).toBe(bytes);
    expect(thumbnail).toHaveBeenCalledTimes(1);
    expect(thumbnail).toHaveBeenCalledWith(150, 150);
    view.unmount();
    // Unmounting runs the effect's cleanup, which revokes the one URL made.
    expect(live.size).toBe(0);
  });

  it('shows a cached thumbnail without asking the library again', async () => {
    const { item, thumbnail } = pictureItem();
    // Filled before the render, since the tile looks in the cache as its effect starts.
    thumbnailCache().put(item, new Blob(['cached']));
    render(<AssetTile item={item} selected={false} onTap={() => undefined} />);
    await act(async () => undefined);
    expect(tile().dataset.thumbnail).toBe('shown');
    expect(thumbnail).not.toHaveBeenCalled();
  });

  it('keeps a thumbnail that arrives after the tile went, without making a URL for it', async () => {
    const { item, arrive } = pictureItem();
    const view = render(<AssetTile item={item} selected={false} onTap={() => undefined} />);
    view.unmount();
    const bytes = new Blob(['late']);
    // The cache is written before the tile checks whether it is still mounted, so a late picture
    // is kept for the next tile.
    await arrive(bytes);
    expect(thumbnailCache().get(item)).toBe(bytes);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('a failed or empty thumbnail leaves the tile loading', async () => {
    const { item, arrive } = pictureItem();
    render(<AssetTile item={item} selected={false} onTap={() => undefined} />);
    await arrive(null);
    expect(tile().dataset.thumbnail).toBe('loading');
    expect(tile().getAttribute('aria-busy')).toBe('true');
    expect(thumbnailCache().get(item)).toBeUndefined();
  });

  it('shows the selection it is given and hands its item to the tap', async () => {
    const { item, arrive } = pictureItem();
    const onTap = vi.fn();
    const view = render(<AssetTile item={item} selected={false} onTap={onTap} />);
    await arrive(new Blob(['jpeg']));
    expect(tile().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(tile());
    expect(onTap).toHaveBeenCalledWith(item);
    view.rerender(<AssetTile item={item} selected onTap={onTap} />);
    expect(tile().getAttribute('aria-pressed')).toBe('true');
  });
});
