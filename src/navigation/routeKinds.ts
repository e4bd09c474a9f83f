// How each route of the app enters and leaves. Every route not listed here uses the platform's
// page transition.
export type RouteKind = 'instant' | 'fade' | 'platform';

const instantRoutes: ReadonlySet<string> = new Set(['splash', '/']);

const fadeRoutes: ReadonlySet<string> = new Set([
  'preview',
  'cardContent',
  'cardSystem',
  'imagePreview',
  'networkVideoPreview',
  'auditNotPassedPreview',
  'otherAlbumPreview',
  'camera',
  'cameraPreview',
]);

// Pages that dim the page below instead of covering it: it stays painted behind them.
const seeThroughRoutes: ReadonlySet<string> = new Set(['cardContent', 'cardSystem']);

export function isSeeThroughRoute(name: string | null): boolean {
  return name !== null && seeThroughRoutes.has(name);
}

export function routeKindOf(name: string): RouteKind {
  if (instantRoutes.has(name)) return 'instant';
  if (fadeRoutes.has(name)) return 'fade';
  return 'platform';
}
