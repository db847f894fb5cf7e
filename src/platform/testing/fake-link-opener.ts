import type { LinkOpener } from "#/platform/link-opener.ts";

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return /^(https?|mailto):/.test(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
