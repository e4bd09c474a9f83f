// About, customer service and the in-app web view.
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../../core/store';
import { popRoute, pushNamedRoute, useRouteArgs } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { AppBar, NavBackButton, PageFrame, ShadowBackButton } from '../../ui/PageFrame';
import { USER_AGREEMENT_URL } from '../agreements';
import { packageInfo } from '../../core/appVersion';

const teal = '#66DAC9';
const grey = '#9E9E9E';

/**
 * Block display with automatic side margins centres the icon by itself, so it does not depend on
 * how the page around it aligns its children.
 */
function AppIcon() {
  return (
    <img
      src={assetImage('velmo_icon.png')}
      alt="岚舟社交"
      width={80}
      height={80}
      style={{ borderRadius: 12, display: 'block', margin: '40px auto 15px' }}
    />
  );
}

export function AboutPage(): ReactNode {
  // Only the version is selected from the package information. Until one has been reported the
  // line below renders an empty text, and the page fills it in when the store changes.
  const version = useStore(packageInfo, (info) => info.version);
  return (
    <PageFrame titleBar={<AppBar leading={<ShadowBackButton />} title="关于我们" />}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
        <AppIcon />
        <div style={{ color: teal, fontSize: 16 }}>岚舟社交</div>
        <div style={{ color: grey, fontSize: 12 }} data-testid="app-version">
          {version ?? ''}
        </div>
        <div
          style={{
            marginTop: 'auto',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: grey,
            fontSize: 12,
          }}
        >
          <div>岚舟科技 版权所有</div>
          <div style={{ marginTop: 12 }}>Copyright © 2026 Lanzhou Tech. All Rights Reserved.</div>
          <button
            type="button"
            onClick={() => void pushNamedRoute('webView', [USER_AGREEMENT_URL, 'Velmo用户协议'])}
            style={{ border: 'none', background: 'transparent', color: grey, fontSize: 12, padding: 12 }}
          >
            《用户使用协议》
          </button>
        </div>
      </div>
    </PageFrame>
  );
}

export function CustomerServicePage(): ReactNode {
  // The label takes one part of the width and the value five. Right-aligned labels end at the same
  // place in both rows, so the values start in one column.
  const row = (label: string, value: string) => (
    <div style={{ display: 'flex', margin: '0 20px 8px', color: grey, fontSize: 16 }}>
      <div style={{ flex: 1, textAlign: 'right' }}>{label}</div>
      <div style={{ flex: 5 }}>{value}</div>
    </div>
  );
  return (
    <PageFrame titleBar={<AppBar leading={<ShadowBackButton />} title="联系客服" />}>
      <AppIcon />
      <div style={{ color: teal, fontSize: 16, textAlign: 'center', marginBottom: 30 }}>Velmo酱</div>
      {row('邮箱：', 'service@velmo.example')}
      {row('Q Q：', '800012345')}
    </PageFrame>
  );
}

/** Argument: [address, title]; a list of one text is both. */
export function webViewArgs(raw: unknown): { url: string; title: string } {
  // Route arguments are untyped, so everything is turned into text here. A bare value becomes a
  // list of one, and null or undefined becomes a list holding one empty text.
  const list = Array.isArray(raw) ? raw.map(String) : [String(raw ?? '')];
  // An empty list has no first entry, which makes the address, and through the fallback below the
  // title too, an empty text.
  const url = list[0] ?? '';
  // The title is the last entry, not the second: ['a', 'b'] gives title 'b', ['a'] gives 'a', and
  // a third entry would replace the second as title.
  return { url, title: list.at(-1) ?? url };
}

/**
 * Shows an outside page in a frame under the app's own header. The title comes from the route
 * arguments, not from the loaded document, so it stays the same while the user follows links
 * inside the frame. The heading is inset by 72 on both sides, which keeps it centred and clear of
 * the back button; a longer title is cut with an ellipsis.
 */
export function WebViewPage(): ReactNode {
  const { url, title } = webViewArgs(useRouteArgs<'webView'>());
  // Logs again only when the address changes, not on each render. console.info returns undefined,
  // so the effect registers no cleanup.
  useEffect(() => console.info(`返回当前${url}`), [url]);
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header
        style={{
          flex: 'none',
          position: 'relative',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <NavBackButton color="#000" onTap={() => popRoute()} />
        <h1
          style={{
            position: 'absolute',
            left: 72,
            right: 72,
            margin: 0,
            textAlign: 'center',
            fontSize: 16,
            fontWeight: 500,
            color: '#000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
      </header>
      <iframe
        title={title}
        src={url}
        // the page's own scripts run; it cannot reach the app's storage or navigate the app
        sandbox="allow-scripts allow-popups allow-forms"
        allow="autoplay 'none'"
        onLoad={() => console.info(`加载完成: ${url}`)}
        style={{ flex: 1, border: 'none', width: '100%' }}
      />
    </div>
  );
}
