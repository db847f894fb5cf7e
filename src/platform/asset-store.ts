// Packaged assets of the app (the guide database, pictures), read as bytes.

export interface AssetStore {
  /** The bytes of the asset at `path` (such as "assets/db/dlp/zelmora.db"). Fails when it is missing. */
  load(path: string): Promise<Uint8Array>;
}

/** Fetches assets from the app's own origin, under the base URL it was built for. */
export class FetchAssetStore implements AssetStore {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(`${this.baseUrl}${path}`);
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
