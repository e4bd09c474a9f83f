import type { CSSProperties, ReactNode } from 'react';
import { assetImage } from './assetImage';
import { BRAND_LIGHT_GREEN, BRAND_TEAL } from './PageFrame';
import './uikit.css';

export interface PrimaryButtonProps {
  /** Absent action: the button is disabled. */
  onPressed: (() => void) | null | undefined;
  text: string;
  margin?: CSSProperties['margin'];
  gradient?: boolean;
  gradientStart?: string;
  gradientEnd?: string;
  fillColor?: string;
  textColor?: string;
}

/** The pill button of the forms, 220 by 40, teal to light green by default. */
export function PrimaryButton({
  onPressed,
  text,
  margin,
  gradient = true,
  gradientStart = BRAND_TEAL,
  gradientEnd = BRAND_LIGHT_GREEN,
  fillColor,
  textColor = '#FFFFFF',
}: PrimaryButtonProps): ReactNode {
  const fill = fillColor ?? BRAND_TEAL;
  return (
    <div
      data-testid="primary-button"
      style={{
        width: 220,
        height: 40,
        margin,
        borderRadius: 180,
        backgroundColor: fill,
        backgroundImage: gradient ? `linear-gradient(to right, ${gradientStart}, ${gradientEnd})` : 'none',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <button
        type="button"
        className="uikit-tap uikit-primary-button"
        disabled={!onPressed}
        onClick={() => onPressed?.()}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          borderRadius: 180,
          // A button without an action covers its pill's colour with the light green and greys its
          // label, as the toolkit's disabled text does, so that it reads as not tappable.
          background: onPressed ? 'transparent' : BRAND_LIGHT_GREEN,
          color: onPressed ? textColor : 'rgba(0, 0, 0, 0.38)',
          fontSize: 18,
          fontWeight: 400,
          letterSpacing: 1.8,
          padding: 0,
        }}
      >
        {text}
      </button>
    </div>
  );
}

export interface FloatingAddButtonProps {
  onTap: () => void;
  /** A CSS gradient, e.g. "linear-gradient(to top right, #078DC8, #1AB7FE)". */
  gradient: string;
  ringColor: string;
}

/** The round "+" at the bottom right of list pages. */
export function FloatingAddButton({ onTap, gradient, ringColor }: FloatingAddButtonProps): ReactNode {
  return (
    <button
      type="button"
      aria-label="添加"
      className="uikit-tap"
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 'calc(15px + env(safe-area-inset-right, 0px))',
        bottom: 'calc(40px + env(safe-area-inset-bottom, 0px))',
        padding: 0,
        border: `4px solid ${ringColor}`,
        borderRadius: '50%',
        background: 'transparent',
        width: 58,
        height: 58,
        boxSizing: 'border-box',
        backgroundClip: 'padding-box',
      }}
    >
      <span
        style={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          backgroundImage: gradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetImage('btn_add.png')} alt="" width={20} height={20} draggable={false} />
      </span>
    </button>
  );
}

export interface IconLabelOptionProps {
  icon: string;
  label: string;
  onTap: () => void;
  iconSize: { width: number; height: number };
}

/** An icon over its label; the whole box takes the tap. */
export function IconLabelOption({ icon, label, onTap, iconSize }: IconLabelOptionProps): ReactNode {
  return (
    <button
      type="button"
      className="uikit-tap"
      onClick={onTap}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetImage(icon)}
        alt=""
        width={iconSize.width}
        height={iconSize.height}
        draggable={false}
        style={{ display: 'block' }}
      />
      <span style={{ marginTop: 10, color: '#000', fontSize: 14, fontWeight: 300, lineHeight: '20px' }}>
        {label}
      </span>
    </button>
  );
}
