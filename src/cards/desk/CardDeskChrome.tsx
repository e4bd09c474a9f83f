// The desk's frame, shared with the other card pages: the background and the round back button.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { popRoute } from '../../navigation';
import { assetImage } from '../../ui/assetImage';

/**
 * The fallback carries its unit because the value is added to pixel lengths inside calc(), where a
 * bare 0 would make the whole length invalid.
 */
export const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

export function CardDeskBackground(): ReactNode {
  return (
    <img
      data-testid="card-desk-background"
      src={assetImage('card_bg.png')}
      alt=""
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}

/**
 * Placed absolutely, so the page that uses it must have a positioned box around it. With a 20px
 * inset the button's top is at 35px; with none it is at 15px.
 */
export function CardBackButton(): ReactNode {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => popRoute()}
      style={{
        position: 'absolute',
        left: 18,
        top: `calc(15px + ${STATUS_BAR})`,
        width: 40,
        height: 40,
        padding: 0,
        border: 'none',
        background: 'none',
        zIndex: 2,
      }}
    >
      <img src={assetImage('card_back.png')} alt="" width={40} height={40} draggable={false} />
    </button>
  );
}

/** The window's size, followed as it changes. */
export function useScreenSize(): { width: number; height: number } {
  // Read in the initialiser, so the first render already has the real size.
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const read = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    // Adding and removing must use the same function object, or the listener would outlive the
    // component.
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  return size;
}
