import type { CSSProperties, ReactNode } from 'react';
import { useStore } from '../core/store';
import { popRoute } from '../navigation';
import { assetImage } from './assetImage';
import { tintedIconUrl, tintedIcons } from './tintedIcons';
import './uikit.css';

// Most pages' back arrow is white: its tint starts at load, so the first page showing one draws the
// finished picture rather than a mask that is swapped for it while the page opens.
tintedIconUrl('back.png', '#FFFFFF');

export const BRAND_TEAL = '#66DAC9';
export const BRAND_LIGHT_GREEN = '#BDF3D4';

/** Height of the title bar's toolbar row, below the status bar. */
export const TOOLBAR_HEIGHT = 56;
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

export interface AppBarProps {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  /** Title size: 22 on most pages, 20 on the place picker, 18 on the photo album. */
  titleSize?: number;
  background?: string;
}

/** The standard title bar: transparent, flat, centred white title, back button at the left. */
export function AppBar({
  title,
  leading,
  actions,
  titleSize = 22,
  background = 'transparent',
}: AppBarProps): ReactNode {
  return (
    <header
      data-testid="app-bar"
      style={{
        position: 'relative',
        flex: 'none',
        paddingTop: STATUS_BAR,
        background,
        boxShadow: 'none',
      }}
    >
      <div style={{ position: 'relative', height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center', paddingLeft: 4, zIndex: 1 }}>
          {leading}
        </div>
        <h1
          style={{
            position: 'absolute',
            left: 72,
            right: 72,
            margin: 0,
            textAlign: 'center',
            color: '#fff',
            fontSize: titleSize,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        <div
          style={{
            marginLeft: 'auto',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            paddingRight: 4,
            zIndex: 1,
          }}
        >
          {actions}
        </div>
      </div>
    </header>
  );
}

export interface PageFrameProps {
  titleBar: ReactNode;
  children: ReactNode;
  /** What lies behind the whole page; absent means the app's top picture. */
  background?: ReactNode;
  backgroundColor?: string;
  overlay?: ReactNode;
}

/** The standard page: a picture behind a transparent title bar, the body on a white sheet. */
export function PageFrame({
  titleBar,
  children,
  background,
  backgroundColor,
  overlay,
}: PageFrameProps): ReactNode {
  return (
    <div
      data-testid="page-frame"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
        {background === undefined ? (
          <img
            data-testid="page-frame-background"
            src={assetImage('top_bg.png')}
            alt=""
            // the picture's own size, so the page is not laid out again when it arrives
            width={1125}
            height={720}
            draggable={false}
            style={{ display: 'block', width: '100%', height: 'auto', objectFit: 'contain' }}
          />
        ) : (
          background
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: backgroundColor ?? 'transparent',
        }}
      >
        {titleBar}
        <main
          data-testid="page-frame-body"
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            background: '#fff',
            borderRadius: '20px 20px 0 0',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </main>
      </div>
      {overlay !== undefined && (
        <div style={{ position: 'absolute', left: 12, top: `calc(20px + ${STATUS_BAR})` }}>{overlay}</div>
      )}
    </div>
  );
}

/** A planet page: its own picture under a scaffold the caller built. */
export function BackgroundImagePage({
  picture,
  children,
}: {
  picture: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>{picture}</div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}

const iconButton: CSSProperties = {
  minWidth: 44,
  minHeight: 44,
  padding: 8,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A picture drawn in one colour: the picture's shape filled with it. */
export function TintedImage({ name, size, color }: { name: string; size: number; color: string }): ReactNode {
  const tinted = useStore(tintedIcons, () => tintedIconUrl(name, color));
  // Until the shared tinted picture is drawn (or where it cannot be) the asset tints through a mask.
  const url = `url("${assetImage(name)}")`;
  const look: CSSProperties = tinted
    ? { backgroundImage: `url("${tinted}")`, backgroundSize: '100% 100%' }
    : {
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: '100% 100%',
        maskSize: '100% 100%',
      };
  return (
    <span aria-hidden data-tint={color} style={{ display: 'block', width: size, height: size, ...look }} />
  );
}

function back(onTap: (() => void) | undefined): void {
  if (onTap) onTap();
  else popRoute();
}

/** White back arrow with a teal shadow; pops the page unless given an action. */
export function ShadowBackButton({ onTap }: { onTap?: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="返回"
      className="uikit-tap uikit-icon-button"
      style={iconButton}
      onClick={() => back(onTap)}
    >
      <span
        style={{
          position: 'relative',
          width: 24,
          height: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ position: 'absolute', left: 3.5, top: 3.5 }}>
          <TintedImage name="back.png" size={19} color={BRAND_TEAL} />
        </span>
        <span style={{ position: 'absolute', left: 2.5, top: 2.5 }}>
          <TintedImage name="back.png" size={19} color="#FFFFFF" />
        </span>
      </span>
    </button>
  );
}

/** Back arrow in the given colour (white on dark pages). */
export function NavBackButton({ color, onTap }: { color: string; onTap?: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="返回"
      className="uikit-tap uikit-icon-button"
      style={iconButton}
      onClick={() => back(onTap)}
    >
      <span
        style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <TintedImage name="back.png" size={19} color={color} />
      </span>
    </button>
  );
}

/** The account pages' untinted back arrow, without a pressed shade. */
export function TransparentBackButton(): ReactNode {
  return (
    <button
      type="button"
      aria-label="返回"
      className="uikit-tap"
      style={iconButton}
      onClick={() => popRoute()}
    >
      <span
        style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img
          src={assetImage('back.png')}
          alt=""
          width={20}
          height={20}
          draggable={false}
          style={{ display: 'block' }}
        />
      </span>
    </button>
  );
}

/** The title bar's "+" button; does nothing without an action. */
export function AddButton({ onTap }: { onTap?: () => void }): ReactNode {
  return (
    <div style={{ width: 60, display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        aria-label="添加"
        className="uikit-tap uikit-flat"
        style={{ ...iconButton, width: 60, borderRadius: 4 }}
        onClick={() => onTap?.()}
      >
        <img
          src={assetImage('btn_add.png')}
          alt=""
          width={19}
          height={19}
          draggable={false}
          style={{ display: 'block' }}
        />
      </button>
    </div>
  );
}

/** The account pages' big heading over a light-green strip. */
export function PageTitle({ text }: { text: string }): ReactNode {
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <div
        data-testid="page-title-strip"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 10,
          background: BRAND_LIGHT_GREEN,
        }}
      />
      <h2
        style={{
          position: 'relative',
          margin: 0,
          color: '#000',
          fontSize: 30,
          fontWeight: 700,
          lineHeight: 1.2,
          textAlign: 'center',
        }}
      >
        {text}
      </h2>
    </div>
  );
}
