// The database worker can be started by a small script in index.html, before the main bundle has
// loaded, so that the engine and its storage are ready by the time the splash opens the database.
// The app's driver takes that worker; where there is none it starts its own.

const KEY = '__velmoDatabaseWorker';
/** The worker's name, whoever starts it. */
export const DATABASE_WORKER_NAME = 'velmo-db';

interface EarlyWorker {
  worker: Worker;
  /** Set when the worker failed before the app took it (its script did not load, say). */
  failed: boolean;
}

/**
 * The inline script's text. It stays out of the native host, whose database is the platform's, and
 * keeps quiet when the browser cannot start the worker: the app then starts one itself.
 */
export function earlyWorkerScript(url: string): string {
  return (
    `(function(){try{var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;` +
    `var e={worker:new Worker(${JSON.stringify(url)},{type:'module',name:${JSON.stringify(DATABASE_WORKER_NAME)}}),failed:false};` +
    `e.worker.addEventListener('error',function(){e.failed=true});window.${KEY}=e}catch(x){}})();`
  );
}

/** The worker the page started early, once; absent when there is none or it has failed. */
export function takeEarlyWorker(): Worker | undefined {
  const scope = globalThis as Record<string, unknown>;
  const early = scope[KEY] as EarlyWorker | undefined;
  delete scope[KEY];
  if (early === undefined) return undefined;
  if (early.failed) {
    early.worker.terminate();
    return undefined;
  }
  return early.worker;
}
