// Route "cardSystem": the picture of a system card over the dimmed desk; its top right corner closes.
import type { ReactNode } from 'react';
import { popRoute, useRouteArgs } from '../../navigation';
import { ImageTile } from '../../ui/images';

export function CardSystemPage(): ReactNode {
  const address: unknown = useRouteArgs<'cardSystem'>();
  return (
    <div
      data-testid="card-system-page"
      style={{
        width: '100%',
        height: '100%',
        background: 'rgba(0, 0, 0, 0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: '0 20px',
      }}
    >
      <div style={{ position: 'relative', width: 328, height: 506, maxWidth: '100%' }}>
        <div style={{ width: '100%', height: '100%', borderRadius: 30, overflow: 'hidden' }}>
          {/* only a web address is shown: the address comes from the server's error message */}
          <ImageTile source={typeof address === 'string' ? address : null} fit="cover" />
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => popRoute()}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 40,
            height: 40,
            padding: 0,
            border: 'none',
            background: 'transparent',
          }}
        />
      </div>
    </div>
  );
}
