// The 互动 tab: four entry tiles, then the tab bar over the two feeds, "热门" (the app-wide hot feed)
// and "关注" (the follow feed of this page). Both lists stay mounted while the other one is shown.
// The tiles scroll away with the shown feed and the tab bar then stays at the top: tiles and tab bar
// lie over the feeds, whose rows start below them, and move with the feed's scroll offset.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import type { DynamicModel } from '../data/records/DynamicModel';
import { pushNamedRoute, type PlainRouteName } from '../navigation';
import { assetImage } from '../ui/assetImage';
import { FloatingAddButton } from '../ui/buttons';
import { AppBar, BRAND_LIGHT_GREEN, BRAND_TEAL, PageFrame } from '../ui/PageFrame';
import { DarkTabIndicator } from '../ui/painters';
import { FlingContext, FlingWatch } from '../ui/flingWatch';
import { RefreshList } from '../ui/RefreshList';
import { SWIPE_BODY_STYLE, useSwipeTabs } from '../ui/useSwipeTabs';
import { ModelStateView } from '../ui/viewModel/stateViews';
import { ViewModelHost } from '../ui/viewModel/ViewModelHost';
import { DynamicItem } from './DynamicItem';
import { dynamicsEnvironment } from './dynamicsEnvironment';
import { FollowFeedViewModel, type CursorDynamicListViewModel } from './feedModels';

/**
 * The position in this list is the tab's number everywhere below: in the page list, visited,
 * offsets and the scroll callbacks. Another tab needs an entry in each of them.
 */
const TITLES = ['热门', '关注'] as const;

/**
 * A tile with a null route is drawn like the others, but its tap does nothing.
 */
const TILES: readonly { picture: string; label: string; route: PlainRouteName | null }[] = [
  { picture: 'nearby.png', label: '附近', route: 'nearby' },
  { picture: 'love_card.png', label: '卡片', route: 'card' },
  { picture: 'circle.png', label: '星球', route: 'planetList' },
  { picture: 'coming_soon.png', label: '敬请期待', route: null },
];

/**
 * The ref goes to the outer box so that the page can measure the tiles; their height follows the
 * screen width through each tile's aspect ratio.
 */
function EntryTiles({ tilesRef }: { tilesRef: Ref<HTMLDivElement> }): ReactNode {
  return (
    <div
      ref={tilesRef}
      data-testid="entry-tiles"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: 10, background: '#fff' }}
    >
      {TILES.map((t) => (
        <button
          key={t.picture}
          type="button"
          aria-label={t.label}
          data-tile={t.picture}
          onClick={() => {
            if (t.route) void pushNamedRoute(t.route);
          }}
          style={{ aspectRatio: '1.8 / 1', padding: 0, border: 'none', background: 'none' }}
        >
          <img
            src={assetImage(t.picture)}
            alt=""
            style={{ display: 'block', width: '100%', height: '100%' }}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * The letter keeps the two kinds of key apart: a dynamic with id 3 gives 3, while one without an
 * id at place 3 gives "i3".
 */
const keyOf = (d: DynamicModel, i: number) => d.id ?? `i${i}`;

/**
 * One feed as a list with refresh, further loading and the loading, empty and error views. The
 * caller owns the model; this component makes and disposes only its fling watch.
 */
export function FeedList({
  model,
  emptyText,
  hideFollow,
  testId,
  topInset = 0,
  onScrollTop,
}: {
  model: CursorDynamicListViewModel;
  emptyText: string;
  hideFollow: boolean;
  testId: string;
  /** Height of what lies over the top of the list; the loading, empty and error views start below it. */
  topInset?: number;
  onScrollTop?: (top: number) => void;
}): ReactNode {
  // The function changes only with hideFollow, so a render caused by the model does not hand the
  // list a new one.
  const render = useCallback(
    (d: DynamicModel) => <DynamicItem dynamic={d} inDetail={false} hideFollow={hideFollow} />,
    [hideFollow],
  );
  const onRefresh = useCallback(() => model.refresh(), [model]);
  const onLoad = useCallback(() => model.loadMore(), [model]);
  // rows mounted while the feed is flung fetch their pictures only once it ends
  const [fling] = useState(() => new FlingWatch());
  useEffect(() => () => fling.dispose(), [fling]);
  // Each offset goes to the fling watch, which the rows read through the context, and then to the
  // page, which moves its header by it.
  const scrolled = useCallback(
    (top: number) => {
      fling.scrolled(top);
      onScrollTop?.(top);
    },
    [fling, onScrollTop],
  );
  // The inset is applied as padding and taken back by the list's negative margin. With an inset of
  // 244 the state views start 244 pixels down, while the list starts at 0 and runs beneath the
  // header; it gets the inset as well, to start its rows below. The three uses have to stay equal.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: topInset,
      }}
    >
      <ModelStateView
        model={model}
        emptyText={emptyText}
        onRetry={() => void model.refresh()}
        child={
          <FlingContext.Provider value={fling}>
            <RefreshList
              items={model.items}
              renderItem={render}
              itemKey={keyOf}
              controller={model.refreshController}
              onRefresh={onRefresh}
              onLoad={onLoad}
              virtualize
              topInset={topInset}
              onScrollTop={scrolled}
              style={{ flex: 1, minHeight: 0, marginTop: -topInset }}
            />
          </FlingContext.Provider>
        }
      />
    </div>
  );
}

