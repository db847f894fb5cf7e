// Park pictures ship with the app, one folder per domain, named after the park's `image`.

import { AppConfig } from "#/config/app-config.ts";
import { assetUrl } from "#/ui/shared/asset-url.ts";

/** The URL of the park picture `image` of the active domain. */
export function parkImageUrl(image: string): string {
  return assetUrl(`assets/images/${AppConfig.instance.domainConfig.code}/${image}.svg`);
}
