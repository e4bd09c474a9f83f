// One dynamic as a row: author, follow button, text, media, place, comments, likes and time. The row
// draws the dynamic it is given; its taps change the dynamic through the hub, which hands every
// holder (feeds, user pages, the detail page) a new copy, so the row redraws only when its own
// dynamic changed.
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { cityDisplayName } from '../core/cityDisplayName';
import { ageFromBirthTime } from '../core/date';
import type { DynamicModel } from '../data/records/DynamicModel';
import { pushNamedRoute } from '../navigation';
import { FollowStateViewModel } from '../profile';
import { assetImage } from '../ui/assetImage';
import { VipBadge } from '../ui/badges';
import { ExpandableText } from '../ui/ExpandableText';
import { ImageTile, isWebAddress } from '../ui/images';
import { TintedImage } from '../ui/PageFrame';
import { DynamicMediaGrid } from './DynamicMediaGrid';
import { itemEnv } from './dynamicsEnvironment';
import { DynamicLikeViewModel, toggleFollow, toggleLike } from './itemModels';
import { relativeTimeText } from './relativeTimeText';

export const LIKED_COLOR = '#F53647';
export const UNLIKED_COLOR = '#555453';

export interface DynamicItemProps {
  dynamic: DynamicModel;
  inDetail: boolean;
  hideFollow: boolean;
  onComment?: (() => void) | undefined;
}

const plain: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
};

function useBusy(model: DynamicLikeViewModel | FollowStateViewModel): boolean {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model.isBusy();
}

/** The server sends a dynamic's time in Unix seconds. */
const createdMillis = (d: DynamicModel) => (d.createTime ?? 0) * 1000;

export const DynamicItem = memo(function DynamicItem({
  dynamic: d,
  inDetail,
  hideFollow,
  onComment,
}: DynamicItemProps): ReactNode {
  const [like] = useState(() => new DynamicLikeViewModel());
  const [follow] = useState(() => new FollowStateViewModel(d.uid ?? 0));
  useEffect(
    () => () => {
      like.dispose();
      follow.dispose();
    },
    [like, follow],
  );
  const likeBusy = useBusy(like);
  const followBusy = useBusy(follow);
  const env = itemEnv();
  const own = d.uid !== null && d.uid === env.selfUid;
  const city = cityDisplayName(d);
  const liked = d.isLiked === 1;

  const openAuthor = () => {
    if (own) void pushNamedRoute('userInfoDetail');
    else if (d.uid !== null) void pushNamedRoute('otherUserInfo', d.uid);
  };
  const openComments = () => {
    if (own) return;
    onComment?.();
    if (!inDetail && d.id !== null) void pushNamedRoute('dynamic_detail', [d.id, true]);
  };

  return (
    <article
      data-testid="dynamic-item"
      data-id={d.id ?? ''}
      data-uid={d.uid ?? ''}
      style={{ padding: '12px 15px 0', background: '#fff' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="作者"
          onClick={openAuthor}
          style={{ ...plain, flex: 1, minWidth: 0, textAlign: 'left' }}
        >
          <span style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
            {d.avatar && isWebAddress(d.avatar) ? (
              // a plain picture: a spinner per row costs too much in a fast fling
              <img
                src={d.avatar}
                alt=""
                width={40}
                height={40}
                loading="lazy"
                decoding="async"
                style={{ display: 'block', objectFit: 'cover', background: '#EEE' }}
              />
            ) : (
              <ImageTile source={d.avatar} width={40} height={40} fit="cover" />
            )}
          </span>
          <span style={{ marginLeft: 10, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 15, color: '#000' }}>
              <span data-testid="dynamic-nickname">{d.nickname ?? ''}</span>
              <VipBadge isVip={(d.isVip ?? 0) !== 0} vipType={d.vipType} size={{ width: 30, height: 14 }} />
            </span>
            <span data-testid="dynamic-age-city" style={{ fontSize: 12, color: '#8E8E93' }}>
              {`${ageFromBirthTime(d.birthTime)}岁`}
              {city ? ` ${city}` : ''}
            </span>
          </span>
        </button>
        {!hideFollow && !own && (
          <button
            type="button"
            aria-label={d.isFollowed ? '已关注' : '关注'}
            aria-busy={followBusy}
            data-testid="follow-button"
            onClick={() => void toggleFollow(d, follow, env)}
            style={plain}
          >
            <img
              src={assetImage(d.isFollowed ? 'followed.png' : 'follow.png')}
              alt=""
              width={60}
              height={26}
            />
          </button>
        )}
      </div>
      {d.textContent !== null && (
        <div style={{ marginTop: 10 }}>
          <ExpandableText text={d.textContent} maxLines={3} style={{ fontSize: 15, color: '#000' }} />
        </div>
      )}
      {d.type !== 1 && d.fileList.length > 0 && (
        <div style={{ marginTop: 10 }}>
          <DynamicMediaGrid fileList={d.fileList} type={d.type} />
        </div>
      )}
      {(d.type ?? 0) <= 100 && (
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 10, height: 24 }}>
          <span
            data-testid="dynamic-place"
            style={{
              visibility: d.locale ? 'visible' : 'hidden',
              maxWidth: 124,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: 12,
              color: '#8E8E93',
            }}
          >
            📍{d.locale ?? ''}
          </span>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            aria-label="评论"
            data-testid="comment-button"
            onClick={openComments}
            style={{ ...plain, gap: 4 }}
          >
            <img src={assetImage('comment.png')} alt="" width={20} height={20} />
            <span data-testid="comment-count" style={{ fontSize: 13, color: UNLIKED_COLOR }}>
              {d.commentCount ?? 0}
            </span>
          </button>
          <button
            type="button"
            aria-label={liked ? '取消点赞' : '点赞'}
            aria-pressed={liked}
            aria-busy={likeBusy}
            data-testid="like-button"
            data-color={liked ? LIKED_COLOR : UNLIKED_COLOR}
            onClick={() => void toggleLike(d, like, env)}
            style={{ ...plain, gap: 4, marginLeft: 20 }}
          >
            <TintedImage name="good.png" size={20} color={liked ? LIKED_COLOR : UNLIKED_COLOR} />
            <span
              data-testid="like-count"
              style={{ fontSize: 13, color: liked ? LIKED_COLOR : UNLIKED_COLOR }}
            >
              {d.likeCount ?? 0}
            </span>
          </button>
        </div>
      )}
      <div data-testid="dynamic-time" style={{ marginTop: 8, fontSize: 11, color: '#8E8E93' }}>
        {relativeTimeText(createdMillis(d))}
      </div>
      <div style={{ marginTop: 12, height: 0.5, background: '#EEEEEE' }} />
    </article>
  );
});