interface FeedPageProps {
  topInset: number;
  onScrollTop: (top: number) => void;
}

function HotFeedPage({ topInset, onScrollTop }: FeedPageProps): ReactNode {
  // This model comes from the environment and is shared, so the page must not dispose it, unlike
  // the follow feed's model below.
  const [model] = useState(() => dynamicsEnvironment().hotFeed);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // after this turn, so that the page is on screen before the loading view replaces the old list
    const t = setTimeout(() => void model.firstLoad(), 0);
    // A page that goes before the timer fires starts no load.
    return () => clearTimeout(t);
  }, [model]);
  return (
    <ViewModelHost
      model={model}
      builder={(m) => (
        <FeedList
          model={m}
          emptyText="还没有人发布动态哦！"
          hideFollow={false}
          testId="hot-feed"
          topInset={topInset}
          onScrollTop={onScrollTop}
        />
      )}
    />
  );
}

/**
 * Makes its own model, loads it when the host reports it ready, and disposes it on unmount. As a
 * visited tab stays mounted, switching tabs neither reloads the feed nor loses its items.
 */
function FollowFeedPage({ topInset, onScrollTop }: FeedPageProps): ReactNode {
  const [model] = useState(() => new FollowFeedViewModel());
  useEffect(() => () => model.dispose(), [model]);
  return (
    <ViewModelHost
      model={model}
      onModelReady={(m) => void m.firstLoad()}
      builder={(m) => (
        <FeedList
          model={m}
          emptyText="你还没有关注的人哦！"
          hideFollow
          testId="follow-feed"
          topInset={topInset}
          onScrollTop={onScrollTop}
        />
      )}
    />
  );
}

/**
 * Sets the bar's drawn height and is also added to the feeds' inset. The bar is not measured as
 * the tiles are, so the two hold together only through this constant.
 */
const TAB_BAR_HEIGHT = 44;

/**
 * The measured height of the tiles decides the inset, and no feed mounts until it is known. From
 * then on a scrolling feed reports its offset, which moves the header straight through its element
 * without a React render.
 */
