// Opens a link outside the app when the platform can open it; otherwise nothing happens and nothing shows.

import type { LinkOpener } from "#/platform/link-opener.ts";

export async function launchUrl(links: LinkOpener, text: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return;
  }
  if (await links.canOpen(url.href)) await links.open(url.href);
}
