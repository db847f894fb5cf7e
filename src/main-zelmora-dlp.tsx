// Entry of the full guide for Disneyland Paris.

import { runZelmoraApp } from "#/app.tsx";
import { AppMode, DomainType } from "#/config/app-config.ts";
import { createBrowserPlatform } from "#/platform/browser/browser-platform.ts";

export function main_zelmora_dlp(): Promise<void> {
  return runZelmoraApp(createBrowserPlatform(), { domain: DomainType.dlp, mode: AppMode.zelmora });
}

void main_zelmora_dlp();
