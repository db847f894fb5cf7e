// Opens links outside the app.

export interface LinkOpener {
  /** Whether `url` can be opened (http, https and mailto links). */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in an external application; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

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
