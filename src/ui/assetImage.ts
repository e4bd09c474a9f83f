/** URL of one of the app's own pictures in public/images, under the app's base path. */
export function assetImage(name: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}images/${name}`;
}
