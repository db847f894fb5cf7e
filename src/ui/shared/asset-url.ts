// Packaged assets live under the app's base URL, so a build served from a sub-path still finds them. Park
// pictures ship with the app, one folder per domain, named after the park's `image`.

import { AppConfig } from "#/config/app-config.ts";

/** The URL of a packaged asset, given its path under the app root (such as "assets/images/dlp/park0.svg"). */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  return (base.endsWith("/") ? base : `${base}/`) + path;
}

/** The URL of the park picture `image` of the active domain. */
export function parkImageUrl(image: string): string {
  return assetUrl(`assets/images/${AppConfig.instance.domainConfig.code}/${image}.svg`);
}