export function InteractionTabPage(): ReactNode {
  const [index, setIndex] = useState(0);
  // a feed is made when its tab is first shown and kept from then on
  const [visited, setVisited] = useState<readonly boolean[]>([true, false]);
  const tilesRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [tilesHeight, setTilesHeight] = useState(0);
  // read at every scroll event: kept from the last measure, so scrolling never asks for layout
  const tilesHeightNow = useRef(0);
  // each feed keeps its own offset; the header follows the one shown
  const offsets = useRef([0, 0]);
  // The same number as index, held in a ref so that the scroll callbacks see the current tab
  // without being remade. Only select may change either one, and it sets both.
  const shown = useRef(0);
  // Limits the shift to between 0 and the tiles' height. With tiles 200 high, an offset of 50
  // moves the header up by 50, an offset of 500 by 200, which leaves just the tab bar in view, and
  // a negative offset by nothing.
  const place = useCallback((top: number) => {
    const header = headerRef.current;
    if (!header) return;
    const shift = Math.min(Math.max(top, 0), tilesHeightNow.current);
    header.style.transform = shift ? `translate3d(0, ${-shift}px, 0)` : '';
  }, []);
  // A layout effect, so the first height is set before the browser paints and the first feed can
  // mount in the same frame. Later changes of size arrive through the observer.
  useLayoutEffect(() => {
    const tiles = tilesRef.current;
    if (!tiles) return;
    const measure = () => {
      // hidden with its main tab the page measures 0: keep the feeds (and their offsets) mounted
      if (tiles.offsetHeight === 0) return;
      // The ref serves place during scrolling; the state renders the feeds with the new inset.
      // Both have to be set together, or the header would stop at a different height than the rows
      // start from.
      tilesHeightNow.current = tiles.offsetHeight;
      setTilesHeight(tiles.offsetHeight);
    };
    measure();
    // Without the observer the first measure stands for the life of the page.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(tiles);
    return () => ro.disconnect();
  }, []);
  const scrolledTo = useCallback(
    (i: number, top: number) => {
      // The offset is kept even when it comes from the hidden feed, but only the shown one may
      // move the header.
      offsets.current[i] = top;
      if (shown.current === i) place(top);
    },
    [place],
  );
  // One fixed callback per feed: a new function on each render would pass down and remake the
  // feed's own scroll callback too.
  const hotScrolled = useCallback((top: number) => scrolledTo(0, top), [scrolledTo]);
  const followScrolled = useCallback((top: number) => scrolledTo(1, top), [scrolledTo]);
  // Moves the header at once to the chosen feed's last offset, as that feed sends no scroll event
  // just for being shown. With the hot feed at 500 and the follow feed at 0, choosing the second
  // brings the tiles back and returning hides them again. A visited entry never goes back to
  // false, so [true, false] becomes [true, true] for good.
  const select = (i: number) => {
    shown.current = i;
    setIndex(i);
    setVisited((v) => v.map((seen, j) => seen || j === i));
    place(offsets.current[i] ?? 0);
  };
  // Tiles 200 high give an inset of 244.
  const topInset = tilesHeight + TAB_BAR_HEIGHT;
  // Swipes go through the same select as taps on the tab bar, so both keep the ref, the state and
  // the header in step.
  const swipe = useSwipeTabs(index, TITLES.length, select);
  // The unshown feed is hidden by visibility, not by display: it keeps its layout, and with it its
  // scroll position, which has to go on matching the remembered offset.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <PageFrame titleBar={<AppBar title="互动" />}>
        <div
          {...swipe()}
          data-testid="interaction-pager"
          style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', ...SWIPE_BODY_STYLE }}
        >
          {[HotFeedPage, FollowFeedPage].map((Page, i) => (
            <div
              key={TITLES[i]}
              role="tabpanel"
              aria-label={TITLES[i]}
              style={{ position: 'absolute', inset: 0, visibility: i === index ? 'visible' : 'hidden' }}
            >
              {visited[i] && tilesHeight > 0 && (
                <Page topInset={topInset} onScrollTop={i === 0 ? hotScrolled : followScrolled} />
              )}
            </div>
          ))}
          <div
            ref={headerRef}
            data-testid="interaction-header"
            style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, willChange: 'transform' }}
          >
            <EntryTiles tilesRef={tilesRef} />
            <div role="tablist" style={{ display: 'flex', height: TAB_BAR_HEIGHT, background: '#fff' }}>
              {TITLES.map((title, i) => (
                <button
                  key={title}
                  type="button"
                  role="tab"
                  aria-selected={i === index}
                  onClick={() => select(i)}
                  style={{
                    position: 'relative',
                    padding: '0 16px',
                    border: 'none',
                    background: 'none',
                    color: '#000',
                    fontWeight: 600,
                    fontSize: i === index ? 20 : 16,
                  }}
                >
                  {title}
                  {i === index && <DarkTabIndicator />}
                </button>
              ))}
            </div>
          </div>
        </div>
      </PageFrame>
      <FloatingAddButton
        onTap={() => void pushNamedRoute('dynamic_publish')}
        gradient={`linear-gradient(to right, ${BRAND_TEAL}, ${BRAND_LIGHT_GREEN})`}
        ringColor="#FFFFFF"
      />
    </div>
  );
}
