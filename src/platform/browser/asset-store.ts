// The web's packaged assets: fetched from the app's own origin.

import type { AssetStore } from "#/platform/asset-store.ts";

/** Fetches assets from the app's own origin, under the base URL it was built for. */
export class FetchAssetStore implements AssetStore {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(`${this.baseUrl}${path}`);
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
