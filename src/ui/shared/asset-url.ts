// Packaged assets live under the app's base URL, so a build served from a sub-path still finds them.

/** The URL of a packaged asset, given its path under the app root (such as "assets/images/dlp/park0.svg"). */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  return (base.endsWith("/") ? base : `${base}/`) + path;
}
