// The root view: toasts outermost, then the app-wide view models, the pull-to-refresh look and the
// navigator starting on the splash.
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { ToastHost } from '../../ui/dialogs/toast';
import { NavigatorHost, registerRoutes } from '../../navigation';
import { appRoutes } from '../routes';
import { AppProvidersContext, appProviders } from './appProviders';
import { PageStatisticsObserver } from './PageStatisticsObserver';
import { RefreshConfigContext, appRefreshConfig } from '../../ui/pullToRefresh';

registerRoutes(appRoutes);

export function RootApp(): ReactNode {
  useEffect(() => new PageStatisticsObserver().start(), []);
  return (
    <AppProvidersContext.Provider value={appProviders()}>
      <RefreshConfigContext.Provider value={appRefreshConfig}>
        <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#fff' }}>
          <NavigatorHost initialRoute="splash" />
        </div>
      </RefreshConfigContext.Provider>
      <ToastHost />
    </AppProvidersContext.Provider>
  );
}
