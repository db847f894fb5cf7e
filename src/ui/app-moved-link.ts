// The store page of the successor app, one identifier per resort.

import type { DomainConfig } from "#/config/domain.ts";
import { Settings } from "#/config/settings.ts";

// Indexed by the code of the row's `DomainType`.
const STORE_SUFFIXES: readonly string[] = ["wdw", "dl", "uo", "dlp"];

export function appMovedStoreLink(
  domainConfig: DomainConfig,
  storeHost: string = Settings.storeHost,
): string {
  const suffix = STORE_SUFFIXES[domainConfig.type.code] ?? domainConfig.code;
  const url = new URL(`https://${storeHost}/store/apps/details`);
  url.searchParams.set("id", `com.zelmora.waits.${suffix}`);
  return url.href;
}
