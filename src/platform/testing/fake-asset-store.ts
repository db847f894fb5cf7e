import type { AssetStore } from "#/platform/asset-store.ts";

export class FakeAssetStore implements AssetStore {
  readonly assets = new Map<string, Uint8Array>();
  readonly loads: string[] = [];

  set(path: string, bytes: Uint8Array): this {
    this.assets.set(path, bytes);
    return this;
  }

  async load(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    const bytes = this.assets.get(path);
    if (!bytes) throw new Error(`Unable to load asset: ${path}`);
    return bytes.slice();
  }
}
