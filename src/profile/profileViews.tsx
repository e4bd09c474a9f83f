// The profile's small views: the avatar with its membership badge, the user card of the follow and
// visitor grids, the tag and hobby chips, the section header and the basic information block.
import type { CSSProperties, ReactNode } from 'react';
import { ageFromBirthTime } from '../core/date';
import type { UserInfo } from '../data/records/UserInfo';
import { assetImage } from '../ui/assetImage';
import { BorderedImageView, ImageTile } from '../ui/images';
import { BRAND_TEAL } from '../ui/PageFrame';
import { UNFILLED, showsVipBadge, shownOr, tagChipColour, vipBadgePicture } from './profileTexts';

/**
 * isVip alone decides whether a badge appears; vipType only picks its picture and alt text, so a
 * vipType of 3 without membership shows nothing.
 */
export interface AvatarViewProps {
  avatar: string | null;
  borderWidth: number;
  isVip: number | null;
  vipType: number | null;
  borderColour?: string;
  size?: number;
}

/**
 * The badge is positioned absolutely against the relative outer span, so it overlaps the bottom of
 * the avatar and adds no height. Its width stays 45 whatever the size, which suits the default of
 * 70; a much smaller avatar would be narrower than its badge.
 */
export function AvatarView({
  avatar,
  borderWidth,
  isVip,
  vipType,
  borderColour = '#9E9E9E',
  size = 70,
}: AvatarViewProps): ReactNode {
  return (
    <span
      data-testid="avatar-view"
      data-avatar={avatar ?? ''}
      style={{ position: 'relative', display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <BorderedImageView size={size} source={avatar} ringColor={borderColour} ringWidth={borderWidth} />
      <span style={{ height: 1 }} />
      {showsVipBadge(isVip) && (
        <img
          data-testid="vip-badge"
          src={assetImage(vipBadgePicture(vipType))}
          alt={vipType === 3 ? '永久会员' : '会员'}
          width={45}
          style={{ position: 'absolute', bottom: 0 }}
        />
      )}
    </span>
  );
}

/** A followed user or a visitor: the avatar over age and city. */
export function UserGridCard({ user, onTap }: { user: UserInfo; onTap: () => void }): ReactNode {
  // The 0.8 aspect ratio and the 4:1 flex split work together to make the picture square: a card
  // 100 wide is 125 high, 100 for the picture and 25 for the text row. Changing one without the
  // other breaks that. The data-uid prefers followedUid and falls back to lookedUid, so the same
  // card serves both kinds of record.
  return (
    <button
      type="button"
      data-testid="user-grid-card"
      data-uid={user.followedUid ?? user.lookedUid ?? ''}
      className="uikit-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        aspectRatio: '0.8',
        padding: 0,
        border: 'none',
        borderRadius: 8,
        overflow: 'hidden',
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
      }}
    >
      <div style={{ flex: 4, width: '100%', minHeight: 0 }}>
        <ImageTile source={user.avatar} width="100%" height="100%" />
      </div>
      <div
        style={{
          flex: 1,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <span style={{ color: '#000', fontSize: 12 }}>{`${ageFromBirthTime(user.birthTime)}岁`}</span>
        <span style={{ color: '#BDBDBD', fontSize: 12 }}>{user.cityName ?? '中国'}</span>
      </div>
    </button>
  );
}

/** Three columns of cards. */
export function UserGrid({
  users,
  onTap,
}: {
  users: readonly UserInfo[];
  /**
   * Receives the whole record, since the ids for a followed user and a visitor sit in different
   * fields.
   */
  onTap: (u: UserInfo) => void;
}): ReactNode {
  // Cards are keyed by record id, so React keeps a card with its user when the list changes; a
  // record without an id falls back to its position.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
      {users.map((u, i) => (
        <UserGridCard key={`${u.id ?? i}`} user={u} onTap={() => onTap(u)} />
      ))}
    </div>
  );
}

/**
 * The colour is chosen by the caller, because it depends on the neighbouring texts, which a single
 * chip does not know.
 */
export function TagChip({ text, colour }: { text: string; colour: string }): ReactNode {
  return (
    <span
      data-testid="tag-chip"
      data-colour={colour}
      style={{ color: '#fff', fontSize: 12, padding: '2px 6px', borderRadius: 4, background: colour }}
    >
      {text}
    </span>
  );
}

/**
 * The full list goes to tagChipColour with the index, since equal texts share the colour of their
 * first position: a, b, a takes colours one, two, one. Keys join text and index because a text may
 * occur twice.
 */
export function TagChipLine({ texts }: { texts: readonly string[] }): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 4, padding: '0 20px' }}>
      {texts.map((t, i) => (
        <TagChip key={`${t}-${i}`} text={t} colour={tagChipColour(texts, i)} />
      ))}
    </div>
  );
}

/**
 * Unlike the tag line, these chips share one outline colour, so position matters only for the key.
 */
export function ProfileChipWrap({ texts }: { texts: readonly string[] }): ReactNode {
  return (
    <div data-testid="hobby-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {texts.map((t, i) => (
        <span
          key={`${t}-${i}`}
          style={{
            padding: '2px 6px',
            border: `1px solid ${BRAND_TEAL}`,
            borderRadius: 4,
            color: BRAND_TEAL,
            fontSize: 12,
          }}
        >
          {t}
        </span>
      ))}
    </div>
  );
}

/**
 * The empty alt marks the icon as decoration, so a screen reader reads just the title.
 */
export function ProfileSectionHeader({ icon, title }: { icon: string; title: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <img src={assetImage(icon)} width={18} height={18} alt="" />
      <span style={{ color: '#000', fontSize: 16 }}>{title}</span>
    </div>
  );
}

/**
 * Going through shownOr makes an empty string count as unset: a hometown of null or '' both give
 * 籍贯：未填写.
 */
const pair = (label: string, value: string | null | undefined) => `${label}${shownOr(value, UNFILLED)}`;

/**
 * An equal flex share gives both cells of a row the same width, which keeps the second column
 * aligned from row to row.
 */
const infoCell: CSSProperties = { flex: 1, color: '#9E9E9E', fontSize: 14 };

export function BasicInfoTable({ user }: { user: UserInfo }): ReactNode {
  // Each inner pair is one line, left then right. The set of rows is fixed, so the index is a
  // sufficient key below.
  const rows: [string, string][] = [
    [pair('交友目的：', user.friendshipGoalStr), pair('星座：', user.constellation)],
    [pair('所在地：', user.cityName), pair('籍贯：', user.hometownName)],
    [pair('所属行业：', user.professionStr), pair('喜欢类型：', user.likeTypeStr)],
  ];
  return (
    <div data-testid="basic-info" style={{ padding: '0 18px' }}>
      <ProfileSectionHeader icon="basic_info.png" title="基础信息" />
      {rows.map(([left, right], i) => (
        <div key={i} style={{ display: 'flex', paddingLeft: 18, marginTop: i === 0 ? 10 : 6 }}>
          <span style={infoCell}>{left}</span>
          <span style={infoCell}>{right}</span>
        </div>
      ))}
    </div>
  );
}
