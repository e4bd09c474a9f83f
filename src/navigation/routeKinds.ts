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

export function routeKindOf(name: string): RouteKind {
  if (instantRoutes.has(name)) return 'instant';
  if (fadeRoutes.has(name)) return 'fade';
  return 'platform';
}
