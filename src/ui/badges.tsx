// Small marks and labels of user lists, cards and profiles.
import type { ReactNode } from 'react';
import { useStore, type ReadableStore } from '../core/store';
import { assetImage } from './assetImage';
import { ImageTile, type ImageSource } from './images';
import { BRAND_LIGHT_GREEN } from './PageFrame';
import { TintedImage } from './PageFrame';

/** Membership mark: nothing at all for a non-member, the permanent mark for vipType 3. */
export function VipBadge({
  isVip,
  vipType,
  size,
}: {
  isVip: boolean;
  vipType: number | null | undefined;
  size: { width: number; height: number };
}): ReactNode {
  // A false isVip wins over vipType, so a non-member whose vipType is still 3 gets no mark.
  if (!isVip) return null;
  // Just the number 3 picks the permanent mark; null, undefined and other numbers fall to the
  // normal one. The alt text repeats this test, so change both together.
  const name = vipType === 3 ? 'forever_vip_icon.png' : 'normal_vip_icon.png';
  return (
    <img
      src={assetImage(name)}
      alt={vipType === 3 ? '永久会员' : '会员'}
      width={size.width}
      height={size.height}
      draggable={false}
      style={{ display: 'block', flex: 'none' }}
    />
  );
}

/** Gender picture and "<age>岁" on a light-green chip; gender 1 is male, any other value female. */
export function GenderAgeBadge({
  age,
  gender,
}: {
  age: string | number;
  gender: number | null | undefined;
}): ReactNode {
  // Null and undefined count as female here. The test attribute and the picture both follow this
  // one flag.
  const male = gender === 1;
  return (
    <span
      data-testid="gender-age-badge"
      data-gender={male ? 'male' : 'female'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        marginTop: 5,
        padding: '2px 3px',
        background: BRAND_LIGHT_GREEN,
        borderRadius: 4,
      }}
    >
      <TintedImage name={male ? 'gender_man.png' : 'gender_women.png'} size={12} color="#FFFFFF" />
      <span style={{ marginLeft: 2, color: '#fff', fontSize: 12, lineHeight: '14px' }}>{`${age}岁`}</span>
    </span>
  );
}

/**
 * A chip of fixed size: the text stays on one line, and whatever does not fit the 45px width is
 * cut off without an ellipsis.
 */
export function LabelChip({ text }: { text: string }): ReactNode {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: 45,
        height: 20,
        marginTop: 5,
        background: '#8C9EFF',
        borderRadius: 4,
        color: '#fff',
        fontSize: 12,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** A name under an avatar: two lines at most. */
export function AvatarCaption({ text }: { text: string }): ReactNode {
  // The line clamp works only together with the -webkit-box display and the hidden overflow.
  // break-all lets a long name without spaces wrap at 60px instead of running out of the box.
  return (
    <span
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        width: 60,
        marginTop: 5,
        color: '#000',
        fontSize: 12,
        lineHeight: '16px',
        textAlign: 'center',
        wordBreak: 'break-all',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The tile is square; the span's radius and hidden overflow cut it to a circle, so both sizes must
 * stay equal.
 */
export function SmallRoundAvatar({ source }: { source: ImageSource }): ReactNode {
  return (
    <span
      style={{
        display: 'block',
        marginTop: 25,
        width: 35,
        height: 35,
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      <ImageTile source={source} width={35} height={35} />
    </span>
  );
}

/** "n/total" of a gallery; `index` holds the shown page's index, e.g. a pager's current page. */
export function PageIndexIndicator({
  total,
  index: shown,
}: {
  total: number;
  /**
   * Zero-based. The store itself is passed, not its number, so this component reads the value
   * through useStore.
   */
  index: ReadableStore<number>;
}): ReactNode {
  const index = useStore(shown);
  // Index 2 of 5 reads "3/5". An index past the end is held at the total: 5 with a total of 3
  // gives min(6, 3), so "3/3". The inner max keeps that upper limit at 1 or more.
  return (
    <span
      data-testid="page-index"
      style={{
        color: '#fff',
        fontSize: 16,
        padding: '2px 10px',
        borderRadius: 12,
        background: 'rgba(0,0,0,0.3)',
      }}
    >
      {`${Math.min(index + 1, Math.max(total, 1))}/${total}`}
    </span>
  );
}
