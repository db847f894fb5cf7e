// Entry of the wait-times edition for Disneyland Paris.

import { runZelmoraApp } from "#/app.tsx";
import { AppMode, DomainType } from "#/config/app-config.ts";
import { createBrowserPlatform } from "#/platform/browser/browser-platform.ts";

export function main_waits_dlp(): Promise<void> {
  return runZelmoraApp(createBrowserPlatform(), { domain: DomainType.dlp, mode: AppMode.waitsTimes });
}

void main_waits_dlp();
