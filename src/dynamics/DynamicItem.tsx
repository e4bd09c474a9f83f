// One dynamic as a row: author, follow button, text, media, place, comments, likes and time. The row
// draws the dynamic it is given; its taps change the dynamic through the hub, which hands every
// holder (feeds, user pages, the detail page) a new copy, so the row redraws only when its own
// dynamic changed.
import { memo, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore, type ReadableStore } from '../core/store';
import { cityDisplayName } from '../core/cityDisplayName';
import { ageFromBirthTime } from '../core/date';
import type { DynamicModel } from '../data/records/DynamicModel';
import { pushNamedRoute } from '../navigation';
import { FollowStateViewModel } from '../profile';
import { assetImage } from '../ui/assetImage';
import { VipBadge } from '../ui/badges';
import { ExpandableText } from '../ui/ExpandableText';
import { useShownAfterFling } from '../ui/flingWatch';
import { ImageTile, PlainImage, isWebAddress } from '../ui/images';
import { TintedImage } from '../ui/PageFrame';
import { DynamicMediaGrid } from './DynamicMediaGrid';
import { itemEnv } from './dynamicsEnvironment';
import { DynamicLikeViewModel, toggleFollow, toggleLike } from './itemModels';
import { relativeTimeText } from './relativeTimeText';
import '../ui/uikit.css';
import './dynamicItem.css';

export const LIKED_COLOR = '#F53647';
export const UNLIKED_COLOR = '#555453';

export interface DynamicItemProps {
  dynamic: DynamicModel;
  inDetail: boolean;
  hideFollow: boolean;
  onComment?: (() => void) | undefined;
}

type TapModel = DynamicLikeViewModel | FollowStateViewModel;

/** What a row reads before its model exists: never busy, never changing. */
const UNTAPPED: ReadableStore<number> = { subscribe: () => () => undefined, getSnapshot: () => 0 };

/**
 * A row's like or follow model, made on the row's first tap and disposed with the row. A fling
 * mounts and drops rows by the hundred and few are ever tapped: a model and its subscription per
 * mounted row only fed the collector, whose pauses showed as long frames. Gives whether the model
 * is busy and the model itself, made when first asked for.
 */
function useTapModel<M extends TapModel>(make: () => M): [boolean, () => M] {
  const made = useRef<M | null>(null);
  const [model, setModel] = useState<M | null>(null);
  useEffect(() => () => made.current?.dispose(), []);
  useStore(model ?? UNTAPPED);
  const get = () => {
    if (!made.current) {
      made.current = make();
      setModel(made.current);
    }
    return made.current;
  };
  return [model?.isBusy() ?? false, get];
}

/**
 * A plain picture, round by itself: a spinner or a clip per row costs too much in a fast fling. Until
 * the fling ends it is the same grey circle without a picture.
 */
function Avatar({ src }: { src: string }): ReactNode {
  const shown = useShownAfterFling(true);
  return shown ? <PlainImage src={src} className="dyn-avatar" /> : <span className="dyn-avatar" />;
}

/** The server sends a dynamic's time in Unix seconds. */
const createdMillis = (d: DynamicModel) => (d.createTime ?? 0) * 1000;

export const DynamicItem = memo(function DynamicItem({
  dynamic: d,
  inDetail,
  hideFollow,
  onComment,
}: DynamicItemProps): ReactNode {
  const [likeBusy, like] = useTapModel(() => new DynamicLikeViewModel());
  const [followBusy, follow] = useTapModel(() => new FollowStateViewModel(d.uid ?? 0));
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
    <article data-testid="dynamic-item" data-id={d.id ?? ''} data-uid={d.uid ?? ''} className="dyn-item">
      <div className="dyn-row">
        <button type="button" aria-label="作者" onClick={openAuthor} className="dyn-plain dyn-author">
          {d.avatar && isWebAddress(d.avatar) ? (
            <Avatar src={d.avatar} />
          ) : (
            <span className="dyn-avatar-frame">
              <ImageTile source={d.avatar} width={40} height={40} fit="cover" />
            </span>
          )}
          <span className="dyn-names">
            <span className="dyn-name">
              <span data-testid="dynamic-nickname">{d.nickname ?? ''}</span>
              <VipBadge isVip={(d.isVip ?? 0) !== 0} vipType={d.vipType} size={{ width: 30, height: 14 }} />
            </span>
            <span data-testid="dynamic-age-city" className="dyn-sub">
              {`${ageFromBirthTime(d.birthTime)}岁`}
              {city ? ` ${city}` : ''}
            </span>
          </span>
        </button>
        {!hideFollow && !own && (
          <button
            type="button"
            aria-label={d.isFollowed ? '已关注' : '关注'}
            aria-busy={followBusy || undefined}
            data-testid="follow-button"
            onClick={() => void toggleFollow(d, follow(), env)}
            className={d.isFollowed ? 'dyn-follow-button dyn-followed' : 'dyn-follow-button dyn-follow'}
          />
        )}
      </div>
      {d.textContent !== null && (
        <ExpandableText text={d.textContent} maxLines={3} fontFromBox className="dyn-gap dyn-text" />
      )}
      {d.type !== 1 && d.fileList.length > 0 && (
        <DynamicMediaGrid fileList={d.fileList} type={d.type} className="dyn-gap" />
      )}
      {(d.type ?? 0) <= 100 && (
        <div className="dyn-actions">
          {/* no place, no element: an empty one still costs a fast fling its box */}
          {d.locale && (
            <span data-testid="dynamic-place" className="dyn-place">
              <img
                src={assetImage('place_pin.png')}
                width={12}
                height={12}
                alt=""
                className="dyn-place-pin"
              />
              {d.locale}
            </span>
          )}
          <button
            type="button"
            aria-label="评论"
            data-testid="comment-button"
            onClick={openComments}
            className="dyn-plain dyn-count dyn-comment-count"
          >
            <span data-testid="comment-count" className="dyn-count-text">
              {d.commentCount ?? 0}
            </span>
          </button>
          <button
            type="button"
            aria-label={liked ? '取消点赞' : '点赞'}
            aria-pressed={liked}
            aria-busy={likeBusy || undefined}
            data-testid="like-button"
            data-color={liked ? LIKED_COLOR : UNLIKED_COLOR}
            onClick={() => void toggleLike(d, like(), env)}
            className="dyn-plain dyn-count dyn-like"
          >
            <TintedImage name="good.png" size={20} color={liked ? LIKED_COLOR : UNLIKED_COLOR} />
            <span data-testid="like-count" className={liked ? 'dyn-count-text dyn-liked' : 'dyn-count-text'}>
              {d.likeCount ?? 0}
            </span>
          </button>
        </div>
      )}
      <div data-testid="dynamic-time" className="dyn-time">
        {relativeTimeText(createdMillis(d))}
      </div>
    </article>
  );
});
