/*
 * Draws the main screen, a row of tab buttons under a stack of tab pages, and keeps a MainTabFrame
 * open for as long as the screen is mounted. A tap and a request from messaging both end in the
 * same select function, which moves the index and marks the page as visited. A page is mounted
 * when first selected and afterwards only hidden, so it keeps its state. Back presses are answered
 * by a gate that outlives the renders.
 */
import { useEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { useStore } from '../../core/store';
import { preloadAllRoutes, useWillPop } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { appProviders, useAppProviders } from '../root/appProviders';
import { createMessagingFrame } from '../../messaging';
import { deviceInfo } from '../../platform/device';
import { BackPressGate } from './backPress';
import { MainTabFrame, showAvatarAuditDialog } from './mainTabFrame';
import { MESSAGE_TAB_INDEX, mainTabPages } from './tabPages';

export function MainTabPage(): ReactNode {
  const [index, setIndex] = useState(0);
  // Kept in a ref because the gate remembers the time of the last press; a gate made anew for each
  // render would forget it.
  const gate = useRef(new BackPressGate());
  // the pager keeps a tab once it was shown
  const [visited, setVisited] = useState<readonly boolean[]>(() => mainTabPages.map((_, i) => i === 0));

  // The messaging frame is built once, on mount, so its callback goes through this ref to reach
  // the select of the latest render.
  const selectRef = useRef<(i: number) => void>(() => {});

  useEffect(() => {
    const messaging = createMessagingFrame({
      centre: () => appProviders().messageCenter,
      selectMessageTab: () => selectRef.current(MESSAGE_TAB_INDEX),
      showAvatarAuditDialog,
    });
    const frame = new MainTabFrame(
      () => appProviders().session.currentUser,
      messaging,
      () => deviceInfo().platform,
    );
    frame.open();
    return () => frame.close();
  }, []);

  // once the frame is drawn and the thread is free, the other pages' code is fetched, so that a tap
  // on one does not wait for the network
  useEffect(() => {
    const run = () => void preloadAllRoutes();
    if (typeof requestIdleCallback === 'function') {
      // The timeout has the preload run after 5 s even if the browser stays busy; the timer below
      // serves browsers without requestIdleCallback.
      const id = requestIdleCallback(run, { timeout: 5000 });
      return () => cancelIdleCallback(id);
    }
    const t = setTimeout(run, 1000);
    return () => clearTimeout(t);
  }, []);

  // a second back press within one second leaves the app; the first one is swallowed silently
  useWillPop(() => gate.current.press(Date.now()));

  const select = (i: number) => {
    setIndex(i);
    // A flag once set is never cleared: from [true, false, false, false], select(2) gives [true,
    // false, true, false].
    setVisited((v) => v.map((seen, j) => seen || j === i));
  };
  // pushes and other code move the frame to a tab as a tap would
  useEffect(() => {
    selectRef.current = select;
  });

  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {mainTabPages.map((tab, i) =>
          visited[i] ? (
            <TabBody key={tab.label} page={tab.page} shown={i === index} label={tab.label} />
          ) : null,
        )}
      </div>
      <nav
        role="tablist"
        style={{
          flex: 'none',
          display: 'flex',
          borderTop: '0.5px solid #E0E0E0',
          background: '#fff',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {mainTabPages.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => select(i)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingTop: 8,
              paddingBottom: 6,
              color: i === index ? '#66DAC9' : '#9E9E9E',
              fontSize: 10,
            }}
          >
            <TabIcon name={i === index ? tab.selectedIcon : tab.icon} dot={tab.unreadDot} />
            <span style={{ marginTop: 2 }}>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * The hidden attribute works through the browser's own display: none, so an inline display on this
 * div would override it and show visited pages on top of each other. A hidden page stays mounted
 * and its effects go on running.
 */
function TabBody({ page: Page, shown, label }: { page: ComponentType; shown: boolean; label: string }) {
  return (
    <div role="tabpanel" aria-label={label} hidden={!shown} style={{ position: 'absolute', inset: 0 }}>
      <Page />
    </div>
  );
}

/**
 * Without the dot flag UnreadDot is not mounted, so such a tab does not read the message centre.
 */
function TabIcon({ name, dot }: { name: string; dot: boolean }): ReactNode {
  const img = <img src={assetImage(name)} alt="" width={22} height={22} style={{ display: 'block' }} />;
  if (!dot) return img;
  return (
    <span style={{ position: 'relative', padding: '0 5px' }}>
      {img}
      <UnreadDot />
    </span>
  );
}

/**
 * Tells only that something is unread, not how much: a total of 1 and one of 50 give the same dot.
 */
function UnreadDot(): ReactNode {
  const center = useAppProviders().messageCenter;
  const count = useStore(center, () => center.totalUnread);
  if (count === 0) return null;
  return (
    <span
      data-testid="unread-dot"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: 10,
        height: 10,
        borderRadius: 5,
        background: '#FA574E',
      }}
    />
  );
}
