// The card of one recommended user: the photo, the member mark, name, city, age and gender, the
// personal tags as coloured chips, and the like and unlike buttons.
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { UserInfo } from '../data/records/UserInfo';
import { assetImage } from '../ui/assetImage';
import { VipBadge } from '../ui/badges';
import { ImageTile } from '../ui/images';
import { cityAgeGender } from './HomeTabState';

/**
 * Chips take these by position, modulo the length: with five colours the sixth chip is orange
 * again. The colour says nothing about the tag itself, so one tag can differ in colour from card
 * to card.
 */
const CHIP_COLOURS = ['#FF9500', '#FFCC00', '#4CD964', '#5AC8FA', '#007AFF'];

/**
 * The callbacks carry no user or index: the parent binds them to its stack, and the card neither
 * changes the user nor removes itself.
 */
export interface RecommendCardProps {
  user: UserInfo;
  onLike(): void;
  onUnlike(): void;
}

// a press on a button is not the start of a drag or a tap on the card under it
const keepFromCard = (e: ReactPointerEvent) => e.stopPropagation();

/**
 * Keeps no state, so what it shows follows from the user passed in. The photo is coverUrl, or
 * avatar when coverUrl is null or an empty string, since || skips both. data-uid is left off when
 * uid is null; the view's tests read it to tell which user is on top.
 */
export function RecommendCard({ user, onLike, onUnlike }: RecommendCardProps): ReactNode {
  // Tests the raw tag ids, not the text made from them. It sizes the info panel, 246 by 131 with
  // tags and 200 by 107 without, so ids that yield no text still take the taller panel with an
  // empty chip grid.
  const hasTags = !!user.tags;
  // The tag text ends in a comma: '吃货,猫奴,' splits into three pieces and the filter drops the empty
  // last one. A null text likewise gives no chips. Rows are (200 - 8) / 9 = 21.3 px high with gaps
  // of 4, so a third row would start at 50.7 px, below the 50 px box: six chips are visible at
  // most.
  const chips = (user.tagStr ?? '').split(',').filter((t) => t !== '');
  return (
    <div
      data-testid="recommend-card"
      data-uid={user.uid ?? undefined}
      style={{
        position: 'absolute',
        inset: 5,
        background: '#000',
        borderRadius: 17,
        overflow: 'hidden',
      }}
    >
      <ImageTile source={user.coverUrl || user.avatar} width="100%" height="100%" fit="cover" />
      <div style={{ position: 'absolute', left: 0, top: 0 }}>
        <VipBadge isVip={!!user.isVip} vipType={user.vipType} size={{ width: 103, height: 29 }} />
      </div>
      <div
        data-testid="recommend-card-info"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: hasTags ? 246 : 200,
          height: hasTags ? 131 : 107,
          boxSizing: 'border-box',
          padding: '10px 15px',
          backgroundImage: `url(${assetImage('recommend_bottom_bg.png')})`,
          backgroundSize: '100% 100%',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div style={{ fontSize: 24, fontWeight: 700, textShadow: '0 0.5px 1px rgba(0,0,0,0.35)' }}>
          {user.nickname}
        </div>
        <div style={{ fontSize: 10, marginTop: 2, whiteSpace: 'pre' }}>{cityAgeGender(user, '岁  \\ ')}</div>
        {hasTags && (
          <div
            data-testid="recommend-card-tags"
            style={{
              width: 200,
              height: 50,
              marginTop: 4,
              overflow: 'hidden',
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              gridAutoRows: 'calc((200px - 8px) / 9)',
              gap: 4,
            }}
          >
            {chips.map((text, i) => (
              <span
                key={i}
                style={{
                  background: CHIP_COLOURS[i % CHIP_COLOURS.length],
                  borderRadius: 4,
                  fontSize: 12,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                }}
              >
                {text}
              </span>
            ))}
          </div>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          right: 10,
          bottom: 10,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <button
          type="button"
          aria-label="喜欢"
          onPointerDown={keepFromCard}
          onClick={onLike}
          style={roundButton}
        >
          <img src={assetImage('btn_like.png')} alt="" width={50} height={50} draggable={false} />
        </button>
        <button
          type="button"
          aria-label="不喜欢"
          onPointerDown={keepFromCard}
          onClick={onUnlike}
          style={roundButton}
        >
          <img src={assetImage('btn_unlike.png')} alt="" width={50} height={50} draggable={false} />
        </button>
      </div>
    </div>
  );
}

/**
 * Strips the browser's own padding and border so that the 50 px image fills the button exactly;
 * keep the size equal to the width and height given on the images.
 */
const roundButton = {
  width: 50,
  height: 50,
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'block',
} as const;
