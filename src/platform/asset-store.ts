// Packaged assets of the app (the guide database, pictures), read as bytes.

export interface AssetStore {
  /** The bytes of the asset at `path` (such as "assets/db/dlp/zelmora.db"). Fails when it is missing. */
  load(path: string): Promise<Uint8Array>;
}
