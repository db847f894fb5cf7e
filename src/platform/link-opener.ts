// Opens links outside the app.

export interface LinkOpener {
  /** Whether `url` can be opened (http, https and mailto links). */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in an external application; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}
