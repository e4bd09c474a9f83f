// A page whose code is fetched the first time its route is pushed (or earlier, by preload). While the
// code arrives the page shows the loading spinner; if it cannot be fetched, a message and a retry
// instead of a blank page.
import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { ActivityIndicator } from './ActivityIndicator';
import { assetImage } from './assetImage';
import { BRAND_TEAL, NavBackButton } from './PageFrame';
import { PAGE_LOAD_FAILED_TEXT } from './pageLoadText';

export { PAGE_LOAD_FAILED_TEXT };

export interface LazyPage {
  (): ReactNode;
  /** Fetches the page's code now; a failure is left for the page itself to show. */
  preload(): Promise<void>;
}

const fill = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
} as const;

function PageLoading(): ReactNode {
  return (
    <div style={fill} data-page-loading="">
      <div style={{ flex: 'none', paddingTop: 24 }}>
        <NavBackButton color="#000" />
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator radius={10} />
      </div>
    </div>
  );
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div style={fill} data-page-load-failed="">
      <div style={{ flex: 'none', paddingTop: 24 }}>
        <NavBackButton color="#000" />
      </div>
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetImage('error_icon.png')} width={100} height={100} alt="" />
        <div style={{ color: '#9E9E9E', fontSize: 14, textAlign: 'center', padding: '20px 30px 40px' }}>
          {PAGE_LOAD_FAILED_TEXT}
        </div>
        <button
          type="button"
          className="uikit-tap uikit-flat"
          style={{ color: '#fff', background: BRAND_TEAL, border: 'none', fontSize: 14, padding: '8px 16px' }}
          onClick={onRetry}
        >
          重试
        </button>
      </div>
    </div>
  );
}

/** The address of the code a failed import names, if it names one. */
function failedAddress(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  return /https?:\/\/[^\s'"]+/.exec(text)?.[0] ?? null;
}

let retries = 0;

/**
 * A route's page: the export `name` of the module `load` brings, fetched when first shown. The
 * browser keeps a failed module fetch as failed, so a retry asks for that address anew under a
 * query of its own.
 */
export function lazyPage<M>(load: () => Promise<M>, name: keyof M & string): LazyPage {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  let failedAt: string | null = null;
  const pick = (module: unknown) => (module as Record<string, ComponentType>)[name] as ComponentType;
  const importAgain = (address: string) => {
    const url = new URL(address);
    url.searchParams.set('retry', String(++retries));
    return import(/* @vite-ignore */ url.href) as Promise<unknown>;
  };
  const fetchCode = (): Promise<ComponentType> => {
    pending ??= (failedAt === null ? load() : importAgain(failedAt)).then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // the next attempt fetches again
        pending = null;
        failedAt = failedAddress(error) ?? failedAt;
        throw error;
      },
    );
    return pending;
  };

  function Page(): ReactNode {
    // Code already here is drawn at once, without a frame of the spinner. Code that arrives is
    // drawn by a plain state update rather than a suspended render that React may start over, so
    // the page's first render runs once; and once drawn, the page is never mounted anew.
    const [shown, setShown] = useState<{ page: ComponentType | null; failed: boolean }>(() => ({
      page: loaded,
      failed: false,
    }));
    const waiting = shown.page === null && !shown.failed;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      fetchCode().then(
        (page) => live && setShown({ page, failed: false }),
        (error: unknown) => {
          console.error('page code did not load', error);
          if (live) setShown({ page: null, failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (shown.page) {
      const Shown = shown.page;
      return <Shown />;
    }
    if (shown.failed) return <PageLoadFailed onRetry={() => setShown({ page: null, failed: false })} />;
    return <PageLoading />;
  }
  Page.preload = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  return Page;
}
