// Vite plugin: puts the small script that starts the database worker at the top of the app's page,
// ahead of the main bundle, with the worker's address in this build (or on the dev server).
import type { Plugin, ResolvedConfig } from 'vite';
import { earlyWorkerScript } from '../src/platform/sqliteEarlyWorker.js';

const DEV_WORKER_URL = '/src/platform/sqliteWorker.ts?worker_file&type=module';
const BUILT_WORKER = /(^|\/)sqliteWorker-[\w-]+\.js$/;

export function earlyDatabaseWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmo-early-database-worker',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // the app's own page only; the test and benchmark pages start their databases themselves
        if (ctx.path !== '/index.html') return undefined;
        let url = DEV_WORKER_URL;
        if (ctx.bundle) {
          const built = Object.keys(ctx.bundle).filter((name) => BUILT_WORKER.test(name));
          if (built.length !== 1)
            throw new Error(`expected one built database worker, found ${built.length}`);
          url = config.base + built[0]!;
        }
        return [{ tag: 'script', children: earlyWorkerScript(url), injectTo: 'head-prepend' }];
      },
    },
  };
}
