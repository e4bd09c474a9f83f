// The 首页 tab: the logo bar with the filter button, the switch between swipe cards and the grid,
// and the filter panel over the whole screen.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../core/store';
import { assetImage } from '../ui/assetImage';
import { PrimaryButton } from '../ui/buttons';
import { insertOverlay, type OverlayEntry } from '../ui/dialogs/overlay';
import { BRAND_TEAL } from '../ui/PageFrame';
import { ViewModelHost2 } from '../ui/viewModel/ViewModelHost';
import { AgeRangeSlider } from './AgeRangeSlider';
import { GreetViewModel } from './GreetViewModel';
import { HomeTabState } from './HomeTabState';
import { RecommendCardsView } from './RecommendCardsView';
import { RecommendListView } from './RecommendListView';
import { RecommendViewModel } from './RecommendViewModel';

const TOP_INSET = 'env(safe-area-inset-top, 0px)';

export function HomeTabPage(): ReactNode {
  const [models] = useState(() => {
    const recommend = new RecommendViewModel();
    return { recommend, greet: new GreetViewModel(), home: new HomeTabState(recommend) };
  });
  const { home } = models;
  useStore(home);
  useFilterOverlay(home);

  return (
    <ViewModelHost2
      model1={models.recommend}
      model2={models.greet}
      onModelReady={(recommend) => void recommend.busyRefresh()}
      builder={() => (
        <div
          data-testid="home-tab"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#fff',
            display: 'flex',
            flexDirection: 'column',
            paddingTop: TOP_INSET,
          }}
        >
          <div style={{ flex: 'none', height: 56, display: 'flex', alignItems: 'center', paddingLeft: 10 }}>
            <img src={assetImage('main_logo.png')} alt="Velmo" width={87} height={50} />
            <span style={{ flex: 1 }} />
            <button
              type="button"
              aria-label="筛选"
              onClick={() => home.openFilter()}
              style={{ ...plainButton, marginLeft: 10, marginRight: 20 }}
            >
              <img src={assetImage('main_filter.png')} alt="" width={18} height={18} />
            </button>
          </div>
          <div style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
            <RecommendModeSwitch value={false} onChanged={(feed) => void home.setMode(feed)} />
          </div>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {home.isFeed ? <RecommendListView /> : <RecommendCardsView />}
          </div>
        </div>
      )}
    />
  );
}

/** Shows the panel in the overlay layer while it is open, so it covers the tab bar too. */
function useFilterOverlay(home: HomeTabState): void {
  const entry = useRef<OverlayEntry | null>(null);
  useEffect(() => {
    const sync = () => {
      if (home.filterOpen && !entry.current) entry.current = insertOverlay(() => <FilterPanel home={home} />);
      if (!home.filterOpen && entry.current) {
        entry.current.remove();
        entry.current = null;
      }
    };
    sync();
    const stop = home.subscribe(sync);
    return () => {
      stop();
      entry.current?.remove();
      entry.current = null;
    };
  }, [home]);
}

export function RecommendModeSwitch({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged(feed: boolean): void;
}): ReactNode {
  const [feed, setFeed] = useState(value);
  return (
    <button
      type="button"
      data-testid="mode-switch"
      aria-label={feed ? '卡片模式' : '列表模式'}
      onClick={() => {
        const next = !feed;
        setFeed(next);
        onChanged(next);
      }}
      style={{ ...plainButton, margin: '0 10px 10px 10px' }}
    >
      <img
        src={assetImage(feed ? 'recommend_selected.png' : 'feed_selected.png')}
        alt=""
        width={18}
        height={18}
      />
    </button>
  );
}

function FilterPanel({ home }: { home: HomeTabState }): ReactNode {
  useStore(home);
  const close = () => home.closeFilter();
  return (
    <div data-testid="home-filter" style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="home-filter-outside" onClick={close} style={{ position: 'absolute', inset: 0 }} />
      <div
        onClick={close}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: 434,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.3), rgba(0,0,0,0))',
        }}
      />
      <img
        src={assetImage('home_filter_bg.png')}
        alt=""
        style={{
          position: 'absolute',
          left: 22,
          right: 22,
          width: 'calc(100% - 44px)',
          top: `calc(50px + ${TOP_INSET})`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', left: 34, right: 34, top: `calc(56px + ${TOP_INSET})` }}>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 16, gap: 8 }}>
          <span style={{ fontSize: 16, color: '#000', flex: 'none' }}>年龄</span>
          <AgeRangeSlider
            min={home.bounds.min}
            max={home.bounds.max}
            low={home.minAge}
            high={home.maxAge}
            onChange={(lo, hi) => home.setAgeRange(lo, hi)}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 15 }}>
          <span style={{ fontSize: 16, color: '#000' }}>仅看同城</span>
          <CheckMark label="仅看同城" on={home.sameCity} onTap={() => home.toggleSameCity()} />
          <span style={{ fontSize: 16, color: '#000', marginLeft: 80 }}>仅看会员</span>
          <CheckMark label="仅看会员" on={home.onlyVip} onTap={() => home.toggleOnlyVip()} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', margin: '20px 90px 0 90px' }}>
          <PrimaryButton text="确定" onPressed={() => void home.applyFilter()} />
        </div>
      </div>
    </div>
  );
}

function CheckMark({ label, on, onTap }: { label: string; on: boolean; onTap(): void }): ReactNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      onClick={onTap}
      style={{ ...plainButton, marginLeft: 7, width: 20, height: 20 }}
    >
      <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
        <circle cx={10} cy={10} r={8.3} fill="none" stroke={BRAND_TEAL} strokeWidth={1.7} />
        {on && <circle cx={10} cy={10} r={4.2} fill={BRAND_TEAL} />}
      </svg>
    </button>
  );
}

const plainButton = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'block',
  cursor: 'pointer',
} as const;
