// Build settings. Every VITE_ variable the app reads is read here and nowhere else.
// Development values live in .env.development; production values are supplied by the release build.

// Outside Vite (Node scripts such as the benchmarks) there is no import.meta.env; the fallbacks apply.
const viteEnv = (import.meta.env as ImportMetaEnv | undefined) ?? ({} as Partial<ImportMetaEnv>);

function read(name: string, fallback = ''): string {
  const env = viteEnv as Record<string, string | boolean | undefined>;
  const v = env[name];
  return typeof v === 'string' ? v : fallback;
}

function placesOf(apiBaseUrl: string): string {
  try {
    return `${new URL(apiBaseUrl).origin}/places`;
  } catch {
    return '/places';
  }
}

export interface BuildConfig {
  /** Base URL of the HTTP API, without a trailing slash. */
  readonly apiBaseUrl: string;
  /** Secret that signs every request. Never logged. */
  readonly apiSignKey: string;
  /** Whether the request log is printed. */
  readonly apiLog: boolean;
  /** Name of the app market this build is for (see MarkerChannel). */
  readonly marketChannel: string;
  readonly appSource: string;
  readonly mapTileUrl: string;
  readonly mapAndroidKey: string;
  readonly mapIosKey: string;
  /** The place search (reverse geocoding, places around a point); by default the API host's /places. */
  readonly placeSearchUrl: string;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  /** The IM and push services' app key (24 lower-case hex digits), given to both. Never logged. */
  readonly imAppKey: string;
  readonly isProduction: boolean;
  /** Version name and build number where no native package information exists (the browser). */
  readonly appVersion: string;
  readonly buildNumber: string;
  /** Hosts an update package may be downloaded from (https only); the API's own host by default. */
  readonly updateHosts: readonly string[];
}

export const buildConfig: BuildConfig = Object.freeze({
  apiBaseUrl: read('VITE_API_BASE_URL', 'http://127.0.0.1:8787/velmo').replace(/\/+$/, ''),
  apiSignKey: read('VITE_API_SIGN_KEY'),
  apiLog: read('VITE_API_LOG', 'false') === 'true',
  marketChannel: read('VITE_MARKET_CHANNEL', 'none'),
  appSource: read('VITE_APP_SOURCE', 'velmo'),
  mapTileUrl: read('VITE_MAP_TILE_URL'),
  mapAndroidKey: read('VITE_MAP_ANDROID_KEY'),
  mapIosKey: read('VITE_MAP_IOS_KEY'),
  placeSearchUrl: read(
    'VITE_PLACE_SEARCH_URL',
    placesOf(read('VITE_API_BASE_URL', 'http://127.0.0.1:8787/velmo')),
  ),
  analyticsAndroidKey: read('VITE_ANALYTICS_ANDROID_KEY'),
  analyticsIosKey: read('VITE_ANALYTICS_IOS_KEY'),
  imAppKey: read('VITE_IM_APP_KEY'),
  isProduction: viteEnv.PROD === true,
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  buildNumber: read('VITE_APP_BUILD_NUMBER', '1'),
  updateHosts: Object.freeze(
    (read('VITE_UPDATE_HOSTS') || hostOf(read('VITE_API_BASE_URL', 'http://127.0.0.1:8787/velmo')))
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ''),
  ),
});

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
