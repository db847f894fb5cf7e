// Opens links from the web page.

import type { LinkOpener } from "#/platform/link-opener.ts";

const OPENABLE = new Set(["http:", "https:", "mailto:"]);

export class WindowLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      return OPENABLE.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    window.open(url, "_blank", "noopener");
    return true;
  }
}
