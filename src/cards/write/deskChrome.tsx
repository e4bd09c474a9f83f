// The card desk's background and back button, under the write-card page and the card records.
import type { ReactNode } from 'react';
import { popRoute } from '../../navigation';
import { assetImage } from '../../ui/assetImage';

export const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** "card_bg.png" stretched over the whole screen; the desk colour shows until it has loaded. */
export function CardDeskBackground(): ReactNode {
  return (
    <div
      aria-hidden
      data-testid="card-desk-background"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#FFE8A3',
        backgroundImage: `url(${assetImage('card_bg.png')})`,
        backgroundSize: '100% 100%',
      }}
    />
  );
}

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
        background: `url(${assetImage('card_back.png')}) center / 100% 100% no-repeat`,
        cursor: 'pointer',
        zIndex: 2,
      }}
    />
  );
}
