/** Bundled assets (served from the app's public folder), kept apart from the view code of the image helper. */

/** The address of a bundled asset such as "assets/logo/logo.png", relative to the app's base. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
