// The web's preferences, in `localStorage`.

import type { Preferences } from "#/platform/preferences.ts";

/** `localStorage`, every key under one prefix; each value is stored with its type so that reads stay typed. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = "zelmora.",
  ) {}

  async getInt(key: string): Promise<number | undefined> {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null || !raw.startsWith("i:")) return undefined;
    const value = Number(raw.slice(2));
    return Number.isSafeInteger(value) ? value : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const raw = this.storage.getItem(this.prefix + key);
    return raw?.startsWith("s:") ? raw.slice(2) : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    this.storage.setItem(this.prefix + key, `i:${value}`);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, `s:${value}`);
  }
}
